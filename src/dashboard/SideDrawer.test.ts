/*
 * Drives the side drawer and the support sheet through a real dashboard state on fake timers, and
 * checks what their view functions return and not any rendered markup. Most cases open a
 * dashboard, tap through the exported tap functions and read the drawer or sheet view again. Time
 * moves only when a test advances it, which is how the delayed rise of the sheet can be checked to
 * the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../shared/captureLog';
import { PageUI } from '../shared/PageUI';
import { ServiceCode } from '../shell/ServiceCode';
import { openConnectedDashboard, openDashboard, runBedsOnFakeTimers, type TestBed } from './dashboardTestBed';
import { DashboardImages } from './DashboardTables';
import { menu_list, SUPPORT_RISE_MS, tapDrawerBlank, tapDrawerEntry, versionText } from './SideDrawer';
import { support, tapLauncher, tapSupportBlank, type SupportLauncher } from './SupportSheet';

/**
 * Made-up contact settings, keyed by the environment variables the launchers read. Each ends up in
 * one expected address below: the page id 104857600123 becomes the last part of the Facebook link.
 */
const CONTACTS = {
  VITE_SUPPORT_FACEBOOK_PAGE_ID: '104857600123',
  VITE_SUPPORT_LINE_ID: '@velquor',
  VITE_SUPPORT_WEB_PAGE: 'https://velquor.example/brisel',
  VITE_SUPPORT_MAIL: 'care@velquor.example',
};

/**
 * Set by each test that opens a dashboard; `openDrawer` reads it, so the dashboard must be opened
 * first.
 */
let bed: TestBed;
const lines = captureLog();
runBedsOnFakeTimers();
// Without this the contacts stubbed for one launcher case would still be set in the tests after
// it.
afterEach(() => {
  vi.unstubAllEnvs();
});

const openDrawer = () => {
  // The check right after the tap keeps a later "drawer is closed" from passing on a drawer that
  // never opened.
  bed.state.tapMenu();
  expect(menu_list(bed.state).open).toBe(true);
};

describe('the side drawer', () => {
  it('opens with the menu button and closes with a tap beside its entries, switching the menu picture', async () => {
    bed = await openDashboard({ paired: false });
    const s = bed.state;
    expect([menu_list(s).open, s.menuImage]).toEqual([false, DashboardImages.menu]);
    openDrawer();
    expect(s.menuImage).toBe(DashboardImages.menuPress);
    tapDrawerBlank(s);
    // Offset 0 shows the panel itself is back over the drawer, not just the flag and the picture.
    expect([menu_list(s).open, s.menuImage, s.dashbord().offset]).toEqual([false, DashboardImages.menu, 0]);
  });

  it('lists DEVICE, LANGUAGE and SUPPORT in the current language', async () => {
    bed = await openDashboard({ paired: false });
    expect(menu_list(bed.state).entries.map((e) => e.label)).toEqual(['DEVICE', 'LANGUAGE', 'SUPPORT']);
  });

  it.each([
    [0, '0.0'],
    [1.5, '1.5'],
    [2, '2.0'],
    [3.125, '3.125'],
  ])('writes the version %d as %s', (version, text) => {
    expect(versionText(version)).toBe(text);
  });

  it('shows 0.0 for the box and "-" for the app before they are known', async () => {
    bed = await openDashboard({ paired: false });
    // The app version is held app-wide, not per dashboard, so the test sets it itself and does not
    // rely on what an earlier test left.
    ServiceCode.versionApp = '-';
    expect(menu_list(bed.state).versions).toEqual([
      'Firmware : 0.0      ',
      'Hardware : 0.0      ',
      'Version : -      ',
    ]);
  });

  it('shows the versions the box reported and the app version read at start', async () => {
    // The box's texts become numbers before they are shown, so trailing zeros go: "1.50" reads
    // 1.5, and "3.000" is the whole number 3, written "3.0".
    bed = await openConnectedDashboard({ box: { firmware: '1.50', hardware: '3.000' } });
    ServiceCode.versionApp = '1.4.2';
    expect(menu_list(bed.state).versions).toEqual([
      'Firmware : 1.5      ',
      'Hardware : 3.0      ',
      'Version : 1.4.2      ',
    ]);
  });

  it('opens the device manager from DEVICE without a box', async () => {
    bed = await openDashboard({ paired: false });
    openDrawer();
    tapDrawerEntry(bed.state, 'device');
    expect(bed.slotsOpened).toEqual([PageUI.deviceManager]);
    expect(bed.home.indexPage).toBe(PageUI.deviceManager);
  });

  it('raises the language chooser from LANGUAGE with the drawer left open beneath it', async () => {
    bed = await openDashboard({ paired: false });
    openDrawer();
    tapDrawerEntry(bed.state, 'language');
    expect(bed.state.showLanguage).toBe(true);
    expect(bed.state.layers()).toContain('dialog');
    // Unlike SUPPORT, LANGUAGE leaves the drawer's flag alone, so the drawer is still open when
    // the chooser goes.
    expect(menu_list(bed.state).open).toBe(true);
  });
});

