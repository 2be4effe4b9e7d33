/*
 * Tests requests made through ApiClient with a scripted fetch in place of the network. The
 * time-out tests use fake timers: timeline plays headers, chunks and the end at set moments, and
 * outcomeAt moves the clock and tells how the request stands. The remaining tests need no clock;
 * answering records the address and init of each call and returns a prepared response, so both the
 * outgoing request and the decoded reply or error kind can be checked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFa, L10nHolder } from '@/core/l10n';
import { ApiClient, REQUEST_TIMEOUT_MS } from './apiClient';
import { errorMessagesFor } from './errorMessages';
import type { FetchFunction } from './fetchTransport';
import { HttpError } from './httpError';

beforeAll(() => {
  // errorMessagesFor reads its texts from this shared holder, so it has to be filled before a test
  // compares them.
  L10nHolder.current = AppLocalizationsFa;
});

const S = 1000;

type Step = { at: number } & ({ headers: number } | { chunk: string } | { end: true });

/**
 * A `fetch` that plays a timeline (milliseconds since the request left): the answer's start
 * (status and headers), its body's chunks, its end. Like the browser's, it stops when its signal
 * aborts.
 */
function timeline(steps: Step[]) {
  const seen: RequestInit[] = [];
  const fetchFn: FetchFunction = (_url, init) =>
    new Promise<Response>((resolve, reject) => {
      seen.push(init);
      let body!: ReadableStreamDefaultController<Uint8Array>;
      // The stream calls start while it is being constructed, so body is assigned before any timer
      // below can use it.
      const stream = new ReadableStream<Uint8Array>({ start: (controller) => void (body = controller) });
      const timers = steps.map((step) =>
        setTimeout(() => {
          // The response resolves while its stream is still open, so headers and body can arrive
          // at different moments, as they do in a real fetch.
          if ('headers' in step) resolve(new Response(stream, { status: step.headers }));
          else if ('chunk' in step) body.enqueue(new TextEncoder().encode(step.chunk));
          else body.close();
        }, step.at),
      );
      // Pending steps are cancelled first, since adding to or closing a stream that has already
      // failed would throw. The rejection matters only before the headers have arrived; after
      // that, the stream error is what ends a pending read.
      init.signal?.addEventListener('abort', () => {
        timers.forEach(clearTimeout);
        const aborted = new DOMException('The operation was aborted.', 'AbortError');
        reject(aborted);
        body.error(aborted);
      });
    });
  return { fetchFn, seen };
}

function clientOver(fetchFn: FetchFunction) {
  return new ApiClient({ baseURL: 'http://api.test/', headers: {}, fetch: fetchFn });
}

/** Where the request stands after `ms`: still waiting, answered, or failed with a kind. */
async function outcomeAt(request: Promise<unknown>, ms: number): Promise<string> {
  let outcome = 'waiting';
  request.then(
    () => (outcome = 'answered'),
    (error: unknown) => (outcome = error instanceof HttpError ? error.kind : 'other'),
  );
  // The async variant lets promise callbacks run between timers, which is needed because each read
  // that completes arms the next time-out.
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

describe('request time-outs', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits 15 s for the answer, not a moment longer', () => {
    expect(REQUEST_TIMEOUT_MS).toBe(15 * S);
  });

  // Headers, body and end share one moment; timers due together fire in the order they were set,
  // so the headers still come first.
  const answered = (at: number): Step[] => [
    { at, headers: 200 },
    { at, chunk: '{"success":true}' },
    { at, end: true },
  ];

  // The limit restarts with the headers and with each chunk. Headers at 5 s move the deadline to
  // 20 s: an end at 19 s is in time, one at 40 s is not. The 60 s answer passes because its
  // longest gap is 10 s. The third column is how far the clock moves before the outcome is read.
  it.each<[string, Step[], number, string]>([
    ['no answer within 15 s', answered(60 * S), 15 * S, 'receiveTimeout'],
    ['an answer at 14.9 s', answered(14.9 * S), 15 * S, 'answered'],
    [
      'a slow but steady answer of 60 s (bytes every 10 s)',
      [
        { at: 5 * S, headers: 200 },
        ...[15, 25, 35, 45, 55].map((s) => ({ at: s * S, chunk: ' ' })),
        { at: 60 * S, end: true },
      ],
      61 * S,
      'answered',
    ],
    [
      'an answer that stalls 15 s after its first bytes',
      [
        { at: 5 * S, headers: 200 },
        { at: 40 * S, end: true },
      ],
      20 * S,
      'receiveTimeout',
    ],
    [
      'an answer that stalls 14 s after its first bytes',
      [
        { at: 5 * S, headers: 200 },
        { at: 19 * S, end: true },
      ],
      20 * S,
      'answered',
    ],
  ])('%s', async (_label, steps, ms, expected) => {
    const client = clientOver(timeline(steps).fetchFn);
    expect(await outcomeAt(client.get('v1/home'), ms)).toBe(expected);
  });

  it('reports a time-out with the connection text, and not before the limit', async () => {
    const client = clientOver(timeline([{ at: 5 * S, headers: 200 }]).fetchFn);
    // The catch turns a failure into a resolved value, so a time-out that came too early would
    // read as 'answered' below instead of 'waiting'.
    const request = client.get('v1/home').catch((error: unknown) => error);
    expect(await outcomeAt(request, 19.9 * S)).toBe('waiting');
    await vi.advanceTimersByTimeAsync(0.1 * S);
    const error = (await request) as HttpError;
    expect(error.kind).toBe('receiveTimeout');
    expect(errorMessagesFor(error)).toEqual(['خطا در اتصال، لطفاً دوباره تلاش کنید.']);
  });

  it("ends with a cancel when the caller's own signal aborts", async () => {
    const client = clientOver(timeline(answered(10 * S)).fetchFn);
    const caller = new AbortController();
    const request = client.request({ url: 'v1/home', signal: caller.signal });
    // This timer runs on the fake clock too, so the abort happens at 1 s, inside the 2 s advance
    // and well before the answer due at 10 s. The time-out has not fired, so the kind is cancel.
    setTimeout(() => caller.abort(), 1 * S);
    expect(await outcomeAt(request, 2 * S)).toBe('cancel');
  });

  it("hands back the caller's own options, so a re-send of them is not cut short", async () => {
    const refused = timeline([
      { at: 1 * S, headers: 401 },
      { at: 1 * S, end: true },
    ]);
    const request = clientOver(refused.fetchFn)
      .get('v1/home')
      .catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1 * S);
    const error = (await request) as HttpError;
    expect(error.response?.status).toBe(401);
    // The transport gives fetch a signal of its own. The caller passed none, and the options on
    // the error and on its response have to show that; a leftover signal that had aborted would
    // stop a re-send at once.
    expect(refused.seen[0].signal).toBeDefined();
    expect(error.requestOptions.signal).toBeUndefined();
    expect(error.response?.config.signal).toBeUndefined();
  });
});

