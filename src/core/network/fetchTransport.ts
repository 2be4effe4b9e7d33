import { HttpError, type HttpReply, type RequestOptions } from './httpError';

/** Carries one request to the server and hands back its reply, whatever the status. */
export type Transport = (options: RequestOptions) => Promise<HttpReply>;

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The request's address without its query: the base joined with the path. */
export function fullUrlOf(options: Pick<RequestOptions, 'baseURL' | 'url'>): string {
  const { baseURL, url } = options;
  if (!baseURL || ABSOLUTE_URL.test(url)) return url;
  return baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '');
}

/** The address the request goes to, its query parameters included (absent ones left out). */
export function requestUrlOf(options: Pick<RequestOptions, 'baseURL' | 'url' | 'params'>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(options.params ?? {})) {
    if (value === undefined || value === null) continue;
    query.append(key, value instanceof Date ? value.toISOString() : String(value));
  }
  const url = fullUrlOf(options);
  const search = query.toString();
  if (search === '') return url;
  return url + (url.includes('?') ? '&' : '?') + search;
}

function bodyOf(data: unknown): string | undefined {
  if (data === undefined) return undefined;
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** JSON when the text parses as JSON, else the text itself. */
function decoded(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * A browser cannot tell a bad certificate from other connection failures (both are a bare
 * TypeError), so that kind is only seen where the runtime names it (Node).
 */
function transportFailure(error: unknown, options: RequestOptions): HttpError {
  if (error instanceof TypeError) {
    const code = (error.cause as { code?: unknown } | undefined)?.code;
    const kind =
      typeof code === 'string' && CERTIFICATE_CODES.has(code) ? 'badCertificate' : 'connectionError';
    return new HttpError({ kind, requestOptions: options, cause: error });
  }
  return new HttpError({ kind: 'unknown', requestOptions: options, cause: error });
}

/**
 * Requests over `fetch`, with time-outs that follow the traffic instead of the clock: a request
 * fails when nothing has moved for `limitMs`: no answer yet that long after it was sent, or no
 * new bytes of the answer that long after the last ones, so a slow but steady download of a
 * large answer goes through. (The app's request bodies are small JSON texts; fetch tells nothing
 * of their progress, so their sending counts towards the wait for the answer.)
 *
 * The reply or error handed back carries the caller's options unchanged, so a re-send of them
 * starts clean.
 */
export function fetchTransport(limitMs: number, fetchFn?: FetchFunction): Transport {
  return async (options) => {
    const send = fetchFn ?? ((input, init) => fetch(input, init));
    const abort = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped!: (reason: unknown) => void;
    // Settles only when the request is given up; the reads race against it.
    const givenUp = new Promise<never>((_, reject) => (stopped = reject));
    givenUp.catch(() => undefined);
    const giveUp = (reason: unknown) => {
      abort.abort(reason);
      stopped(reason);
    };
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        giveUp(new Error(`No traffic for ${limitMs} ms`));
      }, limitMs);
    };
    const caller = options.signal;
    const onCallerAbort = () => giveUp(caller?.reason);
    if (caller?.aborted) onCallerAbort();
    else caller?.addEventListener('abort', onCallerAbort);

    const body = bodyOf(options.data);
    const headers = new Headers(options.headers);
    // As nothing is sent, nothing has a type (and a bodiless request stays a simple one).
    if (body === undefined) headers.delete('Content-Type');
    try {
      arm();
      const response = await Promise.race([
        send(requestUrlOf(options), { method: options.method, headers, body, signal: abort.signal }),
        givenUp,
      ]);
      const text = await Promise.race([readText(response, arm), givenUp]);
      return {
        status: response.status,
        statusText: response.statusText,
        data: decoded(text),
        headers: response.headers,
        config: options,
        text,
      };
    } catch (error) {
      if (timedOut) {
        throw new HttpError({ kind: 'receiveTimeout', requestOptions: options, cause: error });
      }
      if (caller?.aborted) throw new HttpError({ kind: 'cancel', requestOptions: options, cause: error });
      throw transportFailure(error, options);
    } finally {
      clearTimeout(timer);
      caller?.removeEventListener('abort', onCallerAbort);
    }
  };
}

/** The whole body as text; every chunk that arrives starts the wait again. */
async function readText(response: Response, moved: () => void): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const decoder = new TextDecoder();
  let text = '';
  try {
    for (;;) {
      moved();
      const { done, value } = await reader.read();
      if (done) break;
      text += decoder.decode(value, { stream: true });
    }
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    throw error;
  }
  return text + decoder.decode();
}
