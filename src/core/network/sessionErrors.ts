import { isJsonObject, textOf, type JsonObject } from './envelope';
import type { HttpError } from './httpError';

/*
 * What the session's own code (the auth interceptor, in the first download) needs to know of a
 * failed reply; the messages shown for failures are in errorMessages.ts, which only pages use.
 */

/** Marks the cancel with which a request ends after the session was ended on the device. */
export class SessionEndedError {
  static readonly instance = new SessionEndedError();
  private constructor() {}
  toString(): string {
    return 'SessionEndedError';
  }
}

/** The error record of a failed reply's body; built only to make messages. */
export class ApiError {
  constructor(
    readonly message: string | undefined,
    readonly errors: ReadonlyMap<string, readonly string[]> | undefined,
  ) {}

  static fromHttpError(error: HttpError): ApiError {
    const body = error.response?.data;
    return isJsonObject(body) ? ApiError.fromJson(body) : new ApiError(undefined, undefined);
  }

  static fromJson(json: JsonObject): ApiError {
    const message = textOf(json.message);
    let errors: Map<string, string[]> | undefined;
    if (isJsonObject(json.errors)) {
      const entries = new Map<string, string[]>();
      for (const [field, value] of Object.entries(json.errors)) {
        if (value === null || value === undefined) continue;
        entries.set(
          field,
          Array.isArray(value) ? value.map((each) => textOf(each) ?? 'null') : [textOf(value)!],
        );
      }
      if (entries.size > 0) errors = entries;
    }
    return new ApiError(message, errors);
  }

  static messages(error: ApiError): string[] {
    const collected: string[] = [];
    for (const texts of error.errors?.values() ?? []) {
      for (const text of texts) if (text.trim() !== '') collected.push(text);
    }
    if (collected.length > 0) return collected;
    const message = error.message?.trim() ?? '';
    return message === '' ? [] : [message];
  }
}

const INVALID_USER_TEXTS = new Set(['کاربر نامعتبر', 'invalid user']);

export function isInvalidUserError(error: HttpError): boolean {
  if (error.response?.status !== 401) return false;
  return ApiError.messages(ApiError.fromHttpError(error)).some((text) =>
    INVALID_USER_TEXTS.has(text.trim().toLowerCase()),
  );
}
