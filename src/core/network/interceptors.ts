import type { FirebasePlatform, HttpMetric, HttpMetricMethod } from '@/platform/firebase';
import type { Interceptor } from './apiClient';
import { fullUrlOf } from './fetchTransport';
import type { HttpError, HttpReply, RequestOptions } from './httpError';

const METRIC_KEY = 'firebase_http_metric';
const METRIC_METHODS: ReadonlySet<string> = new Set([
  'GET',
  'PUT',
  'POST',
  'DELETE',
  'PATCH',
  'HEAD',
  'OPTIONS',
]);

export function metricMethodFor(method: string | undefined): HttpMetricMethod {
  const upper = (method ?? 'GET').toUpperCase();
  return (METRIC_METHODS.has(upper) ? upper : 'CONNECT') as HttpMetricMethod;
}

/** Size reported for a reply body; undefined when there is no body. */
export function payloadSizeOf(body: unknown): number | undefined {
  if (body === undefined || body === null) return undefined;
  if (body instanceof ArrayBuffer) return body.byteLength;
  if (ArrayBuffer.isView(body)) return body.byteLength;
  if (typeof body === 'string') return body.length;
  return JSON.stringify(body).length;
}

/** One performance metric per request; metric trouble never touches the traffic. */
export class RequestMetricInterceptor implements Interceptor {
  constructor(private readonly firebase: () => FirebasePlatform) {}

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    try {
      const metric = this.firebase().performance.newHttpMetric(
        fullUrlOf(options),
        metricMethodFor(options.method),
      );
      await metric.start();
      options.extras = { ...options.extras, [METRIC_KEY]: metric };
    } catch {
      // Left without a metric.
    }
    return options;
  }

  async onResponse(reply: HttpReply): Promise<HttpReply> {
    await finishMetric(reply.config, reply.data, reply.status);
    return reply;
  }

  async onError(error: HttpError): Promise<HttpReply> {
    await finishMetric(error.requestOptions, error.response?.data, error.response?.status);
    throw error;
  }
}

async function finishMetric(
  options: RequestOptions,
  body: unknown,
  status: number | undefined,
): Promise<void> {
  const { extras } = options;
  const metric = extras[METRIC_KEY] as HttpMetric | undefined;
  if (!metric) return;
  try {
    if (status !== undefined) metric.setHttpResponseCode(status);
    const size = payloadSizeOf(body);
    if (size !== undefined) metric.setResponsePayloadSize(size);
    try {
      await metric.stop();
    } catch {
      // A failed stop is of no interest to the request.
    }
  } catch {
    // Same for a failure while filling in the metric.
  } finally {
    delete extras[METRIC_KEY];
  }
}

/** Adds the device attestation token when one is at hand. */
export class AppCheckInterceptor implements Interceptor {
  constructor(private readonly firebase: () => FirebasePlatform) {}

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    try {
      const token = await this.firebase().appCheck.getToken(false);
      if (token) options.headers.set('X-Firebase-AppCheck', token);
    } catch {
      // No token: the request goes out without the header.
    }
    return options;
  }
}

export class AppKeyInterceptor implements Interceptor {
  constructor(private readonly appKey: string) {}

  onRequest(options: RequestOptions): RequestOptions {
    options.headers.set('X-App-Key', this.appKey);
    return options;
  }
}
