/** The interface languages, in declared order: Thai, English, Chinese. */
export const LanguageType = {
  th: 'th',
  en: 'en',
  ch: 'ch',
} as const;

/** One interface language. */
export type LanguageType = (typeof LanguageType)[keyof typeof LanguageType];

/** Every language in declared order. */
export const languageTypes: readonly LanguageType[] = [LanguageType.th, LanguageType.en, LanguageType.ch];

/** The stored text form of a language: "LanguageType." followed by its name. */
export function languageTypeText(type: LanguageType): string {
  return `LanguageType.${type}`;
}

/** Reads a stored text form back; undefined for any other text (e.g. the "unknow" of a missing setting). */
export function parseLanguageType(text: string): LanguageType | undefined {
  return languageTypes.find((type) => languageTypeText(type) === text);
}
