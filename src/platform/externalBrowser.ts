/** Opens web pages outside the app's own view (the in-app browser view on a phone). */
export interface ExternalBrowser {
  /** Resolves true when the page was handed to the browser, false when it could not be opened. */
  open(url: string): Promise<boolean>;
}

/**
 * The browser's own tab. With "noopener" `window.open` always returns null, so a null result says
 * nothing; only a thrown error counts as a failure.
 */
export const windowExternalBrowser: ExternalBrowser = {
  open(url: string): Promise<boolean> {
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    } catch (error) {
      return Promise.reject(error);
    }
  },
};

let current: ExternalBrowser = windowExternalBrowser;

export function getExternalBrowser(): ExternalBrowser {
  return current;
}

/** Replaces the opener (tests, other shells); null brings back the browser's own. */
export function setExternalBrowser(browser: ExternalBrowser | null): void {
  current = browser ?? windowExternalBrowser;
}
