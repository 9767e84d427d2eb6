import { LocalDocuments } from '../local/LocalDocuments';

/** The documents directory as the app sees it; the SQLite plugin maps files in it to its own folder. */
export const DOCUMENTS_DIR = '/documents';

/** A fixed logical documents directory, joined by the same rules as on the local side. */
export class DeviceDocuments extends LocalDocuments {
  override async directory(): Promise<string> {
    return DOCUMENTS_DIR;
  }
}
