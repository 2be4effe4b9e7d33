/*
 * Checks the request time-outs of `ApiClient` against a scripted transport on a fake clock.
 * `timeline` plays upload, download and reply events at set moments, `clientOver` puts a client on
 * top of it, and `outcomeAt` moves the clock and tells how the request stands then. The cases
 * cover silence, steady and stalled traffic, long uploads, a cancel by the caller and the options
 * found on a failed request. No real time passes, so the clock must be faked before a request
 * starts.
 */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFa, L10nHolder } from '@/core/l10n';
import { ApiClient, REQUEST_TIMEOUT_MS } from './apiClient';
import { errorMessagesFor } from './errorMessages';
import { HttpError } from './httpError';

beforeAll(() => {
  // One test compares an error's message with its Persian text, so the Persian strings have to be
  // in place first.
  L10nHolder.current = AppLocalizationsFa;
});
beforeEach(() => {
  // Both the timeline's steps and the time-out itself run on `setTimeout`; a timer made before
  // this call would stay on the real clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `at` counts from the call of the transport, not from the previous step. The transport tells the
 * kinds apart by which key is present.
 */
type Step = { at: number } & ({ upload: number } | { download: number } | { reply: number });

/**
 * A transport that plays a timeline (milliseconds since the request left): body chunks sent,
 * answer bytes received, the reply. Like the browser's, it stops when its signal aborts.
 */
function timeline(steps: Step[]) {
  // Kept so that a test can look at the config the transport itself was given, which differs from
  // the one handed back to the caller.
  let seen: InternalAxiosRequestConfig | undefined;
  const transport: AxiosAdapter = (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      seen = config;
      // All steps are scheduled at once, which is what makes every `at` an absolute moment.
      const timers = steps.map((step) =>
        setTimeout(() => {
          const progress = (loaded: number) => ({ loaded, bytes: loaded }) as AxiosProgressEvent;
          if ('upload' in step) config.onUploadProgress?.(progress(step.upload));
          else if ('download' in step) config.onDownloadProgress?.(progress(step.download));
          else
            resolve({
              status: step.reply,
              statusText: '',
              data: { success: true },
              headers: new AxiosHeaders(),
              config,
            });
        }, step.at),
      );
      // `withTrafficTimeouts` settles only when its transport does, so without this rejection a
      // timed-out request would hang for ever. Clearing the timers keeps later steps from
      // reporting progress after the abort.
      config.signal?.addEventListener?.('abort', () => {
        timers.forEach(clearTimeout);
        reject(new CanceledError(undefined, undefined, config));
      });
    });
  // A function, since there is no config until the transport has been called.
  return { transport, seen: () => seen };
}

function clientOver(transport: AxiosAdapter) {
  return new ApiClient({ baseURL: 'http://api.test/', headers: {}, transport });
}

/** Where the request stands after `ms`: still waiting, answered, or failed with a kind. */
async function outcomeAt(request: Promise<unknown>, ms: number): Promise<string> {
  // The handlers are attached before the clock moves, so a rejection during the advance is already
  // handled. The async advance also lets promise callbacks run between timers.
  let outcome = 'waiting';
  request.then(
    () => (outcome = 'answered'),
    (error: unknown) => (outcome = error instanceof HttpError ? error.kind : 'other'),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

const S = 1000;

describe('request time-outs', () => {
  it('waits 15 s for the answer, not a moment longer', () => {
    expect(REQUEST_TIMEOUT_MS).toBe(15 * S);
  });

  // Each row gives the timeline, the moment to look and the expected outcome. Bytes at 5 s move
  // the limit to 5 + 15 = 20 s: a reply at 19 s makes it, one at 40 s does not. The last upload
  // chunk at 40 s moves it to 55 s, so the reply at 50 s is in time.
  it.each<[string, Step[], number, string]>([
    ['no answer within 15 s', [{ at: 60 * S, reply: 200 }], 15 * S, 'receiveTimeout'],
    ['an answer at 14.9 s', [{ at: 14.9 * S, reply: 200 }], 15 * S, 'answered'],
    [
      'a slow but steady answer of 60 s (bytes every 10 s)',
      [...[5, 15, 25, 35, 45, 55].map((s) => ({ at: s * S, download: s })), { at: 60 * S, reply: 200 }],
      61 * S,
      'answered',
    ],
    [
      'an answer that stalls 15 s after its first bytes',
      [
        { at: 5 * S, download: 1 },
        { at: 40 * S, reply: 200 },
      ],
      20 * S,
      'receiveTimeout',
    ],
    [
      'an answer that stalls 14 s after its first bytes',
      [
        { at: 5 * S, download: 1 },
        { at: 19 * S, reply: 200 },
      ],
      20 * S,
      'answered',
    ],
    [
      'a body sent over 40 s, answered 10 s after it left',
      [...[10, 20, 30, 40].map((s) => ({ at: s * S, upload: s })), { at: 50 * S, reply: 200 }],
      51 * S,
      'answered',
    ],
  ])('%s', async (_label, steps, ms, expected) => {
    const client = clientOver(timeline(steps).transport);
    expect(await outcomeAt(client.get('v1/home'), ms)).toBe(expected);
  });

  it('reports a time-out with the connection text, and not before the limit', async () => {
    const client = clientOver(timeline([{ at: 5 * S, download: 1 }]).transport);
    const request = client.get('v1/home').catch((error: unknown) => error);
    // The bytes at 5 s put the limit at 20 s. The `catch` above turns a failure into a value, so a
    // request that failed early would read "answered" here, not "waiting".
    expect(await outcomeAt(request, 19.9 * S)).toBe('waiting');
    await vi.advanceTimersByTimeAsync(0.1 * S);
    const error = (await request) as HttpError;
    expect(error.kind).toBe('receiveTimeout');
    expect(errorMessagesFor(error)).toEqual(['خطا در اتصال، لطفاً دوباره تلاش کنید.']);
  });

  it("passes progress on to the caller's own callbacks", async () => {
    const client = clientOver(
      timeline([
        { at: 1 * S, download: 10 },
        { at: 2 * S, reply: 200 },
      ]).transport,
    );
    const seen: number[] = [];
    const request = client.request({
      url: 'v1/home',
      onDownloadProgress: (event) => seen.push(event.loaded),
    });
    await vi.advanceTimersByTimeAsync(2 * S);
    await request;
    expect(seen).toEqual([10]);
  });

  it("ends with a cancel when the caller's own signal aborts", async () => {
    const client = clientOver(timeline([{ at: 10 * S, reply: 200 }]).transport);
    const caller = new AbortController();
    const request = client.request({ url: 'v1/home', signal: caller.signal });
    // This timer is on the fake clock too and fires within the 2 s advance, far below the 15 s
    // limit, so the abort can only come from the caller.
    setTimeout(() => caller.abort(), 1 * S);
    expect(await outcomeAt(request, 2 * S)).toBe('cancel');
  });

  it("hands back the caller's own options, so a re-send of them is not cut short", async () => {
    const failing = timeline([{ at: 1 * S, reply: 401 }]);
    const transport: AxiosAdapter = async (config) => {
      const reply = await failing.transport(config);
      // Rejects with the inner config on both the error and its reply, which gives the wrapper two
      // places to put the caller's options back.
      throw new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, undefined, reply);
    };
    const client = clientOver(transport);
    const request = client.get('v1/home').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1 * S);
    const error = (await request) as HttpError;
    expect(error.response?.status).toBe(401);
    // Proves the transport did get a signal, so its absence below means it was taken off again.
    expect(failing.seen()?.signal).toBeDefined();
    expect(error.requestOptions.signal).toBeUndefined();
    expect(error.response?.config.signal).toBeUndefined();
    expect(error.requestOptions.onDownloadProgress).toBeUndefined();
  });
});
