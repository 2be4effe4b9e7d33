/** Per-request values that travel with a request and are copied onto its re-send. */
export interface RequestExtras {
  /** No session refresh and no bearer header from the auth interceptor. */
  skipAuth?: boolean;
  /** Set on the single re-send after a token refresh. */
  retried?: boolean;
  /** The request's running performance metric. */
  firebase_http_metric?: unknown;
  [key: string]: unknown;
}

/**
 * The session a request began in: how many sign-outs had happened when it was asked for, and
 * whether a session was held then. A re-send keeps it.
 */
export interface SessionTicket {
  readonly generation: number;
  readonly signedIn: boolean;
}

/** A request as the interceptors and the transport see it. */
export interface RequestOptions {
  /** Upper-cased. */
  method: string;
  /** As asked for: relative to `baseURL`, or a whole address. */
  url: string;
  baseURL?: string;
  headers: Headers;
  /** Query parameters; absent values are left out. */
  params?: Record<string, unknown>;
  /** The body, sent as JSON; none when absent. */
  data?: unknown;
  extras: RequestExtras;
  signal?: AbortSignal;
  session?: SessionTicket;
}

export interface HttpReply<T = unknown> {
  status: number;
  statusText: string;
  /** The decoded body: JSON when it parses, else its text ("" when empty). */
  data: T;
  headers: Headers;
  config: RequestOptions;
  /** The body's text as it came; only over the network. */
  text?: string;
}

export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface HttpErrorInit {
  kind: HttpErrorKind;
  requestOptions: RequestOptions;
  response?: HttpReply;
  cause?: unknown;
  message?: string;
}

/** The one error type of every failed request. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly requestOptions: RequestOptions;
  readonly response: HttpReply | undefined;
  override readonly cause: unknown;
  /** The error's own message; absent when there is none worth showing. */
  readonly errorMessage: string | undefined;

  constructor(init: HttpErrorInit) {
    super(init.message ?? '');
    this.name = 'HttpError';
    this.kind = init.kind;
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.cause = init.cause;
    this.errorMessage = init.message;
  }

  get statusCode(): number | undefined {
    return this.response?.status;
  }

  override toString(): string {
    return `HttpError [${this.kind}]: ${this.errorMessage ?? ''}`;
  }
}

/** Request options of an error that belongs to no request the client built. */
export function emptyRequestOptions(): RequestOptions {
  return { method: 'GET', url: '', headers: new Headers(), extras: {} };
}

/**
 * Whatever a request failed with, as an `HttpError`; anything that is not one already counts
 * as unknown, its own (English) text kept only as the cause.
 */
export function toHttpError(error: unknown, requestOptions?: RequestOptions): HttpError {
  if (error instanceof HttpError) return error;
  return new HttpError({
    kind: 'unknown',
    requestOptions: requestOptions ?? emptyRequestOptions(),
    cause: error,
  });
}

/** The path of a request as it was asked for (relative to the base URL). */
export function requestPath(options: RequestOptions): string {
  return options.url;
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}
