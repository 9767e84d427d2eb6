/*
 * Pins the declared order of the languages and their stored text form, which must survive a round
 * trip and match exactly.
 */
import { describe, expect, it } from 'vitest';
import { LanguageType, languageTypeText, languageTypes, parseLanguageType } from './LanguageType';

describe('LanguageType', () => {
  it('declares Thai, English and Chinese in that order', () => {
    expect(Object.keys(LanguageType)).toEqual(['th', 'en', 'ch']);
    expect(languageTypes).toEqual([LanguageType.th, LanguageType.en, LanguageType.ch]);
  });

  it.each([
    [LanguageType.th, 'LanguageType.th'],
    [LanguageType.en, 'LanguageType.en'],
    [LanguageType.ch, 'LanguageType.ch'],
  ])('stores %s as %s and reads it back', (type, text) => {
    expect(languageTypeText(type)).toBe(text);
    expect(parseLanguageType(text)).toBe(type);
  });

  // Parsing compares whole strings, so a bare name, another case or a trailing space is enough to
  // give undefined.
  it.each(['unknow', '', 'en', 'LanguageType.EN', 'LanguageType.en ', 'LanguageType.'])(
    'reads %j as no language',
    (text) => {
      expect(parseLanguageType(text)).toBeUndefined();
    },
  );
});
