/**
 * The app's text table: one read-only member per fixed text the user sees; a text with a
 * placeholder is a method that builds it.
 */
export interface AppLocalizations {
  readonly localeName: string;

  readonly appTitle: string;
  readonly retry: string;
  readonly linkOpenFailed: string;

  readonly genericError: string;
  readonly secureConnectionFailed: string;
  readonly connectionTimeout: string;
  readonly connectionFailed: string;
  readonly requestCancelled: string;
}
