/*
 * Tables of inputs and expected results pin down the dashboard's pure mode rules: level pictures,
 * mode numbers, gauge angles, the driver-level page's pictures and the mode tabs. The functions
 * get plain values and no page is built, so times and modes are passed in as arguments. Picture
 * names are checked as full paths, so renaming an asset means changing the tables too.
 */
import { describe, expect, it } from 'vitest';
import { DatamodeImg, levelCharacter, limitAngle, modeNumber } from './DriveModes';
import { animationPicture, curveIndex, showsLevelBackdrop, timeLine } from './DriverModeLayout';
import { isTabGreyed, isTabSelected, MODE_TABS, modePage, tabPicture } from './ModeTabs';

const P = 'assets/images/driver_mode/';

describe('DatamodeImg', () => {
  it.each([
    ['', 'num0.png'],
    ['0', 'num0.png'],
    ['7', 'num7.png'],
    ['9', 'num9.png'],
    ['A', 'num_a.png'],
    ['E', 'num_e.png'],
    ['a', 'error.png'],
    ['H', 'error.png'],
    ['F', 'error.png'],
    ['L', 'error.png'],
    ['U', 'error.png'],
    ['S', 'error.png'],
    ['T', 'error.png'],
    ['10', 'error.png'],
  ])('maps %j to %s', (mode, file) => {
    expect(DatamodeImg(mode)).toBe(P + file);
  });
});

// "F" is also a hexadecimal digit, so the check for the four mode letters must come before the
// hexadecimal decoding; otherwise it would give 15 instead of 5.
describe('modeNumber', () => {
  it.each([
    ['0', 0],
    ['9', 9],
    ['A', 10],
    ['E', 14],
    ['H', 7],
    ['F', 5],
    ['L', 11],
    ['U', 20],
    ['S', 0],
    ['W', 0],
    ['T', 0],
    ['', 0],
  ])('numbers %j as %i', (mode, n) => {
    expect(modeNumber(mode)).toBe(n);
  });
});

describe('levelCharacter and limitAngle', () => {
  it.each([
    [0, '0'],
    [9, '9'],
    [10, 'A'],
    [14, 'E'],
  ])('names level %i %s', (level, c) => {
    expect(levelCharacter(level)).toBe(c);
  });

  // 15 is one past "E", and 1.5 must throw rather than be rounded to a neighbouring level.
  it.each([-1, 15, 1.5])('refuses level %s', (level) => {
    expect(() => levelCharacter(level)).toThrow(RangeError);
  });

  // The 50.5 row proves the fraction is dropped before the offset is added: 50.5 x 270 / 100 =
  // 136.35, cut to 136, plus 135 gives 271.
  it.each([
    [0, 135],
    [70, 324],
    [90, 378],
    [10, 162],
    [50.5, 271],
  ])('puts %s %% at %i degrees', (p, angle) => {
    expect(limitAngle(p)).toBe(angle);
  });
});

describe('the driver-level page', () => {
  // Built from local time parts, so the 17:59 and 18:00 rows hit the day-to-night switch in
  // whatever time zone the tests run.
  const at = (h: number, m = 0) => new Date(2024, 5, 1, h, m, 0);
  it.each([
    [at(17, 59), -1, 'velquor_daymin.gif'],
    [at(17, 59), 4, 'velquor_daymin.gif'],
    [at(12), 5, 'velquor_daymid.gif'],
    [at(0), 9, 'velquor_daymid.gif'],
    [at(9), 10, 'velquor_daymax.gif'],
    [at(18), 0, 'velquor.gif'],
    [at(23, 59), 7, 'velquor_mid.gif'],
    [at(18), 14, 'velquor_max.gif'],
    [at(20), 20, 'velquor_max.gif'],
  ])('at %s shows level %i with %s', (time, level, file) => {
    expect(animationPicture(time, level)).toBe('assets/images/' + file);
  });

  // Numbers outside 0 to 14, such as -1 and the 20 of mode "U", fall back to curve 0.
  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [14, 14],
    [20, 0],
  ])('draws mode number %i with curve %i', (n, index) => {
    expect(curveIndex(n)).toBe(index);
  });

  it.each([
    [true, P + 'num3.png', true],
    [true, P + 'error.png', false],
    [false, P + 'num3.png', false],
  ])('connected %s with %s shows the backdrop: %s', (connected, picture, shown) => {
    expect(showsLevelBackdrop(connected, picture)).toBe(shown);
  });

  it('logs the time of each build', () => {
    expect(timeLine(new Date(2024, 0, 1, 7, 5, 9))).toBe('time now 7 : 5 :  9');
  });
});

describe('the mode tabs', () => {
  const responding = (devMode: string) =>
    MODE_TABS.filter((t) => !isTabGreyed(t, devMode)).map((t) => t.label);

  it.each([
    ['', ['DRIVE', 'ECO', 'ANTI-SLIP', 'ANTI-THEFT']],
    ['3', ['DRIVE', 'ECO', 'ANTI-SLIP', 'ANTI-THEFT']],
    ['D', ['DRIVE', 'ECO', 'ANTI-SLIP', 'ANTI-THEFT']],
    ['U', ['DRIVE', 'ECO', 'ANTI-SLIP', 'ANTI-THEFT']],
    ['H', ['ECO']],
    ['F', ['ANTI-SLIP']],
    ['L', ['ANTI-THEFT']],
  ])('while the box reports %j the tabs that respond are %j', (devMode, labels) => {
    expect(responding(devMode)).toEqual(labels);
  });

  it.each([
    ['', 'DRIVE', 'driver'],
    ['D', 'DRIVE', 'driver'],
    ['7', 'DRIVE', 'driver'],
    ['H', 'ECO', 'eco'],
    ['F', 'ANTI-SLIP', 'antislip'],
    ['L', 'ANTI-THEFT', 'antitheft'],
  ])('pageMode %j selects %s and the %s page', (pageMode, label, page) => {
    // Filtering the whole list also catches a second tab being selected by the same mode.
    expect(MODE_TABS.filter((t) => isTabSelected(t, pageMode)).map((t) => t.label)).toEqual([label]);
    expect(modePage(pageMode)).toBe(page);
  });

  it('shows the greyed picture even on the selected tab', () => {
    // Relies on DRIVE and ECO being the first two entries of MODE_TABS.
    const [drive, eco] = MODE_TABS;
    expect(tabPicture(drive, 'D', 'H')).toBe('assets/images/driver_dinvit.png');
    expect(tabPicture(eco, 'H', 'H')).toBe(P + 'limit_e.png');
    expect(tabPicture(eco, 'D', '')).toBe(P + 'limit_d.png');
  });
});
