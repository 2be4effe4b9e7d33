import { HttpError, type HttpReply } from './httpError';

import { isJsonObject, textOf, type JsonObject } from '@/core/format/json';

export { isJsonObject, textOf, type JsonObject };

/** A reply that is not an envelope at all: a program fault, not an HTTP error. */
export class EnvelopeFormatError extends Error {
  constructor(message = 'Reply body is not a JSON object') {
    super(message);
    this.name = 'EnvelopeFormatError';
  }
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
