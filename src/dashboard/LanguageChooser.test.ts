/*
 * Tests the language chooser on a real dashboard state, reached through the drawer as a user
 * would. The view object is checked for pictures and sizes, and the two ways of closing are
 * checked for their effect on the drawer, the language and the stored setting. The stored text and
 * the language in memory are separate, so the tests look at both.
 */
import { describe, expect, it } from 'vitest';
import { LanguageType } from '../shell/LanguageType';
import { PageUI } from '../shared/PageUI';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { ServiceCode } from '../shell/ServiceCode';
import { openDashboard, runBedsOnFakeTimers, type TestBed } from './dashboardTestBed';
import { DashboardImages } from './DashboardTables';
import { chooseLanguage, closeLanguageChooser, dialog } from './LanguageChooser';
import { menu_list, tapDrawerEntry } from './SideDrawer';

let bed: TestBed;
runBedsOnFakeTimers();

/** The dashboard with the chooser raised from the open drawer. */
async function openChooser(settings: Record<string, string> = {}) {
  // The drawer must be open before the chooser, because closing the chooser flips `menuClosed` and
  // does not set it. From a closed drawer the same close would open it.
  bed = await openDashboard({ paired: false, settings });
  bed.state.tapMenu();
  tapDrawerEntry(bed.state, 'language');
  expect(bed.state.layers()).toContain('dialog');
  return bed.state;
}

/**
 * The screen size passed here is arbitrary, since only the lengths depend on it and not the
 * pictures.
 */
const flagPictures = () =>
  dialog(bed.state, 360, 640).flags.map((f) => f.picture.replace('assets/images/', ''));

describe('the language chooser', () => {
  it.each([
    [LanguageType.en, ['en_e.png', 'th_d.png', 'ch_d.png']],
    [LanguageType.th, ['en_d.png', 'th_e.png', 'ch_d.png']],
    [LanguageType.ch, ['en_d.png', 'th_d.png', 'ch_e.png']],
  ])('marks the flag of the current language (%s)', async (type, pictures) => {
    // The setting holds the full text, such as "LanguageType.th", and not the bare type.
    await openChooser({ language: `LanguageType.${type}` });
    // The home page restores the stored language on its own, after the first build.
    await bed.until(() => ServiceCode.language.languageType === type);
    expect(flagPictures()).toEqual(pictures);
  });

  // On 400 by 800 the box is 80 % of the width (320) and 30 % of the height (240). The close
  // control is 10 % of the height and a flag 20 % of the width, which both give 80 here.
  it('sizes its box, close control and flags by the screen it is given', async () => {
    const s = await openChooser();
    expect(dialog(s, 400, 800)).toMatchObject({
      boxWidth: 320,
      boxHeight: 240,
      closeSize: 80,
      flagSize: 80,
      heading: 'Choose language',
    });
  });

  it.each([
    [LanguageType.th, 'LanguageType.th', 'ภาษา'],
    [LanguageType.ch, 'LanguageType.ch', '语言'],
    [LanguageType.en, 'LanguageType.en', 'LANGUAGE'],
  ])('a flag sets %s, stores %s and closes the chooser and the drawer', async (type, stored, label) => {
    // `chooseLanguage` starts the save without waiting for it, so the setting is read last, after
    // the checks on the page.
    const s = await openChooser();
    chooseLanguage(s, type);
    expect([s.showLanguage, s.menuClosed, s.menuImage]).toEqual([false, true, DashboardImages.menu]);
    expect(s.layers()).not.toContain('dialog');
    expect(menu_list(s).entries[1]?.label).toBe(label);
    expect(await ReadWriteSP.read('language')).toBe(stored);
  });

  it('shows the new language in the next visit of the dashboard and restores it at the next start', async () => {
    const s = await openChooser();
    chooseLanguage(s, LanguageType.th);
    bed.home.openPage(PageUI.deviceManager);
    bed.home.openPage(PageUI.display);
    expect(bed.state).not.toBe(s);
    expect(menu_list(bed.state).entries.map((e) => e.label)).toEqual(['เลือกอุปกรณ์', 'ภาษา', 'ข้อมูลติดต่อ']);
    // Changes only the language in memory; the setting still holds Thai, so `get_languages` has
    // something to restore.
    ServiceCode.language.setLanguage(LanguageType.en);
    await bed.home.get_languages();
    expect(ServiceCode.language.languageType).toBe(LanguageType.th);
  });

  // "unknow" is what the setting reads when no language has been stored, so closing with "X" has
  // written nothing.
  it('"X" closes the chooser and the drawer and keeps the language and the setting', async () => {
    const s = await openChooser();
    closeLanguageChooser(s);
    expect([s.showLanguage, s.menuClosed, s.menuImage]).toEqual([false, true, DashboardImages.menu]);
    expect(s.lang.languageType).toBe(LanguageType.en);
    expect(await ReadWriteSP.read('language')).toBe('unknow');
  });
});
