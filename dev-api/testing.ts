// Helpers shared by the in-process tests of the stand-in.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { DEFAULT_APP_KEY, startDevApi, type DevApi, type DevApiOptions } from './server';

/**
 * Members beyond these two differ per endpoint and stay unknown, so a test has to narrow or cast
 * them.
 */
export interface Reply {
  success: boolean;
  message: string;
  [member: string]: unknown;
}

export interface SessionData {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  refresh_expires_in: number;
  email: string;
  name: string;
}

export interface Response {
  status: number;
  body: Reply;
  headers: Headers;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as "Authorization: Bearer <token>". */
  token?: string;
  authorization?: string;
  /** null leaves the app key out. */
  key?: string | null;
}

export interface Harness {
  api: DevApi;
  lines: string[];
  advance(seconds: number): void;
  call(method: string, path: string, options?: CallOptions): Promise<Response>;
  reset(): Promise<void>;
  login(identifier?: string, password?: string): Promise<SessionData>;
  lastOtp(identifier: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Repeats the values of DEMO_ACCOUNT in the store; the two must agree, or the default login fails.
 */
export const DEMO = {
  email: 'demo@example.com',
  phone: '09121234567',
  password: 'demo1234',
  name: 'کاربر نمونه',
};

export const DEVICE = {
  device_id: '3f1c2a4e-7b8d-4c9e-a1f2-b3c4d5e6f708',
  device_name: 'Android device',
  platform: 'android',
  os_version: 'android',
  app_version: '1.0.0',
};

export async function startHarness(options: DevApiOptions = {}): Promise<Harness> {
  // A fixed start makes times repeatable. The clock stands still until advance moves it.
  let nowMs = Date.UTC(2026, 0, 1);
  const lines: string[] = [];
  // Port 0 lets the system pick a free port, so harnesses can run side by side. The caller's
  // options come last and win; passing another `now` would cut advance off from the server.
  const api = await startDevApi({ port: 0, log: (line) => lines.push(line), now: () => nowMs, ...options });

  const call = async (method: string, path: string, callOptions: CallOptions = {}): Promise<Response> => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    // Leaving the key out sends the default one, while an explicit null sends no header, which is
    // why `??` would not do here.
    const key = callOptions.key === undefined ? DEFAULT_APP_KEY : callOptions.key;
    if (key !== null) headers['X-App-Key'] = key;
    if (callOptions.token !== undefined) headers.Authorization = `Bearer ${callOptions.token}`;
    // Written after the token, so a raw value wins when both are given; it allows headers that are
    // not of the Bearer form.
    if (callOptions.authorization !== undefined) headers.Authorization = callOptions.authorization;
    if (callOptions.body !== undefined) headers['Content-Type'] = 'application/json';
    // Paths are given without a leading slash so that they resolve relative to the server's
    // address; a leading slash would start from the host root.
    const response = await fetch(new URL(path, api.url), {
      method,
      headers,
      body: callOptions.body === undefined ? undefined : JSON.stringify(callOptions.body),
    });
    // Read as text first because parsing an empty body as JSON would throw; an empty one becomes
    // {}.
    const text = await response.text();
    return {
      status: response.status,
      body: (text === '' ? {} : JSON.parse(text)) as Reply,
      headers: response.headers,
    };
  };

  const harness: Harness = {
    api,
    lines,
    // With a code lifetime of 120 seconds, advance(119) leaves a code valid and advance(120)
    // expires it, because the store compares with >=.
    advance: (seconds) => {
      nowMs += seconds * 1000;
    },
    call,
    // Restores the store's seed but does not turn the clock back, so time advanced by one test
    // carries over into the next.
    reset: async () => {
      expect((await call('POST', 'test/reset')).status).toBe(200);
      // Emptied in place, since the log callback and the harness share this one array.
      lines.length = 0;
    },
    login: async (identifier = DEMO.email, password = DEMO.password) => {
      const response = await call('POST', 'v1/auth/login', { body: { identifier, password, ...DEVICE } });
      expect(response.status).toBe(200);
      return sessionOf(response.body);
    },
    lastOtp: async (identifier) => {
      // Encoding keeps a "+" in a phone number from being read as a space.
      const response = await call('GET', `test/last-otp?identifier=${encodeURIComponent(identifier)}`);
      expect(response.status).toBe(200);
      return String(response.body.code);
    },
    close: () => api.close(),
  };
  return harness;
}

/**
 * The harness of a test file: started before its tests (in test mode unless told), reset before
 * each one and closed after them all.
 */
export function fileHarness(options: DevApiOptions = {}): Harness {
  let started: Harness | undefined;
  beforeAll(async () => {
    started = await startHarness({ testMode: true, ...options });
  });
  // If starting failed there is nothing to close, hence the optional call.
  afterAll(() => started?.close());
  beforeEach(() => live().reset());
  const live = () => {
    if (started === undefined) throw new Error('the harness starts before the tests');
    return started;
  };
  // Returned before beforeAll has run, so every member looks up the started harness on use.
  // Reading `api` or `lines` outside a hook or test throws.
  return {
    get api() {
      return live().api;
    },
    get lines() {
      return live().lines;
    },
    advance: (seconds) => live().advance(seconds),
    call: (method, path, options) => live().call(method, path, options),
    reset: () => live().reset(),
    login: (identifier, password) => live().login(identifier, password),
    lastOtp: (identifier) => live().lastOtp(identifier),
    close: () => live().close(),
  };
}

/** A new account opened by a code sent to `phone`; its session. */
export async function registerByCode(h: Harness, phone = '09351112222', name = 'سارا'): Promise<SessionData> {
  // The order matters: sending creates the code, verifying it yields the registration token, and
  // that token completes the account. The first two statuses go unchecked, so a failure there
  // surfaces at the end.
  await h.call('POST', 'v1/auth/send-otp', { body: { identifier: phone } });
  const verified = await h.call('POST', 'v1/auth/verify-login-otp', {
    body: { channel: 'phone', phone, code: await h.lastOtp(phone), ...DEVICE },
  });
  const registered = await h.call('POST', 'v1/auth/complete-registration', {
    body: { registration_token: verified.body.registration_token, name, ...DEVICE },
  });
  return sessionOf(registered.body);
}

export function sessionOf(reply: Reply): SessionData {
  expect(reply.success).toBe(true);
  const data = reply.data as SessionData;
  // Only the two tokens are checked; the other fields rest on the cast.
  expect(data).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String) });
  return data;
}
