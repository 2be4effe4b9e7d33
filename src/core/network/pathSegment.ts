/** A text that cannot stand as one segment of a request path; nothing was sent. */
export class InvalidPathSegmentError extends Error {
  constructor(readonly text: string) {
    super(`"${text}" cannot be a segment of a request path`);
    this.name = 'InvalidPathSegmentError';
  }
}

/**
 * A server's id as exactly one path segment: percent-encoded, so "/", "?" or "#" in it reach no
 * other endpoint. An empty id names nothing, and "." or ".." would be resolved away by the URL
 * (even when encoded), so those throw instead.
 */
export function pathSegment(text: string): string {
  if (text === '' || text === '.' || text === '..') throw new InvalidPathSegmentError(text);
  return encodeURIComponent(text);
}
