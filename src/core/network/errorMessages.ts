import { L10nHolder } from '@/core/l10n';
import type { HttpError } from './httpError';
import { ApiError, isInvalidUserError, SessionEndedError } from './sessionErrors';

export { ApiError, isInvalidUserError, SessionEndedError };

export function isSilentError(error: HttpError): boolean {
  return error.cause === SessionEndedError.instance || isInvalidUserError(error);
}

export function isTlsFailure(error: HttpError): boolean {
  const message = error.errorMessage?.trim() ?? '';
  const cause = error.cause === undefined || error.cause === null ? '' : String(error.cause);
  const text = ((message === '' ? '' : message + ' ') + cause).toLowerCase();
  return (
    text.includes('handshakeexception') ||
    text.includes('certificate_verify_failed') ||
    text.includes('self signed certificate')
  );
}

// How the HTTP client's errors begin when rendered as text.
const CLIENT_ERROR_PREFIXES = ['httperror'];
const FRAMEWORK_NAMESPACES = ['App\\', 'Illuminate\\', 'Http\\', 'Symfony\\'];

export function looksLikeInternalError(text: string): boolean {
  const t = text.trim();
  const l = t.toLowerCase();
  if (t === '') return true;
  if (CLIENT_ERROR_PREFIXES.some((prefix) => l.startsWith(prefix))) return true;
  if (t.includes('\\') && FRAMEWORK_NAMESPACES.some((ns) => t.includes(ns))) return true;
  if (l.includes('not found') && (l.includes('class ') || l.includes('file '))) return true;
  if (['sqlstate[', 'stack trace', 'fatal error', 'uncaught '].some((marker) => l.includes(marker)))
    return true;
  if (t.startsWith('Exception:') || t.startsWith('Error:')) return true;
  if (/\.php:\d+/.test(t) || /#\d+\s+\//.test(t)) return true;
  return looksLikeRuntimeError(t, l);
}

/**
 * The browser's and the runtime's own failures, as their text form shows them: an error name in
 * front ("QuotaExceededError: …", "TypeError: …", "SecureStorageUnavailableError: …",
 * "TokenRefreshException(…)") or one of their well-known messages without it.
 */
const RUNTIME_ERROR_NAME = /^[A-Z][A-Za-z]*(?:Error|Exception)(?:$|[:(\s])/;
const RUNTIME_ERROR_MESSAGES = [
  'is not a function',
  'is not defined',
  'is not an object',
  'is not iterable',
  'cannot read propert',
  'cannot set propert',
  'undefined is not',
  'null is not',
  'failed to fetch',
  'failed to execute',
  'networkerror when attempting',
  'maximum call stack',
  'unexpected token',
  'is not valid json',
  'quota has been exceeded',
  'quota exceeded',
  'the operation failed',
  'the operation is insecure',
  'the object can not be found',
  'the object is in an invalid state',
  'aborted a request',
  'signal is aborted',
  'secure storage',
  'indexeddb',
];

function looksLikeRuntimeError(t: string, l: string): boolean {
  return RUNTIME_ERROR_NAME.test(t) || RUNTIME_ERROR_MESSAGES.some((marker) => l.includes(marker));
}

// Every screen is Persian: a text without one Persian letter (a framework's default English, the
// client's own diagnostics) is not shown.
const PERSIAN_LETTER = /[\u0600-\u06ff]/;

/** The text, unless it looks like a server-internal trace or is not Persian; then the generic text. */
export function sanitizeServerMessage(text: string): string {
  return looksLikeInternalError(text) || !PERSIAN_LETTER.test(text) ? L10nHolder.current.genericError : text;
}

/** For failures that are no HTTP errors: their text form, trimmed and sanitised. */
export function sanitizeServerMessageOf(value: unknown): string {
  return sanitizeServerMessage(String(value).trim());
}

/** The Persian messages to show for a failed request; empty when nothing should be shown. */
export function errorMessagesFor(error: HttpError): string[] {
  if (isSilentError(error)) return [];
  const serverTexts = ApiError.messages(ApiError.fromHttpError(error));
  if (serverTexts.length > 0) return [...new Set(serverTexts.map(sanitizeServerMessage))];
  const l10n = L10nHolder.current;
  if (isTlsFailure(error)) return [l10n.secureConnectionFailed];
  switch (error.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return [l10n.connectionTimeout];
    case 'connectionError':
      return [l10n.connectionFailed];
    case 'badCertificate':
      return [l10n.secureConnectionFailed];
    case 'cancel':
      return [l10n.requestCancelled];
    case 'badResponse':
    case 'unknown': {
      const message = error.errorMessage?.trim() ?? '';
      return [message === '' ? l10n.genericError : sanitizeServerMessage(message)];
    }
  }
}
