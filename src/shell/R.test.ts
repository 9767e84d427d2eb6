/*
 * Compares the picture paths listed in R with the files really present under public/assets/images,
 * so that a picture added, removed or renamed on one side only fails a test. Further tests hold
 * the paths to their folders, derive each field name from its path and pin some unusual spellings.
 * The page and car lists are read once at load and shared by all tests.
 */
import { readdirSync } from 'node:fs';
import { sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { newsCloseImage, R } from './R';

const main = Object.entries(R.images.main);
const car = Object.entries(R.images.car);

describe('R', () => {
  it('names the two font families', () => {
    expect({ ...R.font }).toEqual({ bold: 'GothamBold', light: 'GOTHAMLIGHT' });
  });

  it('names every packaged picture once, and no picture that is not packaged', () => {
    // The folder is read recursively, relative to this test. The filter drops the directories and
    // other file types, and joining with "/" makes the paths the same on systems with another
    // separator.
    const packaged = (
      readdirSync(new URL('../../public/assets/images/', import.meta.url), { recursive: true }) as string[]
    )
      .filter((file) => /\.(png|gif)$/.test(file))
      .map((file) => 'assets/images/' + file.split(sep).join('/'));
    const named = [...main, ...car].map(([, p]) => p);
    // A set drops duplicates, so a smaller size means that two fields name the same picture.
    expect(new Set(named).size).toBe(named.length);
    // newsCloseImage is exported apart from the two lists and has to be added for the comparison
    // to balance.
    expect([...named, newsCloseImage].sort()).toEqual(packaged.sort());
  });

  it('keeps the page pictures below assets/images/ and the car pictures in their model folders', () => {
    for (const [, p] of main) expect(p).toMatch(/^assets\/images\/(?!car\/)[a-z0-9_/]+\.(png|gif)$/);
    for (const [, p] of car) expect(p).toMatch(/^assets\/images\/car\/[a-z0-9]+\/[a-z0-9_]+(@3x)?\.png$/);
    expect(main.map(([, p]) => p)).not.toContain(newsCloseImage);
  });

  it('names every field after its path', () => {
    const field = (path: string, root: string) =>
      path
        .slice(root.length)
        .replace(/(@3x)?\.(png|gif)$/, '')
        .replaceAll('/', '_');
    for (const [name, path] of main) expect(name).toBe(field(path, 'assets/images/'));
    for (const [name, path] of car) expect(name).toBe(field(path, 'assets/images/car/'));
  });

  // Spellings such as "emty" and "cancle" are those of the files on disk, so correcting one in R
  // alone would break the path.
  it.each([
    ['driver_mode_emty', 'assets/images/driver_mode/emty.png'],
    ['antitheft_cancle_d', 'assets/images/antitheft/cancle_d.png'],
    ['info_body_remode', 'assets/images/info/body_remode.png'],
    ['info_testremode_e', 'assets/images/info/testremode_e.png'],
    ['info_aerror', 'assets/images/info/aerror.png'],
    ['velquor_daymin', 'assets/images/velquor_daymin.gif'],
    ['driver_mode_press_remote_velquor', 'assets/images/driver_mode/press_remote_velquor.gif'],
  ])('keeps the packaged spelling: main.%s is %s', (name, path) => {
    expect((R.images.main as unknown as Record<string, string>)[name]).toBe(path);
  });

  it.each([
    ['iz2_demax3_0', 'assets/images/car/iz2/demax3_0@3x.png'],
    ['ns2_slyphy', 'assets/images/car/ns2/slyphy@3x.png'],
    ['ty1_ventury2015', 'assets/images/car/ty1/ventury2015@3x.png'],
    ['bw_bmwmini', 'assets/images/car/bw/bmwmini@3x.png'],
    ['ty4_new_vios', 'assets/images/car/ty4/new_vios@3x.png'],
    ['ld1_ldv_v80_2017', 'assets/images/car/ld1/ldv_v80_2017.png'],
    ['ty5_86', 'assets/images/car/ty5/86@3x.png'],
  ])('keeps the packaged spelling: car.%s is %s', (name, path) => {
    expect((R.images.car as unknown as Record<string, string>)[name]).toBe(path);
  });

  it('lists the LED pictures in digit order', () => {
    // Object.entries keeps the declaration order for such names, so the fields must be declared
    // from led0 to led9, and no other name may start with info_led.
    const leds = main.filter(([name]) => name.startsWith('info_led')).map(([, p]) => p);
    expect(leds).toEqual(Array.from({ length: 10 }, (_, d) => `assets/images/info/led${d}.png`));
  });
});