describe('the support sheet', () => {
  it('closes the drawer at once and raises the sheet 500 ms after SUPPORT; a tap on the shade or the sheet lowers it', async () => {
    bed = await openDashboard({ paired: false });
    const s = bed.state;
    openDrawer();
    tapDrawerEntry(s, 'support');
    // Between tap and rise the state is mixed on purpose: the drawer is shut, yet the menu button
    // still has its pressed picture.
    expect([menu_list(s).open, s.menuImage, support(s).shown]).toEqual([
      false,
      DashboardImages.menuPress,
      false,
    ]);
    // At 499 ms the sheet must still be down; the one further millisecond reaches 500 and raises
    // it.
    await vi.advanceTimersByTimeAsync(SUPPORT_RISE_MS - 1);
    expect(support(s).shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([support(s).shown, s.menuImage]).toEqual([true, DashboardImages.menu]);
    tapSupportBlank(s);
    expect(support(s).shown).toBe(false);
  });

  it('does not rise once the dashboard has been left', async () => {
    bed = await openDashboard({ paired: false });
    const s = bed.state;
    openDrawer();
    tapDrawerEntry(s, 'support');
    // Leaving within the 500 ms ends the dashboard while the delayed step is still waiting. Had
    // that step run, it would have flipped `showSupport` to true.
    bed.home.openPage(PageUI.deviceManager);
    expect(s.isEnded).toBe(true);
    await vi.advanceTimersByTimeAsync(SUPPORT_RISE_MS);
    expect(s.showSupport).toBe(false);
  });

  it.each<[SupportLauncher, string]>([
    ['mail', 'mailto:care@velquor.example?subject=&body='],
    // The browser opens no "fb://" or "line://" link, so the web addresses open instead.
    ['facebook', 'https://www.facebook.com/104857600123'],
    ['line', 'https://line.me/ti/p/@velquor'],
    ['web', 'https://velquor.example/brisel'],
  ])('opens %s at %s and keeps the sheet up', async (id, address) => {
    for (const [name, value] of Object.entries(CONTACTS)) vi.stubEnv(name, value);
    bed = await openDashboard({ paired: false });
    // Raises the sheet directly, which spares the test the drawer and the 500 ms wait.
    bed.state.showSupport = true;
    tapLauncher(bed.state, id);
    // Moves no time, but lets pending promise callbacks run before the opened addresses are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.platform.launcher.opened).toEqual([address]);
    expect(support(bed.state).shown).toBe(true);
  });

  it('opens nothing and shows nothing for a launcher whose address is not configured', async () => {
    // A web page given with http and not https is treated like a missing one: nothing opens, and
    // only the log tells of it.
    vi.stubEnv('VITE_SUPPORT_WEB_PAGE', 'http://not-https.example');
    bed = await openDashboard({ paired: false });
    bed.state.showSupport = true;
    tapLauncher(bed.state, 'web');
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.platform.launcher.opened).toEqual([]);
    expect(lines.some((l) => l.startsWith('support: Could not launch'))).toBe(true);
    expect(support(bed.state).shown).toBe(true);
  });
});
