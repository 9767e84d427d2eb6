import type { ScanResult } from '../platform/ports/Ble';

/** The bytes in two-digit upper-case hexadecimal, e.g. [0A, FF]; no bytes give []. */
export function getNiceHexArray(bytes: readonly number[]): string {
  return ('[' + bytes.map((b) => (b & 0xff).toString(16).padStart(2, '0')).join(', ') + ']').toUpperCase();
}

/** Each company id in hexadecimal with its bytes, e.g. 4C: [02, 15]; "" for no entries. */
export function getNiceManufacturerData(data: Readonly<Record<number, readonly number[]>>): string {
  return Object.entries(data)
    .map(([id, bytes]) => Number(id).toString(16).toUpperCase() + ': ' + getNiceHexArray(bytes))
    .join(', ');
}

/** Each service UUID, upper-cased, with its bytes; "" for no entries. */
export function getNiceServiceData(data: Readonly<Record<string, readonly number[]>>): string {
  return Object.entries(data)
    .map(([uuid, bytes]) => uuid.toUpperCase() + ': ' + getNiceHexArray(bytes))
    .join(', ');
}

/** One label and value line of an opened result row. */
export interface AdvertisedLine {
  readonly label: string;
  readonly value: string;
}

const NA = 'N/A';

/** The five advertised fields of an opened row, as text. */
export function advertisedLines(result: ScanResult): AdvertisedLine[] {
  const manufacturer = getNiceManufacturerData(result.manufacturerData);
  const service = getNiceServiceData(result.serviceData);
  return [
    { label: 'Complete Local Name', value: result.localName },
    { label: 'Tx Power Level', value: result.txPowerLevel === null ? NA : String(result.txPowerLevel) },
    { label: 'Manufacturer Data', value: manufacturer === '' ? NA : manufacturer },
    {
      label: 'Service UUIDs',
      value: result.serviceUuids.length === 0 ? NA : result.serviceUuids.join(', ').toUpperCase(),
    },
    { label: 'Service Data', value: service === '' ? NA : service },
  ];
}

/** The row's title and the small line under it: the local name over the id, or the id alone. */
export function resultTitle(result: ScanResult): { title: string; subtitle: string | null } {
  return result.localName === ''
    ? { title: result.device.id, subtitle: null }
    : { title: result.localName, subtitle: result.device.id };
}

/** A map's text form for the log, e.g. {76: [2, 21]}. */
export function mapText(data: Readonly<Record<string | number, readonly number[]>>): string {
  return (
    '{' +
    Object.entries(data)
      .map(([key, bytes]) => `${key}: [${bytes.join(', ')}]`)
      .join(', ') +
    '}'
  );
}
