import type { BleCharacteristic } from '../platform/ports/Ble';

const FFF0 = '0000fff0-0000-1000-8000-00805f9b34fb';
const FFF1 = '0000fff1-0000-1000-8000-00805f9b34fb';
const FFF2 = '0000fff2-0000-1000-8000-00805f9b34fb';
const FF00 = '0000FF00-0000-1000-8000-00805F9B34FB';
const FF01 = '0000FF01-0000-1000-8000-00805F9B34FB';
const FF02 = '0000FF02-0000-1000-8000-00805F9B34FB';

/** The fields of a characteristic that the choice reads. */
export type CharacteristicFacts = Pick<BleCharacteristic, 'uuid' | 'serviceUuid' | 'descriptors'>;

/** What one characteristic of a box service sets on the link when it is taken. */
export interface CharacteristicPick<C extends CharacteristicFacts> {
  readonly characteristic: C;
  /** The link's `isBluetooth42Up`: set for the FFF0 and FF00 services, clear for FFE0. */
  readonly isBluetooth42Up: boolean;
  /** It becomes the notify characteristic. */
  readonly notify: boolean;
  /** It becomes the write characteristic. */
  readonly write: boolean;
  /** Notification set-ups to start right after taking it. */
  readonly switchOns: number;
}

/** Characters 5 to 8 of a full UUID, upper-cased: the short UUID on the Bluetooth base. */
function shortUuid(uuid: string): string {
  return uuid.toUpperCase().substring(4, 8);
}

/**
 * The characteristics of the box services in a service list, in list order, each with what it sets; taken
 * in that order, the last one wins. In an FFE0 service every characteristic is both notify and write and
 * starts one set-up per FFE1 descriptor; in FFF0 (FF00) FFF1 (FF01) notifies and starts a set-up, FFF2
 * (FF02) writes. Characteristics of other services are left out.
 */
export function characteristicPicks<C extends CharacteristicFacts>(
  services: readonly { readonly characteristics: readonly C[] }[],
): CharacteristicPick<C>[] {
  const picks: CharacteristicPick<C>[] = [];
  for (const service of services) {
    for (const c of service.characteristics) {
      const s = c.serviceUuid;
      if (shortUuid(s) === 'FFE0') {
        const switchOns = c.descriptors.filter((d) => shortUuid(d.characteristicUuid) === 'FFE1').length;
        picks.push({ characteristic: c, isBluetooth42Up: false, notify: true, write: true, switchOns });
      } else if (s.toLowerCase() === FFF0) {
        const u = c.uuid.toLowerCase();
        picks.push(newerPick(c, u === FFF1, u === FFF2));
      } else if (s.toUpperCase() === FF00) {
        const u = c.uuid.toUpperCase();
        picks.push(newerPick(c, u === FF01, u === FF02));
      }
    }
  }
  return picks;
}

function newerPick<C extends CharacteristicFacts>(
  c: C,
  notify: boolean,
  write: boolean,
): CharacteristicPick<C> {
  return { characteristic: c, isBluetooth42Up: true, notify, write, switchOns: notify ? 1 : 0 };
}
