import { CH } from './lang/CH';
import { EN } from './lang/EN';
import { TH } from './lang/TH';
import { LanguageType } from './LanguageType';

interface Tables {
  en: ReadonlyMap<string, string>;
  th: ReadonlyMap<string, string>;
  ch: ReadonlyMap<string, string>;
}

let tables: Tables | undefined;

function table(type: LanguageType): ReadonlyMap<string, string> {
  tables ??= { en: new EN().value, th: new TH().value, ch: new CH().value };
  switch (type) {
    case LanguageType.th:
      return tables.th;
    case LanguageType.ch:
      return tables.ch;
    default:
      return tables.en;
  }
}

/** The current interface language and the text lookup; the app's one instance is `ServiceCode.language`. */
export class Language {
  /** The current language; English until `setLanguage` changes it. */
  languageType: LanguageType = LanguageType.en;

  /** The text of `key` in the current language, or `key` itself when the table lacks it. */
  read(key: string): string {
    return table(this.languageType).get(key) ?? key;
  }

  /** Makes `type` the current language; stores and redraws nothing. */
  setLanguage(type: LanguageType): void {
    this.languageType = type;
  }
}
