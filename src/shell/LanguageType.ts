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

/**
 * True for the device locales that start the app in Thai: Thai or English in Thailand. The platforms report
 * BCP-47 tags ("th-TH", "en-TH", also "th-Thai-TH" or "th-TH-u-nu-thai") where older ones wrote "th_TH", so
 * the tag is taken apart before it is compared.
 */
export function isThaiLocale(tag: string): boolean {
  const parts = tag.trim().split(/[-_]/);
  const language = (parts[0] ?? '').toLowerCase();
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$/.test(p) || /^\d{3}$/.test(p));
  return (language === 'th' || language === 'en') && region?.toUpperCase() === 'TH';
}
