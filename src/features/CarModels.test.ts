/*
 * Pins the car model table and its two lookups against expected values written out by hand. One
 * group of checks walks the whole table, comparing codes, list lengths, picture files and folders
 * with fixed figures. The other feeds single codes and indexes to the placement and name lookups,
 * including codes that match nothing. Adding a car means updating the expected figures here as
 * well as the table.
 */
import { describe, expect, it } from 'vitest';
import { R } from '../shell/R';
import { carModelNamesOf, carModelTable, carPlacement, DEFAULT_CAR_MODEL_NAMES } from './CarModels';

/**
 * Expected list length for each code, in table order. The order counts too, because the entries
 * are compared as a sequence.
 */
const COUNTS: Record<string, number> = {
  'HO-1': 8, 'HO-2': 4, 'HO-3': 2, 'HO-4': 3, 'HO-5': 4, 'IZ-1': 2, 'IZ-2': 5, 'LB-1': 1, 'BW-1': 6, 'MB-1': 6,
  'TY-1': 7, 'TY-2': 5, 'TY-3': 11, 'TY-4': 2, 'TY-5': 1, 'TY-6': 3, 'FD-1': 5, 'FD-2': 1, 'SZ-1': 3, 'SZ-2': 5,
  'VW-1': 1, 'VW-2': 12, 'LD-1': 2, 'CH-1': 1, 'CH-2': 3, 'CH-3': 1, 'CH-4': 1, 'CH-5': 1, 'MI-1': 2, 'MI-2': 6,
  'SU-1': 3, 'SU-2': 1, 'JP-1': 1, 'LX-1': 1, 'MG-1': 2, 'MG-2': 1, 'MG-3': 3, 'MG-4': 1, 'HD-1': 1, 'NS-1': 4,
  'NS-2': 8, 'NS-3': 1, 'MZ-1': 1, 'MZ-2': 1, 'MZ-3': 6, 'MZ-4': 1, 'AD-1': 9, 'SK-1': 4, 'PO-1': 1, 'PO-2': 1,
  'FT-1': 1, 'SY-1': 1, 'TS-1': 1, 'KI-1': 1,
}; // prettier-ignore

const CAR = 'assets/images/car/';

describe('the car model table', () => {
  const table = carModelTable();
  const pictures = table.flatMap((c) => c.models.map((m) => m.picture));

  it('holds 54 codes in order with 169 models, one distinct picture each, exactly the car pictures', () => {
    // `Object.entries` yields these text keys in the order they are written, so a code that moved
    // fails just like a wrong length.
    expect(table.map((c) => [c.code, c.models.length])).toEqual(Object.entries(COUNTS));
    expect(pictures).toHaveLength(169);
    // Both sides are sorted, so only membership is compared: a car picture that no row uses fails
    // here.
    expect([...new Set(pictures)].sort()).toEqual(Object.values(R.images.car).sort());
    expect(pictures.filter((p) => p.endsWith('@3x.png'))).toHaveLength(114);
  });

  it('keeps each picture in the folder of its code, but for the BMW folder and the newer TY-3 models', () => {
    for (const { code, models } of table) {
      models.forEach((m, i) => {
        // The usual folder is the code in lower case without its hyphen, so "HO-1" gives "ho1".
        // Rows 3 to 7 of TY-3 sit in "ty4" instead.
        const folder =
          code === 'BW-1'
            ? 'bw'
            : code === 'TY-3' && i >= 3 && i <= 7
              ? 'ty4'
              : code.replace('-', '').toLowerCase();
        expect(m.picture.startsWith(`${CAR}${folder}/`), `${code} ${i} ${m.picture}`).toBe(true);
      });
    }
  });

  // Cases sit on the edges of each list: HO-1 has 8 models, so 7 is its last index and 8 the first
  // that asks for a reset.
  it.each([
    ['HO-1', 7, 'ho1/mobilio@3x.png', false],
    ['HO-1', 8, 'ho1/brio@3x.png', true],
    ['TY-5', 1, 'ty5/86@3x.png', true],
    ['TY-5', 0, 'ty5/86@3x.png', false],
    ['LD-1', 1, 'ld1/ldv_v80_2017.png', false],
    ['LD-1', 2, 'ld1/ldv_g10_2017@3x.png', true],
    ['LD-1', -1, 'ld1/ldv_g10_2017@3x.png', false],
    ['MZ-3', 1, 'mz3/mazda2_b@3x.png', false],
    ['MZ-3', 2, 'mz3/mazda2_d@3x.png', false],
    ['BW-1', 0, 'bw/bmwmini@3x.png', false],
    ['TY-3', 3, 'ty4/new_vios@3x.png', false],
    ['SZ-2', -1, 'sz2/new_swift@3x.png', false],
    ['VW-2', 11, 'vw2/tiguan.png', false],
    ['TY-4', 5, 'ty4/new_camry@3x.png', true],
  ])('places %s index %i on %s (reset: %s)', (code, index, picture, reset) => {
    expect(carPlacement(code, index)).toEqual({ picture: CAR + picture, reset });
  });

  // Near misses such as lower case or a trailing space must fail like an unknown code.
  it.each([['ho-1'], ['HO-1 '], [''], [null], ['XX-9']])('matches no code for %j', (code) => {
    expect(carPlacement(code, 0)).toBeNull();
    expect(carModelNamesOf(code)).toEqual(DEFAULT_CAR_MODEL_NAMES);
  });

  it('offers the names of the first matching code in list order', () => {
    expect(carModelNamesOf('HO-3')).toEqual(['HONDA Civic FD', 'HONDA CRV 2012']);
    expect(carModelNamesOf('HO-1')[3]).toBe('HONDA City 2008-2013');
  });
});
