import { rename, sendCommand } from '../link/Commands';
import type { LinkState, OnBackgroundListener } from '../link/Listeners';
import type { ReceiveMessages } from '../link/ReceiveMessages';
import { ServiceBackground } from '../link/ServiceBackground';
import type { ServiceBLE } from '../link/ServiceBLE';
import { log } from '../shared/Log';
import { PageState } from '../shared/PageState';
import type { Language } from '../shell/Language';
import type { HostedPage } from '../shell/PageHost';
import { PageUI, type OnOpenPage } from '../shared/PageUI';
import { screenUnits, type PercentSize, type Size } from '../shell/PercentSize';
import { DBHelper } from '../storage/DBHelper';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { ServiceCode } from '../shell/ServiceCode';
import { TypeKeyBLE } from '../storage/SettingsKeys';
import { requestBluetoothPermissions } from './ScanDeviceUIState';

/** How long the "P1_Rename" overlay and the paused poll last after a rename is sent. */
export const RENAME_WAIT_MS = 5000;
/** The rename field takes at most this many characters. */
export const RENAME_MAX_LENGTH = 10;

/**
 * Suffixes repeated names in place: every later copy of a name gets "(k)" appended, k counting from 1, and
 * a name changed so is compared in its new form further on (A, A, A gives A, A(1), A(2)).
 */
export function checkRepeatName(names: string[]): string[] {
  for (let i = 0; i < names.length; i++) {
    let k = 1;
    for (let j = i + 1; j < names.length; j++) {
      if (names[j] === names[i]) {
        names[j] = names[i] + '(' + k + ')';
        k++;
      }
    }
  }
  return names;
}

/**
 * What the rename field keeps when its text goes from `previous` to `edited`: ASCII letters and digits
 * only, at most 10. An edit that would make the text longer keeps what was there and takes only as much of
 * the new text as there is room for, wherever it went in: a full field takes no further character.
 */
export function filterRenameText(edited: string, previous = ''): string {
  const text = edited.replace(/[^A-Za-z0-9]/g, '');
  if (text.length <= RENAME_MAX_LENGTH) return text;
  // The edit is what lies between the part both texts start with and the part both end with.
  let head = 0;
  while (head < previous.length && head < text.length && previous[head] === text[head]) head++;
  let tail = 0;
  while (
    tail < previous.length - head &&
    tail < text.length - head &&
    previous[previous.length - 1 - tail] === text[text.length - 1 - tail]
  ) {
    tail++;
  }
  const room = Math.max(0, RENAME_MAX_LENGTH - head - tail);
  const inserted = text.slice(head, text.length - tail).slice(0, room);
  return (text.slice(0, head) + inserted + text.slice(text.length - tail)).slice(0, RENAME_MAX_LENGTH);
}

/** The page object the state belongs to. */
export interface DeviceManagerWidget {
  /** Shows the page of a slot. */
  readonly onOpenPage: OnOpenPage;
}

/** The delete question while it shows. */
export interface DeleteQuestion {
  readonly title: string;
  readonly question: string;
  readonly uuid: string;
}

