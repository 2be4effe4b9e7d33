import { describe, expect, it } from 'vitest';
import { FirebaseStandIn } from '@/platform/firebaseStandIn';
import { scriptedTransport } from '@/test/scriptedTransport';
import { ApiClient, createBlogClient, type Interceptor } from './apiClient';
import { HttpError } from './httpError';
import {
  AppCheckInterceptor,
  metricMethodFor,
  payloadSizeOf,
  RequestMetricInterceptor,
} from './interceptors';

/**
 * The transport is replaced after construction, so base address, headers and interceptors work as
 * usual; "sent" lists the requests that reached it.
 */
function clientWith(script: Parameters<typeof scriptedTransport>[0]) {
  const client = new ApiClient({ baseURL: 'http://api.test/', headers: { Accept: 'application/json' } });
  const scripted = scriptedTransport(script);
  client.transport = scripted.transport;
  return { client, sent: scripted.sent };
}

describe('ApiClient', () => {
  it('runs request interceptors in the order they were added, replies and errors too', async () => {
    const order: string[] = [];
    const { client } = clientWith((config) =>
      config.url === 'fail' ? { status: 500 } : { status: 200, data: {} },
    );
    const tracer = (name: string): Interceptor => ({
      // The comma expression records the step and then returns the options; push alone would
      // return the array's new length.
      onRequest: (options) => (order.push(`req:${name}`), options),
      onResponse: (reply) => (order.push(`res:${name}`), reply),
      onError: async (error) => {
        order.push(`err:${name}`);
        // Each handler throws the error again, which passes it on to the next one and finally to
        // the caller.
        throw error;
      },
    });
    ['a', 'b', 'c', 'd'].forEach((name) => client.addInterceptor(tracer(name)));
    await client.get('ok');
    await expect(client.get('fail')).rejects.toBeInstanceOf(HttpError);
    expect(order).toEqual([
      ...['req:a', 'req:b', 'req:c', 'req:d', 'res:a', 'res:b', 'res:c', 'res:d'],
      ...['req:a', 'req:b', 'req:c', 'req:d', 'err:a', 'err:b', 'err:c', 'err:d'],
    ]);
  });

  // The second interceptor throws a plain Error, yet the first one's handler sees it too. It
  // arrives wrapped as an HttpError of kind "unknown" that still carries the request.
  it('passes a failure before sending to every error handler, and sends nothing', async () => {
    const { client, sent } = clientWith(() => ({ status: 200, data: {} }));
    const seen: string[] = [];
    client.addInterceptor({
      onError: async (error) => {
        seen.push(`first:${error.kind}`);
        throw error;
      },
    });
    client.addInterceptor({
      onRequest: () => {
        throw new Error('not ready');
      },
      onError: async (error) => {
        seen.push(`second:${error.kind}`);
        throw error;
      },
    });
    const error = (await client.get('v1/home').catch((e: unknown) => e)) as HttpError;
    expect(error).toBeInstanceOf(HttpError);
    expect(error.requestOptions.url).toBe('v1/home');
    expect(seen).toEqual(['first:unknown', 'second:unknown']);
    expect(sent).toEqual([]);
  });

  // A redirect status such as 302 counts as a failure too, and its body must survive because the
  // server's message is in it.
  it('fails any status outside 200..299 as a bad response that keeps the decoded body', async () => {
    const { client } = clientWith(() => ({ status: 302, data: { success: false, message: 'moved' } }));
    const error = (await client.get('x').catch((e) => e)) as HttpError;
    expect(error.kind).toBe('badResponse');
    expect(error.response?.data).toEqual({ success: false, message: 'moved' });
  });

  it('gives the article feed client only the Accept header', async () => {
    const blog = createBlogClient();
    const scripted = scriptedTransport(() => ({ status: 200, data: [] }));
    blog.transport = scripted.transport;
    await blog.get('http://site.test/feed');
    // Headers lists its names in lower case, hence "accept"; comparing the whole object proves
    // that no key or token goes along.
    expect(Object.fromEntries(scripted.sent[0].headers)).toEqual({ accept: 'application/json' });
  });
});

describe('RequestMetricInterceptor and AppCheckInterceptor', () => {
  // A missing method counts as GET, and lower case is raised to upper case.
  it.each([
    ['get', 'GET'],
    ['TRACE', 'CONNECT'],
    ['patch', 'PATCH'],
    [undefined, 'GET'],
  ])('reports method %s as %s', (method, expected) => {
    expect(metricMethodFor(method)).toBe(expected);
  });

  // Objects and lists are measured by their JSON text: {"a":1} has 7 characters and [1,2] has 5.
  // Byte arrays count their bytes, and no body gives undefined rather than 0.
  it.each([
    [undefined, undefined],
    ['سلام😀', 6], // UTF-16 code units: the emoji counts twice
    [{ a: 1 }, 7],
    [[1, 2], 5],
    [new Uint8Array(3), 3],
  ])('measures the payload %j as %s', (body, size) => {
    expect(payloadSizeOf(body)).toBe(size);
  });

  it('records one metric per request with code and size, and removes it from the extras', async () => {
    const firebase = new FirebaseStandIn();
    const { client } = clientWith(() => ({ status: 200, data: { success: true } }));
    client.addInterceptor(new RequestMetricInterceptor(() => firebase));
    const reply = await client.get('v1/home', { extras: { skipAuth: true } });
    // The size 16 is the length of {"success":true}.
    expect(firebase.httpMetrics).toMatchObject([
      { url: 'http://api.test/v1/home', method: 'GET', responseCode: 200, payloadSize: 16 },
    ]);
    // The caller's own extras must remain; only what the interceptor added is taken out.
    expect(reply.config.extras).toEqual({ skipAuth: true });
  });

  // Measuring and attestation are extras to the request, so their failure leaves out the metric
  // and the header but the call still goes through.
  it('sends the request untouched when metrics or App Check fail', async () => {
    const firebase = new FirebaseStandIn();
    firebase.failOn('performance.newHttpMetric');
    firebase.failOn('appCheck.getToken');
    const { client, sent } = clientWith(() => ({ status: 200, data: {} }));
    client.addInterceptor(new RequestMetricInterceptor(() => firebase));
    client.addInterceptor(new AppCheckInterceptor(() => firebase));
    await client.get('v1/x');
    expect(sent[0].headers.has('X-Firebase-AppCheck')).toBe(false);
    expect(firebase.httpMetrics).toEqual([]);
  });

  it.each([
    ['a token', 'tok', 'tok'],
    ['an empty token', '', undefined],
    ['no token', null, undefined],
  ])('with %s the App Check header is %s', async (_name, token, header) => {
    const firebase = new FirebaseStandIn();
    firebase.appCheckToken = token;
    const { client, sent } = clientWith(() => ({ status: 200, data: {} }));
    client.addInterceptor(new AppCheckInterceptor(() => firebase));
    await client.get('v1/x');
    // A missing header reads as null, which is turned into undefined to match the table.
    expect(sent[0].headers.get('X-Firebase-AppCheck') ?? undefined).toBe(header);
  });
});
