import { HttpError, type HttpReply } from './httpError';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply that is not an envelope at all: a program fault, not an HTTP error. */
export class EnvelopeFormatError extends Error {
  constructor(message = 'Reply body is not a JSON object') {
    super(message);
    this.name = 'EnvelopeFormatError';
  }
}

/** Text form of a JSON value the way the readers take texts; absent for null or missing. */
export function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function bodyObjectOf(reply: HttpReply): JsonObject {
  const body = reply.data;
  if (!isJsonObject(body)) throw new EnvelopeFormatError();
  return body;
}

/** The reply body when its `success` is exactly true; else a bad-response error carrying `message`. */
export function requireSuccessBody(reply: HttpReply): JsonObject {
  const body = bodyObjectOf(reply);
  if (body.success === true) return body;
  throw new HttpError({
    kind: 'badResponse',
    requestOptions: reply.config,
    response: reply,
    message: textOf(body.message),
  });
}

export function requireSuccess(reply: HttpReply): void {
  requireSuccessBody(reply);
}

/** An auth reply's payload: `data` when that is an object, else the body itself. */
export function unwrapResponseData(body: JsonObject): JsonObject {
  return isJsonObject(body.data) ? body.data : body;
}

/** The body of the reply a failed request carried, when it is a JSON object. */
export function responseBodyOf(error: HttpError): JsonObject | undefined {
  const body = error.response?.data;
  return isJsonObject(body) ? body : undefined;
}