/** One card as the list shows it. */
export interface DeviceCard {
  readonly uuid: string;
  readonly name: string;
  readonly isConnected: boolean;
  readonly isLastConnect: boolean;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * The device manager's state for one visit: the registry's boxes as four parallel lists, the page listener
 * of the background service while it shows, connecting to, forgetting and renaming a box. It redraws after
 * every change; the view only draws it.
 */
export class _DeviceManagerUIState extends PageState implements HostedPage, OnBackgroundListener {
  /** Device ids of the registry rows, in table order. */
  listUUID: string[] = [];
  /** The rows' names as shown, repeated names suffixed. */
  listName: string[] = [];
  /** Per row: it is the box whose link is up. */
  listConnected: boolean[] = [];
  /** Per row: its id is the stored "lastConnect". */
  listLastConnect: boolean[] = [];
  /** A reload runs (the progress bar shows). */
  isLoading = false;
  serviceBLE: ServiceBLE = ServiceCode.serviceBLE;
  language: Language = ServiceCode.language;
  /** The rename overlay shows. */
  showRename = false;
  /** The name put into the rename field when the overlay opened; a rename needs it non-empty. */
  renameOldName = '';
  /** The rename field has been filled since the overlay opened. */
  renameTextSet = false;
  percent: PercentSize = ServiceCode.percent;
  /** Device id of the card whose "Rename" was pressed. */
  renameUUID: string | null = null;
  /** Registry name of the box whose link is up, from the latest reload that found it. */
  connectedName = '';
  /** Device id of that box. */
  connectedUUID: string | null = null;
  /** The rename field's text. */
  renameController = '';
  /** The delete question, while it shows. */
  deleteDialog: DeleteQuestion | null = null;
  /** The rename overlay's reference size: the screen's longer side as width, its shorter side as height. */
  referenceSize: Size = { width: 0, height: 0 };

  private reloadsStarted = 0;
  private reloadsRunning = 0;
  private reloadApplied = 0;

  constructor(readonly widget: DeviceManagerWidget) {
    super();
  }

  // ---- life ----

  /** Start step: a reload and the Bluetooth permission requests, neither awaited. */
  initState(): void {
    void this._readDataBase();
    void this.checkPermissionBle();
  }

  /** One build: the page listener, a reload when the link reported, the overlay's size. Runs on every redraw. */
  build(): void {
    if (this.isEnded) return;
    ServiceCode.serviceBackground.setBLEChangeListener(this);
    if (ServiceCode.trickStateDeviceUpdate) {
      ServiceCode.trickStateDeviceUpdate = false;
      void this._readDataBase();
    }
    const { width, height } = screenUnits.size;
    const long = Math.max(width, height);
    const short = Math.min(width, height);
    // Kept while the screen keeps its size: a fresh size in every build would tell the views at every
    // redraw of the home page.
    if (this.referenceSize.width !== long || this.referenceSize.height !== short) {
      this.referenceSize = { width: long, height: short };
    }
    if (this.showRename && !this.renameTextSet) {
      this.renameTextSet = true;
      this.renameController = this.renameOldName;
    }
  }

  /**
   * The language of the texts, and the screen size cached app-wide that the rename overlay's font sizes
   * are worked out from (`ServiceCode.sizeArea`).
   */
  protected override otherViewInputs(into: unknown[]): void {
    into.push(this.language.languageType, ServiceCode.calWidth, ServiceCode.calHeight);
  }

  /** End step: leaves the page listener slot if it still holds this page. A sent rename still completes. */
  protected override endStep(): void {
    ServiceCode.serviceBackground.removeBLEChangeListener(this);
  }

  /** The back gesture closes the delete question, else leads to the dashboard. */
  onBackPressed(): void {
    if (this.deleteDialog) this.closeDeleteDialog();
    else this._backPress();
  }

  // ---- OnBackgroundListener ----

  /** A reply: only redraws (a build; the views only when they would draw anything else). */
  onValueChangedBLE(_message: ReceiveMessages): void {
    this.redraw();
  }

  /** A link-state report: reloads while the home page shows this page. */
  onDeviceStateUpdate(_state: LinkState): void {
    if (ServiceCode.homePageState?.indexPage !== PageUI.deviceManager) return;
    void this._readDataBase();
    this.setState();
  }

  /** The notification set-up of a new link has ended: reloads, so its stripe turns green. */
  onNotificationState(): void {
    void this._readDataBase();
    this.setState();
  }

  onStateUpdate(): void {}

  // ---- the list ----

