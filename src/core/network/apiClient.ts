import { fetchTransport, type FetchFunction, type Transport } from './fetchTransport';
import { HttpError, toHttpError, type HttpReply, type RequestExtras, type RequestOptions } from './httpError';

/**
 * One link of the request chain. `onRequest` may change the request; `onError` either ends the
 * request with a reply (resolve) or passes an error on (throw).
 */
export interface Interceptor {
  /** Runs at once when a request is asked for, before anything is awaited; not on a re-send. */
  begin?(options: RequestOptions): void;
  onRequest?(options: RequestOptions): Promise<RequestOptions> | RequestOptions;
  onResponse?(reply: HttpReply): Promise<HttpReply> | HttpReply;
  onError?(error: HttpError): Promise<HttpReply>;
}

export interface RequestCall {
  query?: Record<string, unknown>;
  headers?: Record<string, string>;
  extras?: RequestExtras;
}

export interface RequestConfig extends RequestCall {
  method?: string;
  url: string;
  data?: unknown;
  signal?: AbortSignal;
}

export interface ClientOptions {
  baseURL?: string;
  headers: Record<string, string>;
  /** What carries the requests; the browser's `fetch` unless a test gives another. */
  fetch?: FetchFunction;
  /** Longest wait for the answer to start, and between its bytes. */
  timeoutMs?: number;
}

/** Until the answer starts, and between received bytes. */
export const REQUEST_TIMEOUT_MS = 15_000;

const isSuccess = (status: number) => status >= 200 && status <= 299;

/**
 * The HTTP client: JSON in and out, default headers, typed errors, and interceptors that see
 * every request, reply and error in the order they were added.
 */
export class ApiClient {
  /** Carries each request out; a test may put a scripted one in its place. */
  transport: Transport;
  private readonly baseURL: string | undefined;
  private readonly defaultHeaders: Record<string, string>;
  private readonly interceptors: Interceptor[] = [];

  constructor(options: ClientOptions) {
    this.baseURL = options.baseURL;
    this.defaultHeaders = { ...options.headers };
    this.transport = fetchTransport(options.timeoutMs ?? REQUEST_TIMEOUT_MS, options.fetch);
  }

  get interceptorChain(): readonly Interceptor[] {
    return this.interceptors;
  }

  /** Appends an interceptor; requests, replies and errors pass them in the order added. */
  addInterceptor(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
  }

  request<T = unknown>(config: RequestConfig): Promise<HttpReply<T>> {
    const headers = new Headers(this.defaultHeaders);
    for (const [name, value] of Object.entries(config.headers ?? {})) headers.set(name, value);
    const options: RequestOptions = {
      method: (config.method ?? 'GET').toUpperCase(),
      url: config.url,
      baseURL: this.baseURL,
      headers,
      params: config.query,
      data: config.data,
      extras: { ...(config.extras ?? {}) },
      signal: config.signal,
    };
    for (const each of this.interceptors) each.begin?.(options);
    return this.resend<T>(options);
  }

  /** Sends a request built before (a re-send) through every interceptor again. */
  resend<T = unknown>(options: RequestOptions): Promise<HttpReply<T>> {
    let current = options;
    let chain: Promise<RequestOptions> = Promise.resolve(options);
    for (const each of this.interceptors) {
      if (!each.onRequest) continue;
      chain = chain.then(async (next) => (current = await each.onRequest!(next)));
    }
    // A failure before the request left goes through the error handlers too, as any other.
    let replied: Promise<HttpReply> = chain.then((ready) => this.send(ready));
    for (const each of this.interceptors) {
      replied = replied.then(
        each.onResponse ? (reply) => each.onResponse!(reply) : undefined,
        (error: unknown) => {
          const failure = toHttpError(error, current);
          return each.onError ? each.onError(failure) : Promise.reject(failure);
        },
      );
    }
    return replied.catch((error: unknown) => Promise.reject(toHttpError(error, current))) as Promise<
      HttpReply<T>
    >;
  }

  /** A failure is made an `HttpError` by the handlers in `resend`, over these same options. */
  private async send(options: RequestOptions): Promise<HttpReply> {
    const reply = await this.transport(options);
    if (!isSuccess(reply.status)) {
      throw new HttpError({ kind: 'badResponse', requestOptions: options, response: reply });
    }
    return reply;
  }

  get<T = unknown>(path: string, call: RequestCall = {}): Promise<HttpReply<T>> {
    return this.request<T>({ ...call, method: 'GET', url: path });
  }

  post<T = unknown>(path: string, body?: unknown, call: RequestCall = {}): Promise<HttpReply<T>> {
    return this.request<T>({ ...call, method: 'POST', url: path, data: body });
  }

  put<T = unknown>(path: string, body?: unknown, call: RequestCall = {}): Promise<HttpReply<T>> {
    return this.request<T>({ ...call, method: 'PUT', url: path, data: body });
  }

  delete<T = unknown>(path: string, body?: unknown, call: RequestCall = {}): Promise<HttpReply<T>> {
    return this.request<T>({ ...call, method: 'DELETE', url: path, data: body });
  }
}

export interface ApiClientSettings {
  apiBaseUrl: string;
  appKey: string;
}

/** Default headers of the authenticated client, on every request (one without a body has no type). */
export function apiDefaultHeaders(appKey: string): Record<string, string> {
  return { Accept: 'application/json', 'Content-Type': 'application/json', 'X-App-Key': appKey };
}

export function createApiClient(settings: ApiClientSettings): ApiClient {
  return new ApiClient({ baseURL: settings.apiBaseUrl, headers: apiDefaultHeaders(settings.appKey) });
}

/** The article feed's client: whole URLs, only "Accept", no interceptors. */
export function createBlogClient(): ApiClient {
  return new ApiClient({ headers: { Accept: 'application/json' } });
}
