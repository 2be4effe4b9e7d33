import { AppLocalizationsFa, L10nHolder } from '@/core/l10n';
import { ApiClient, type RequestOptions } from '@/core/network';
import { CacheStore } from '@/core/storage';
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { scriptedTransport } from './scriptedTransport';

/** Test-only: an API client over a server that answers from a table keyed by "METHOD path". */

export type Answer = { status: number; data?: unknown } | Error;
export interface SentRequest {
  readonly method: string;
  readonly path: string;
  /** The query parameters; none is an empty record. */
  readonly query: Record<string, unknown>;
  /** The body as sent, keys in their order. */
  readonly text: string | undefined;
  readonly body: Record<string, unknown> | undefined;
}
export type Answers = Record<string, Answer | ((request: SentRequest) => Answer | Promise<Answer>)>;
/** The answer to one request; undefined when the test scripted none. */
export type Respond = (request: SentRequest) => Answer | Promise<Answer> | undefined;

export const ok = (data: Record<string, unknown> = {}): Answer => ({
  status: 200,
  data: { success: true, message: '', ...data },
});
export const refused = (message: string, status = 422): Answer => ({
  status,
  data: { success: false, message },
});

/** A request held open until the test answers it. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

export const callOf = (request: SentRequest) => `${request.method} ${request.path}`;

function sentRequestOf(options: RequestOptions): SentRequest {
  const text = options.data === undefined ? undefined : JSON.stringify(options.data);
  return {
    method: options.method,
    path: options.url,
    query: options.params ?? {},
    text,
    body: text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>),
  };
}

/** The table's answer to the request: an answer, or what its function makes of the request. */
export function fromTable(answers: Answers): Respond {
  return (request) => {
    const scripted = answers[callOf(request)];
    return typeof scripted === 'function' ? scripted(request) : scripted;
  };
}

/** Answers `client`'s requests through `respond`, recording each; an unscripted one gets a 404. */
export function scriptClient(client: ApiClient, respond: Respond) {
  L10nHolder.current = AppLocalizationsFa;
  const sent: SentRequest[] = [];
  client.transport = async (options) => {
    const request = sentRequestOf(options);
    sent.push(request);
    const answer = (await respond(request)) ?? refused(`unscripted ${callOf(request)}`, 404);
    return scriptedTransport(() => answer).transport(options);
  };
  const calls = () => sent.map(callOf);
  return { sent, calls };
}

/** A fresh client answering from a table or a function, with a cache over in-memory preferences. */
export function scriptedClient(script: Answers | Respond) {
  const client = new ApiClient({ baseURL: 'http://api.test/', headers: {} });
  const preferences = new MemoryPreferences();
  const cache = new CacheStore(preferences);
  const respond = typeof script === 'function' ? script : fromTable(script);
  return { client, preferences, cache, ...scriptClient(client, respond) };
}
