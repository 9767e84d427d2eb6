import { describe, expect, it } from 'vitest';
import { Datamode } from './Datamode';
import { newsCloseImage, R } from './R';

const main = Object.entries(R.images.main);
const car = Object.entries(R.images.car);

describe('R', () => {
  it('builds each table once and keeps it', () => {
    expect(R.images).toBe(R.images);
    expect(R.datamode).toBe(R.datamode);
    expect(R.font).toBe(R.font);
    expect(R.datamode).toBeInstanceOf(Datamode);
  });

  it('names the two font families', () => {
    expect({ ...R.font }).toEqual({ bold: 'GothamBold', light: 'GOTHAMLIGHT' });
  });

  it('holds 135 different page pictures under assets/images/, the news close button not among them', () => {
    const paths = main.map(([, p]) => p);
    expect(paths).toHaveLength(135);
    expect(new Set(paths).size).toBe(135);
    for (const p of paths) expect(p).toMatch(/^assets\/images\/[a-z0-9_/]+\.(png|gif)$/);
    expect(paths.filter((p) => p.endsWith('.gif'))).toHaveLength(7);
    expect(paths).not.toContain(newsCloseImage);
  });

  it('holds 169 different car pictures in 54 model folders, 114 of them named "@3x"', () => {
    const paths = car.map(([, p]) => p);
    expect(new Set(paths).size).toBe(169);
    const folders = new Set(paths.map((p) => p.split('/')[3]));
    expect(folders.size).toBe(54);
    expect(paths.filter((p) => p.endsWith('@3x.png'))).toHaveLength(114);
    expect(paths.filter((p) => !p.endsWith('@3x.png') && p.endsWith('.png'))).toHaveLength(55);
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
    const leds = main.filter(([name]) => name.startsWith('info_led')).map(([, p]) => p);
    expect(leds).toEqual(Array.from({ length: 10 }, (_, d) => `assets/images/info/led${d}.png`));
  });
});