describe('what goes on the wire and what comes back', () => {
  /** A `fetch` that answers every request with `answer` and keeps what it was asked. */
  function answering(answer: () => Response | Promise<Response>) {
    const asked: { url: string; init: RequestInit }[] = [];
    const fetchFn: FetchFunction = async (url, init) => {
      asked.push({ url, init });
      return answer();
    };
    const client = new ApiClient({
      baseURL: 'http://api.test/base/',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-App-Key': 'k' },
      fetch: fetchFn,
    });
    return { client, asked };
  }

  it('joins the base and the path, keeps the query, and sends the body as JSON', async () => {
    const { client, asked } = answering(() => Response.json({ success: true }));
    await client.get('v1/water/archive', {
      query: { period: 'weekly', page: 2, none: undefined, nil: null },
    });
    await client.post('v1/water', { glasses: 3, note: 'آب' }, { headers: { Authorization: 'Bearer t' } });
    await client.post('v1/auth/logout');
    const [get, post, bodiless] = asked;
    // The undefined and null parameters are dropped rather than sent as text, and the base path is
    // kept in front of the request path.
    expect(get.url).toBe('http://api.test/base/v1/water/archive?period=weekly&page=2');
    expect(get.init.method).toBe('GET');
    expect(get.init.body).toBeUndefined();
    expect(post.url).toBe('http://api.test/base/v1/water');
    expect(post.init.body).toBe('{"glasses":3,"note":"آب"}');
    // Iterating Headers yields lower-case names, hence the keys here. Authorization from the
    // single call is added to the client's own headers.
    expect(Object.fromEntries(post.init.headers as Headers)).toEqual({
      accept: 'application/json',
      authorization: 'Bearer t',
      'content-type': 'application/json',
      'x-app-key': 'k',
    });
    // Nothing sent, nothing typed.
    for (const bodilessCall of [get, bodiless]) {
      // Content-Type is removed when there is no body, even for a POST, while the other client
      // headers stay.
      expect((bodilessCall.init.headers as Headers).has('Content-Type')).toBe(false);
      expect((bodilessCall.init.headers as Headers).get('X-App-Key')).toBe('k');
    }
  });

  it('sends a whole address as it is', async () => {
    const { client, asked } = answering(() => Response.json([]));
    await client.get('https://site.test/wp-json/feed', { query: { n: 3 } });
    // An absolute address skips the base, but the query is still appended.
    expect(asked[0].url).toBe('https://site.test/wp-json/feed?n=3');
  });

  // Decoding tries JSON whatever the content type and falls back to the raw text when parsing
  // fails. A missing body gives an empty string, which is returned without parsing.
  it.each<[string, () => Response, unknown]>([
    [
      'a JSON object',
      () => new Response('{"success":true,"n":1.5}', { status: 200 }),
      { success: true, n: 1.5 },
    ],
    ['a JSON list', () => new Response('[1,2]', { status: 200 }), [1, 2]],
    ['a text that is no JSON', () => new Response('<html>oops', { status: 200 }), '<html>oops'],
    ['no body', () => new Response(null, { status: 204 }), ''],
  ])('decodes %s', async (_label, answer, data) => {
    const { client } = answering(answer);
    const reply = await client.get('v1/x');
    expect(reply.data).toEqual(data);
  });

  // A TypeError counts as a connection failure unless its cause carries a known certificate code
  // such as CERT_HAS_EXPIRED; an error of another type becomes unknown.
  it.each<[string, () => Promise<Response>, string]>([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'connectionError'],
    [
      'a certificate the runtime refuses',
      () => Promise.reject(new TypeError('fetch failed', { cause: { code: 'CERT_HAS_EXPIRED' } })),
      'badCertificate',
    ],
    ['anything else', () => Promise.reject(new Error('odd')), 'unknown'],
  ])('reports %s as %s, without the runtime text as its message', async (_label, answer, kind) => {
    const { client } = answering(answer);
    const error = (await client.get('v1/x').catch((e: unknown) => e)) as HttpError;
    expect(error.kind).toBe(kind);
    // The runtime's error is passed on as the cause only, so its English wording cannot be picked
    // up as the message to show.
    expect(error.errorMessage).toBeUndefined();
    expect(error.requestOptions.url).toBe('v1/x');
  });
});
