export type { AppLocalizations } from './appLocalizations';
export { AppLocalizationsFa } from './appLocalizationsFa';
export { AppLocalizationsDelegate } from './appLocalizationsDelegate';
export { L10nHolder } from './l10nHolder';
export { StateError } from './errors';
export { L10nContext, L10nProvider, useL10n, useOptionalL10n } from './L10nContext';
