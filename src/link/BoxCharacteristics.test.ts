/*
 * Checks which characteristics are taken from a service list and what each one sets on the link.
 * Each case builds its services from short UUIDs, runs the choice and flattens the picks into
 * rows. The rows are compared whole, so order and left-out characteristics count as much as the
 * flags.
 */
import { describe, expect, it } from 'vitest';
import { characteristicPicks, type CharacteristicFacts } from './BoxCharacteristics';

/**
 * The suffix is upper case, so a lower-case short UUID alone gives mixed case; `char` lowers the
 * whole text.
 */
const full = (short: string) => `0000${short}-0000-1000-8000-00805F9B34FB`;

/** A characteristic `uuid` of `service` (short UUIDs; a lower-case one gives lower-case full UUIDs). */
function char(service: string, uuid: string, descriptorsOf: string[] = [uuid]): CharacteristicFacts {
  // The service's spelling decides the case of every characteristic UUID here: "fff0" lowers them
  // all, "FFF0" keeps them upper case.
  const cased = (short: string) =>
    service === service.toLowerCase() ? full(short).toLowerCase() : full(short);
  // `descriptorsOf` names the characteristic each descriptor belongs to, which is what the FFE0
  // branch counts; the descriptor's own UUID is not read.
  return {
    serviceUuid: cased(service),
    uuid: cased(uuid),
    descriptors: descriptorsOf.map((of) => ({ uuid: full('2902'), characteristicUuid: cased(of) })),
  };
}

/** [characteristic, isBluetooth42Up, notify, write, set-ups] per pick. */
type Row = [string, boolean, boolean, boolean, number];

describe('characteristicPicks', () => {
  // The service is tested before the characteristic: in the mixed case FFE1 gets both roles under
  // FFE0 but neither under FFF0, where its FFE1 descriptor starts no set-up either.
  it.each<[string, CharacteristicFacts[][], Row[]]>([
    [
      'an FFE0 service: every characteristic notifies and writes, set-ups only for FFE1 descriptors',
      [[char('FFE0', 'FFE1'), char('FFE0', 'FFE9')]],
      [
        ['FFE1', false, true, true, 1],
        ['FFE9', false, true, true, 0],
      ],
    ],
    [
      'an FFE1 characteristic with two descriptors: two set-ups',
      [[char('ffe0', 'ffe1', ['ffe1', 'ffe1'])]],
      [['FFE1', false, true, true, 2]],
    ],
    [
      'an FFF0 service: FFF1 notifies, FFF2 writes, another one only marks the newer link',
      [[char('fff0', 'fff1'), char('fff0', 'fff2'), char('fff0', 'fff3')]],
      [
        ['FFF1', true, true, false, 1],
        ['FFF2', true, false, true, 0],
        ['FFF3', true, false, false, 0],
      ],
    ],
    [
      'an FFF0 service in upper case',
      [[char('FFF0', 'FFF2'), char('FFF0', 'FFF1')]],
      [
        ['FFF2', true, false, true, 0],
        ['FFF1', true, true, false, 1],
      ],
    ],
    [
      'an FF00 service in lower case: FF01 notifies, FF02 writes',
      [[char('ff00', 'ff01'), char('ff00', 'ff02')]],
      [
        ['FF01', true, true, false, 1],
        ['FF02', true, false, true, 0],
      ],
    ],
    [
      'other services left out, list order kept across services',
      [[char('1800', '2A00')], [char('FF00', 'FF02')], [char('FFE0', 'FFE1')], [char('FFF0', 'FFE1')]],
      [
        ['FF02', true, false, true, 0],
        ['FFE1', false, true, true, 1],
        ['FFE1', true, false, false, 0],
      ],
    ],
    ['an empty list', [], []],
  ])('%s', (_title, services, expected) => {
    // Upper-casing the short UUID lets rows read "FFF1" whichever case the input had.
    const rows = characteristicPicks(services.map((characteristics) => ({ characteristics }))).map(
      (p): Row => [
        p.characteristic.uuid.toUpperCase().substring(4, 8),
        p.isBluetooth42Up,
        p.notify,
        p.write,
        p.switchOns,
      ],
    );
    expect(rows).toEqual(expected);
  });
});
