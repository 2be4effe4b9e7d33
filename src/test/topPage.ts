import { within } from '@testing-library/react';

/** Queries within the page on top of the navigator's stack; the ones under it stay in the document, hidden. */
export function topPage() {
  const pages = document.querySelectorAll<HTMLElement>('main.app-route:not([aria-hidden="true"])');
  return within(pages[pages.length - 1]!);
}