  /**
   * Reloads the four lists from the registry and "lastConnect". Reloads may overlap; each builds its lists
   * apart and puts them in place at once, and one that started earlier never replaces a later one's.
   */
  async _readDataBase(): Promise<void> {
    const seq = ++this.reloadsStarted;
    this.reloadsRunning++;
    this.isLoading = true;
    try {
      const rows = await DBHelper.instance.getAll();
      const last = await ReadWriteSP.read(TypeKeyBLE.lastConnect);
      const ble = this.serviceBLE;
      const up = ble.deviceState === 'connected' && ble.device !== null ? ble.device.id : null;
      const uuids: string[] = [];
      const names: string[] = [];
      const connected: boolean[] = [];
      const lastConnect: boolean[] = [];
      let connectedName: string | null = null;
      for (const row of rows) {
        const uuid = text(row.UUID);
        const name = text(row.Name);
        uuids.push(uuid);
        names.push(name);
        lastConnect.push(uuid === last);
        connected.push(up !== null && uuid === up);
        if (up !== null && uuid === up) connectedName = name;
        log('UUID Devices: ' + uuid + ',' + name);
      }
      if (rows.length > 0) checkRepeatName(names);
      else log('UUID Devices: No data in database.');
      if (seq > this.reloadApplied) {
        this.reloadApplied = seq;
        this.listUUID = uuids;
        this.listName = names;
        this.listConnected = connected;
        this.listLastConnect = lastConnect;
        if (connectedName !== null) {
          this.connectedName = connectedName;
          this.connectedUUID = up;
        }
      }
    } catch (error) {
      // The progress bar stays until a later reload ends.
      log('device manager: reload failed: ' + String(error));
      return;
    } finally {
      this.reloadsRunning--;
    }
    if (this.reloadsRunning === 0) this.isLoading = false;
    this.setState();
  }

  /** The cards, one per registry row, in table order. */
  cards(): DeviceCard[] {
    return this.listUUID.map((uuid, i) => ({
      uuid,
      name: this.listName[i] ?? '',
      isConnected: this.listConnected[i] ?? false,
      isLastConnect: this.listLastConnect[i] ?? false,
    }));
  }

  // ---- controls ----

  /** Back arrow and back gesture: the dashboard. */
  _backPress(): void {
    this.widget.onOpenPage(PageUI.display);
  }

  /** The floating plus button: the scan page. */
  openScan(): void {
    this.widget.onOpenPage(PageUI.scan);
  }

  /**
   * Tapping a card: another box than the current one is connected (and stored as the last box), the
   * current box only when its link is down, and with no current box the box is connected; each then shows
   * the dashboard.
   */
  _connectTo(uuid: string): void {
    const ble = this.serviceBLE;
    const device = ble.device;
    if (device && device.id !== uuid) {
      ble.connectDevice(uuid);
      ReadWriteSP.save(TypeKeyBLE.lastConnect, uuid).catch((error: unknown) =>
        log('device manager: storing lastConnect failed: ' + String(error)),
      );
      this._backPress();
    } else if (device) {
      if (ble.deviceState !== 'disconnected') return;
      ble.connectDevice(uuid);
      this._backPress();
    } else {
      ble.connectDevice(uuid);
      this._backPress();
    }
  }

  /** "Delete" on a card: the question whether to forget its box. */
  onDeleteCard(index: number): void {
    const uuid = this.listUUID[index];
    if (uuid === undefined) return;
    const name = this.listName[index] ?? '';
    const title = this.language.read('Delete') + ' "' + name + '"';
    this._showDialogDelete(title, this.language.read('Are you sure?'), uuid);
  }

  /** Shows the delete question. */
  _showDialogDelete(title: string, question: string, uuid: string): void {
    this.deleteDialog = { title, question, uuid };
    this.setState();
  }

  /** "OK" of the delete question: forgets the box and closes the question at once. */
  deleteOk(): void {
    const dialog = this.deleteDialog;
    if (!dialog) return;
    this.closeDeleteDialog();
    this.deleteInBackground(dialog.uuid);
  }

  /** "Close" of the delete question. */
  closeDeleteDialog(): void {
    this.deleteDialog = null;
    this.setState();
  }

