import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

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

declare module 'axios' {
  interface AxiosRequestConfig {
    extras?: RequestExtras;
  }
}

export type RequestOptions = InternalAxiosRequestConfig;
export type HttpReply<T = unknown> = AxiosResponse<T>;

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

/** The one error type of every failed request, whatever the client library said. */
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

/** Request options of an error that failed before axios built its config. */
export function emptyRequestOptions(): RequestOptions {
  return { headers: {} } as RequestOptions;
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
 * Maps whatever a request failed with to an `HttpError`. The library's own English
 * texts are kept only as the cause: users see the server's words or a text by kind.
 * A browser cannot tell a bad certificate from other connection failures, so that
 * kind is only seen where the runtime names it (Node).
 */
export function toHttpError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  if (error instanceof AxiosError) {
    const requestOptions = (error.config as RequestOptions | undefined) ?? emptyRequestOptions();
    const response = error.response;
    const code = error.code ?? (error.cause as { code?: string } | undefined)?.code;
    if (response) return new HttpError({ kind: 'badResponse', requestOptions, response, cause: error });
    if (code === AxiosError.ERR_CANCELED)
      return new HttpError({ kind: 'cancel', requestOptions, cause: error });
    if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) {
      return new HttpError({ kind: 'receiveTimeout', requestOptions, cause: error });
    }
    if (code && CERTIFICATE_CODES.has(code)) {
      return new HttpError({ kind: 'badCertificate', requestOptions, cause: error });
    }
    if (
      code === AxiosError.ERR_NETWORK ||
      code === 'ECONNREFUSED' ||
      code === 'ECONNRESET' ||
      code === 'ENOTFOUND'
    ) {
      return new HttpError({ kind: 'connectionError', requestOptions, cause: error });
    }
    return new HttpError({ kind: 'unknown', requestOptions, cause: error });
  }
  return new HttpError({ kind: 'unknown', requestOptions: emptyRequestOptions(), cause: error });
}

/** The path of a request as it was asked for (relative to the base URL). */
export function requestPath(options: RequestOptions): string {
  return options.url ?? '';
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}
