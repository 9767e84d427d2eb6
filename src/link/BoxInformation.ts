import { boxFacts } from './BoxFacts';
import type { InfoIndex } from './Commands';
import { checkSum } from './LineCodec';

/** The box's information items as the background service keeps them; "" until answered on this connection. */
export interface InfoItems {
  infoName: string;
  infoModel: string;
  infoFirmware: string;
  infoHardware: string;
  infoZone: string;
}

/**
 * Takes one information line ("U&0#" + item + value + checksum) into the items when its checksum holds
 * and its length is the item's. Returns true for the box's answer to a rename ("FSTOP").
 */
export function takeInfoLine(line: string, items: InfoItems): boolean {
  if (!checkSum(line.slice(0, -1))) return false;
  const value = line.slice(6, line.length - 3);
  const item = line[5];
  const n = line.length;
  if (item === '0' && n === 25) items.infoName = value;
  else if (item === '1' && n === 13) items.infoModel = value;
  else if (item === '2' && n === 13) items.infoFirmware = value;
  else if (item === '3' && n === 14) items.infoHardware = value;
  else if (item === '4' && n === 14) items.infoZone = value;
  else return line.includes('FSTOP');
  return false;
}

/** Once name, model, firmware and hardware are known, they become the app's box facts with the zone. */
export function publishInfo(items: InfoItems): void {
  if (
    items.infoName === '' ||
    items.infoModel === '' ||
    items.infoFirmware === '' ||
    items.infoHardware === ''
  ) {
    return;
  }
  boxFacts.carNameType = items.infoModel;
  boxFacts.versionHardware = decimal(items.infoHardware);
  boxFacts.versionFirmware = decimal(items.infoFirmware);
  boxFacts.versionZone = items.infoZone;
}

/** Forgets the items and the box facts learnt from them (link up and down); the zone fact stays. */
export function clearInfo(items: InfoItems): void {
  items.infoName = '';
  items.infoModel = '';
  items.infoFirmware = '';
  items.infoHardware = '';
  items.infoZone = '';
  boxFacts.carNameType = '';
  boxFacts.versionFirmware = 0.0;
  boxFacts.versionHardware = 0.0;
}

/** The first item still unknown, the one to ask for next. */
export function firstMissingItem(items: InfoItems): InfoIndex {
  if (items.infoName === '') return 0;
  if (items.infoModel === '') return 1;
  if (items.infoFirmware === '') return 2;
  if (items.infoHardware === '') return 3;
  return 4;
}

/** A version text as a decimal number; NaN when it is none (such a box is not taken for old hardware). */
function decimal(text: string): number {
  const t = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : Number.NaN;
}
