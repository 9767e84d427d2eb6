/*
 * Checks the three text tables and the `Language` lookup over them. The first group compares the
 * tables with each other: the same keys in the same order, and no empty text. The second reads
 * through `Language`, from its English start over switches to texts that are no keys and a
 * language it does not know. The tables are built once and shared by every instance, while the
 * current language belongs to the instance, so each test makes its own `Language`.
 */
import { describe, expect, it } from 'vitest';
import { CH } from './lang/CH';
import { EN } from './lang/EN';
import { TH } from './lang/TH';
import { Language } from './Language';
import { LanguageType, languageTypes } from './LanguageType';

const keysOf = (table: { value: ReadonlyMap<string, string> }) => [...table.value.keys()];

function reading(type: LanguageType): Language {
  const language = new Language();
  language.setLanguage(type);
  return language;
}

describe('language tables', () => {
  // The arrays are compared in order, so a new key must go to the same place in all three tables.
  // The set's size shows that no key was taken twice.
  it('hold the same 53 keys in every language, grouped by screen family', () => {
    const en = keysOf(new EN());
    expect(en).toHaveLength(53);
    expect(new Set(en).size).toBe(53);
    expect(keysOf(new TH())).toEqual(en);
    expect(keysOf(new CH())).toEqual(en);
    // The four counts add up to 7 + 9 + 11 + 26 = 53, so no key lies outside these prefixes.
    const families = ['P1_', 'P2_', 'P3_', 'P4_'].map((p) => en.filter((k) => k.startsWith(p)).length);
    expect(families).toEqual([7, 9, 11, 26]);
  });

  it('have a non-empty text for every key', () => {
    for (const table of [new EN(), new TH(), new CH()]) {
      for (const [key, text] of table.value) expect(text, key).not.toBe('');
    }
  });
});

describe('Language', () => {
  it('starts in English and reads every key in English', () => {
    const language = new Language();
    expect(language.languageType).toBe(LanguageType.en);
    for (const [key, text] of new EN().value) expect(language.read(key)).toBe(text);
  });

  it.each(languageTypes)('gives back texts that are no keys unchanged in %s', (type) => {
    const language = reading(type);
    // The lookup is exact about case: "p1_connecting" is no key although "P1_Connecting" is one.
    const notKeys = ['OK', 'New Version', 'DeviceManager', 'ReName message', 'Close', '', 'p1_connecting'];
    // Names that every plain object inherits; the tables are maps, so `get` finds nothing under
    // them and `read` falls back to the text itself.
    const objectNames = ['constructor', 'toString', '__proto__', 'hasOwnProperty'];
    for (const text of [...notKeys, ...objectNames]) expect(language.read(text)).toBe(text);
  });

  // Line breaks and trailing spaces belong to the texts. The last two rows are near misses of real
  // keys and come back as they are: "P4_ramble_on0ff" is stored with a zero.
  it.each([
    [LanguageType.th, 'P2_Minlimit', 'Min Limit'],
    [LanguageType.th, 'P2_Maxlimit', 'Max Limit'],
    [LanguageType.ch, 'P4_ramble_moderamble', 'Ramble mode'],
    [LanguageType.en, 'P4_ramble_next', 'Next'],
    [LanguageType.th, 'P4_ramble_next', 'เปิด'],
    [LanguageType.ch, 'P4_ramble_next', '开'],
    [LanguageType.en, 'P4_winch_delay', 'Remote\nWinching Power'],
    [LanguageType.ch, 'P4_winch_delay', '设置失去连接时停止的时间'],
    [LanguageType.en, 'P2_SERTING', 'SECURITY '],
    [
      LanguageType.en,
      'P1_Rename',
      'Changing the device name\npress the button \non the remote once \nand connect it again.',
    ],
    [
      LanguageType.th,
      'P4_smoke_sub',
      'การใช้งาน Smokelimit Mode\nจะทำให้กำลังเครื่องลง\nไม่แนะนำให้ใช้ระหว่างขับขี่ปกติ\n',
    ],
    [
      LanguageType.ch,
      'P4_smoke_sub',
      '使用烟雾限制模式 （Smoke limit 模式）\n会降低发动机功率，\n不建议在正常驾驶使用。',
    ],
    [
      LanguageType.en,
      'P4_winch_sub',
      'Winch Mode causes higher idle rpm which can cause the car to move forward unexpectedly\nMake sure that gear position is "N" before selecting Winch Mode',
    ],
    [
      LanguageType.ch,
      'P4_winch_sub',
      'Winch 模式的操作导致汽车的怠速升高\n这可能让汽车向前行驶，\n选择winch模式之前请确保档位为“ N”。',
    ],
    [LanguageType.en, 'P4_ramble_on0ff', 'On-Off'],
    [LanguageType.en, 'P4_ramble_onOff', 'P4_ramble_onOff'],
    [LanguageType.en, 'P2_SETTING', 'P2_SETTING'],
  ])('in %s reads %j exactly as stored', (type, key, text) => {
    expect(reading(type).read(key)).toBe(text);
  });

  it('switches tables with setLanguage and has no fall-back between them', () => {
    const language = new Language();
    language.setLanguage(LanguageType.ch);
    expect(language.read('P1_Connecting')).toBe('连接中');
    language.setLanguage(LanguageType.th);
    expect(language.read('P1_Connecting')).toBe('กำลังเชื่อมต่อ');
    language.setLanguage(LanguageType.en);
    expect(language.read('P1_Connecting')).toBe('Connecting');
  });

  it('reads English when the current language holds no member', () => {
    const language = new Language();
    // The cast gets a value past the type that no `case` names, so the lookup ends in the default
    // branch, the English table.
    language.setLanguage('fr' as LanguageType);
    expect(language.read('P2_LANGUAGE')).toBe('LANGUAGE');
  });
});
