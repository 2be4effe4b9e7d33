import axios, { getAdapter, type AxiosAdapter, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { HttpError, toHttpError, type HttpReply, type RequestExtras, type RequestOptions } from './httpError';
import { withTrafficTimeouts } from './timeouts';

/**
 * One link of the request chain. `onRequest` may change the request; `onError`
 * either ends the request with a reply (resolve) or passes an error on (throw).
 */
export interface Interceptor {
  onRequest?(options: RequestOptions): Promise<RequestOptions> | RequestOptions;
  onResponse?(reply: HttpReply): Promise<HttpReply> | HttpReply;
  onError?(error: HttpError): Promise<HttpReply>;
}

export interface RequestCall {
  query?: Record<string, unknown>;
  headers?: Record<string, string>;
  extras?: RequestExtras;
}

export interface ClientOptions {
  baseURL?: string;
  headers: Record<string, string>;
  /** What carries the requests; the browser's (XHR) unless a test gives another. */
  transport?: AxiosAdapter;
  /** Longest wait for the answer to start, and between its bytes. */
  timeoutMs?: number;
}

/** Until the answer starts, and between received bytes; sending has no limit. */
export const REQUEST_TIMEOUT_MS = 15_000;

function platformTransport(): AxiosAdapter {
  return (config) => getAdapter(axios.defaults.adapter, config)(config);
}

/** axios with our interceptor order, typed errors and JSON in and out. */
export class ApiClient {
  readonly axios: AxiosInstance;
  private readonly interceptors: Interceptor[] = [];

  constructor(options: ClientOptions) {
    this.axios = axios.create({
      baseURL: options.baseURL,
      headers: { ...options.headers },
      adapter: withTrafficTimeouts(
        options.transport ?? platformTransport(),
        options.timeoutMs ?? REQUEST_TIMEOUT_MS,
      ),
      // No cap on the whole request: the adapter above watches the traffic instead.
      timeout: 0,
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    // Every interceptor after this one sees our error type, never the library's.
    this.axios.interceptors.response.use(undefined, (error: unknown) => Promise.reject(toHttpError(error)));
  }

  get interceptorChain(): readonly Interceptor[] {
    return this.interceptors;
  }

  /** Appends an interceptor; requests, replies and errors pass them in the order added. */
  addInterceptor(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
    // axios runs request handlers last-registered first, so register them reversed.
    this.axios.interceptors.request.clear();
    for (const each of [...this.interceptors].reverse()) {
      if (each.onRequest) {
        const onRequest = each.onRequest.bind(each);
        this.axios.interceptors.request.use((options) => onRequest(options));
      }
    }
    this.axios.interceptors.response.use(
      interceptor.onResponse ? interceptor.onResponse.bind(interceptor) : undefined,
      interceptor.onError
        ? (error: unknown) => interceptor.onError!(toHttpError(error))
        : (error: unknown) => Promise.reject(toHttpError(error)),
    );
  }

  async request<T = unknown>(config: AxiosRequestConfig): Promise<HttpReply<T>> {
    try {
      return await this.axios.request<T>({ ...config, extras: { ...(config.extras ?? {}) } });
    } catch (error) {
      throw toHttpError(error);
    }
  }

  get<T = unknown>(path: string, call: RequestCall = {}): Promise<HttpReply<T>> {
    return this.request<T>({
      method: 'GET',
      url: path,
      params: call.query,
      headers: call.headers,
      extras: call.extras,
    });
  }

  post<T = unknown>(path: string, body?: unknown, call: RequestCall = {}): Promise<HttpReply<T>> {
    return this.request<T>({
      method: 'POST',
      url: path,
      data: body,
      params: call.query,
      headers: call.headers,
      extras: call.extras,
    });
  }

  put<T = unknown>(path: string, body?: unknown, call: RequestCall = {}): Promise<HttpReply<T>> {
    return this.request<T>({
      method: 'PUT',
      url: path,
      data: body,
      params: call.query,
      headers: call.headers,
      extras: call.extras,
    });
  }

  delete<T = unknown>(path: string, body?: unknown, call: RequestCall = {}): Promise<HttpReply<T>> {
    return this.request<T>({
      method: 'DELETE',
      url: path,
      data: body,
      params: call.query,
      headers: call.headers,
      extras: call.extras,
    });
  }
}

export interface ApiClientSettings {
  apiBaseUrl: string;
  appKey: string;
}

/** Default headers of the authenticated client; all three are always sent. */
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
