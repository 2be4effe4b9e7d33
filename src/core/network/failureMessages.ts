import { reportError } from '@/core/firebase/trace';
import { L10nHolder } from '@/core/l10n';
import { errorMessagesFor } from './errorMessages';
import { isHttpError } from './httpError';

/**
 * A failure that is no HTTP error (a storage quota, a missing secure store, a program fault) is
 * never shown by its own text: that text is English at best and an exception at worst. It is
 * reported, and the action shows its fixed text, the generic one when it has none of its own.
 */
export function reportedFailureText(error: unknown, fixedText?: string): string {
  reportError(error, error instanceof Error ? error.stack : undefined);
  return fixedText ?? L10nHolder.current.genericError;
}

/** The messages a failed action shows: an HTTP error's own, else the action's fixed text. */
export function failureMessagesFor(error: unknown, fixedText?: string): string[] {
  return isHttpError(error) ? errorMessagesFor(error) : [reportedFailureText(error, fixedText)];
}
