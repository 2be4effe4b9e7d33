import type { AppLocalizations } from './appLocalizations';
import { AppLocalizationsFa } from './appLocalizationsFa';

// Retired ISO 639 codes that some platforms still report, mapped to their current ones.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The language part of a locale such as "fa", "fa_IR" or "fa-IR", with retired codes replaced. */
function languageCodeOf(locale: string): string {
  const language = locale.trim().split(/[-_]/)[0].toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[language] ?? language;
}

/** Provides the text table for a locale; only Persian is supported. */
export class AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    return languageCodeOf(locale) === 'fa';
  }

  /** The table at once; an unsupported locale is a programming error. */
  load(locale: string): AppLocalizations {
    if (!this.isSupported(locale)) {
      throw new Error(`AppLocalizationsDelegate cannot load the unsupported locale "${locale}".`);
    }
    return AppLocalizationsFa;
  }

  shouldReload(): boolean {
    return false;
  }
}
