/*
 * Gives the routes one shape for requests and replies. Bodies are read through helpers that turn
 * malformed input into absent members, so handlers decide what is required and throw an
 * `ApiFailure` when it is missing. Replies go out as a flat JSON object with `success` and
 * `message`, and further members are merged in beside them. The session and pending-code helpers
 * build such members for the calls that sign in or wait for a one-time code.
 */
import type { Request, Response } from 'express';
import { toLatinDigits, type Channel, type Contact } from './identifiers';
import { messages } from './messages';
import { OTP_TTL_SECONDS, type DeviceInfo, type IssuedSession } from './store';

/** Thrown by handlers; the error handler turns it into a failed envelope. */
export class ApiFailure extends Error {
  readonly status: number;
  readonly extra: Record<string, unknown>;

  constructor(status: number, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.status = status;
    this.extra = extra;
  }
}

/**
 * The keys of `errors` are names of body members, each with its list of messages.
 */
export function validationFailure(errors: Record<string, string[]>): ApiFailure {
  return new ApiFailure(422, messages.validation, { errors });
}

/**
 * `extra` is spread last, so a member of it named `success` or `message` would replace the one set
 * here.
 */
export function sendOk(res: Response, message: string, extra: Record<string, unknown> = {}): void {
  res.status(200).json({ success: true, message, ...extra });
}

export function sendFailure(
  res: Response,
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
): void {
  res.status(status).json({ success: false, message, ...extra });
}

export type Body = Record<string, unknown>;

/**
 * A missing body, a list or a bare value becomes an empty object, so handlers can look up members
 * without checking first.
 */
export function bodyOf(req: Request): Body {
  const body: unknown = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/** A text member; anything that is not a JSON string counts as absent. */
export function textOf(body: Body, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Device members are optional: one that is missing or not text becomes null and never fails the
 * call.
 */
export function deviceOf(body: Body): DeviceInfo {
  const member = (key: keyof DeviceInfo) => textOf(body, key) ?? null;
  return {
    device_id: member('device_id'),
    device_name: member('device_name'),
    platform: member('platform'),
    os_version: member('os_version'),
    app_version: member('app_version'),
  };
}

/**
 * An account without an email address, such as one opened by phone, gets '' rather than null.
 */
export function sessionData(issued: IssuedSession): Record<string, unknown> {
  return {
    access_token: issued.accessToken,
    refresh_token: issued.refreshToken,
    expires_in: issued.accessTtlSeconds,
    refresh_expires_in: issued.refreshTtlSeconds,
    email: issued.user.email ?? '',
    name: issued.user.name,
  };
}

export function sendSession(res: Response, message: string, issued: IssuedSession): void {
  sendOk(res, message, { data: sessionData(issued) });
}

export function contactMember(channel: Channel, value: string): Record<string, string> {
  return channel === 'email' ? { email: value } : { phone: value };
}

/** The typed one-time code of a confirming call, in ASCII digits; a 422 when there is none. */
export function codeOf(body: Body): string {
  // Trimmed before the check, so a code of spaces alone counts as missing; Persian digits such as
  // ۱۲۳۴ become 1234.
  const code = toLatinDigits((textOf(body, 'code') ?? '').trim());
  if (code === '') throw validationFailure({ code: [messages.codeRequired] });
  return code;
}

/** The reply of a change that waits for the code just sent to `contact`. */
export function pendingReply(contact: Contact): Record<string, unknown> {
  // `expires_in` is the lifetime of the one-time code here, whereas in `sessionData` it is that of
  // the access token.
  return {
    pending_verification: true,
    channel: contact.channel,
    ...contactMember(contact.channel, contact.value),
    expires_in: OTP_TTL_SECONDS,
  };
}