  /** Forgets a box: its registry row goes, "lastConnect" is emptied and the link dropped if it names it. */
  async _delete(uuid: string): Promise<void> {
    await DBHelper.instance.deleteUUID(uuid);
    this._clearLastConnect(uuid).catch((error: unknown) =>
      log('device manager: clearing lastConnect failed: ' + String(error)),
    );
    if (this.isEnded) return;
    void this._readDataBase();
    this.setState();
  }

  /** When `uuid` is the last-connected box: "lastConnect" becomes "" and the link is dropped. */
  async _clearLastConnect(uuid: string): Promise<void> {
    const last = await ReadWriteSP.read(TypeKeyBLE.lastConnect);
    if (last !== uuid) return;
    ReadWriteSP.save(TypeKeyBLE.lastConnect, '').catch((error: unknown) =>
      log('device manager: emptying lastConnect failed: ' + String(error)),
    );
    await this.serviceBLE.disconnect();
  }

  // ---- rename ----

  /** "Rename" on the last-connected card: opens the overlay, prefilled with the name of the box if its link is up. */
  onRenameCard(index: number): void {
    const uuid = this.listUUID[index];
    if (uuid === undefined) return;
    this.renameUUID = uuid;
    // The name must be this card's box: the connected box's name would otherwise rename one box and forget another.
    this.renameOldName = this.connectedUUID === uuid ? this.connectedName : '';
    this.showRename = true;
    this.setState();
  }

  /** The rename field's input, filtered to what it takes. */
  setRenameText(raw: string): void {
    this.renameController = filterRenameText(raw, this.renameController);
    this.setState();
  }

  /** "CANCEL" of the rename overlay. */
  renameCancel(): void {
    this.renameTextSet = false;
    this.showRename = false;
    this.setState();
  }

  /**
   * "OK" of the rename overlay: with a new, non-empty name for the box whose link is up, sends the rename
   * three times with the poll paused and the "P1_Rename" overlay up; 5 s later the overlay goes, the poll
   * resumes and the box is forgotten (it pairs again under its new name).
   */
  renameOk(): void {
    const name = this.renameController;
    this.renameTextSet = false;
    this.showRename = false;
    const uuid = this.renameUUID;
    if (uuid !== null && this.mayRename(uuid, name)) {
      this.sendRename(uuid, name);
    }
    this.setState();
  }

  private mayRename(uuid: string, name: string): boolean {
    if (name === this.renameOldName || this.renameOldName === '' || name === '') return false;
    const ble = this.serviceBLE;
    if (ble.deviceState !== 'connected' || ble.device?.id !== uuid) {
      log('device manager: rename not sent: the box is no longer connected');
      return false;
    }
    return true;
  }

  private sendRename(uuid: string, name: string): void {
    let command;
    try {
      command = rename(name);
    } catch (error) {
      log('device manager: rename not sent: ' + String(error));
      return;
    }
    ServiceBackground.break_SendData = true;
    sendCommand(this.serviceBLE, command);
    ServiceCode.homePageState?.startBuildDialog__rename();
    ServiceCode.Chk_rename = true;
    // Not owned by the visit: the rename completes even when the driver has left the page meanwhile.
    setTimeout(() => {
      ServiceCode.homePageState?.stopBuildDialog__rename();
      ServiceBackground.break_SendData = false;
      this.deleteInBackground(uuid);
    }, RENAME_WAIT_MS);
  }

  // ---- permissions ----

  /** Android: the four Bluetooth permissions, one after the other; the answers are not looked at. */
  async checkPermissionBle(): Promise<void> {
    try {
      await requestBluetoothPermissions();
    } catch (error) {
      log('device manager: Bluetooth permission request failed: ' + String(error));
    }
  }

  private deleteInBackground(uuid: string): void {
    this._delete(uuid).catch((error: unknown) => log('device manager: delete failed: ' + String(error)));
  }
}
