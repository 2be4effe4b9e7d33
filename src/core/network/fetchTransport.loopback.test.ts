/*
 * Runs ApiClient over the real fetch against a local HTTP server whose pace is set by the query:
 * headersAfter delays the start, while chunks and every shape the trickle. The server is started
 * once and shared by the tests. A long but steady answer has to get through, while a silence
 * longer than LIMIT_MS has to end in receiveTimeout.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from './apiClient';
import { HttpError } from './httpError';

/**
 * The real `fetch` against a server that trickles its answer: the limit is about silence, not
 * about how long the whole answer takes.
 */
const LIMIT_MS = 1000;

let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const chunks = Number(url.searchParams.get('chunks') ?? 0);
    const every = Number(url.searchParams.get('every') ?? 0);
    const headersAfter = Number(url.searchParams.get('headersAfter') ?? 0);
    const headers = { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' };
    setTimeout(() => {
      response.writeHead(200, headers);
      response.write('[0');
      let sent = 0;
      const tick = setInterval(() => {
        sent += 1;
        response.write(`,${sent}`);
        if (sent >= chunks) {
          clearInterval(tick);
          response.end(']');
        }
      }, every);
      // A client that gives up closes the connection early; without this the interval would keep
      // writing to it.
      response.on('close', () => clearInterval(tick));
    }, headersAfter);
  });
  // Port 0 lets the system pick a free port, so the base address is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

const client = () => new ApiClient({ baseURL: base, headers: {}, timeoutMs: LIMIT_MS });

describe('request time-outs over loopback', () => {
  it('takes a steady answer that lasts three times the limit', async () => {
    const started = Date.now();
    // Twelve chunks 250 ms apart take about 3 s, yet each gap is a quarter of the limit. The list
    // holds the opening 0 plus 1 to 12, hence 13 entries.
    const reply = await client().get<number[]>('trickle', { query: { chunks: 12, every: 250 } });
    expect(reply.data).toHaveLength(13);
    expect(Date.now() - started).toBeGreaterThan(2 * LIMIT_MS);
  });

  it.each([
    ['no answer starts', { headersAfter: 5000, chunks: 1, every: 10 }],
    ['the answer stops between its bytes', { chunks: 1, every: 5000 }],
  ])('fails with a time-out when %s', async (_label, query) => {
    const started = Date.now();
    const error = (await client()
      .get('trickle', { query })
      .catch((e: unknown) => e)) as HttpError;
    expect(error).toBeInstanceOf(HttpError);
    expect(error.kind).toBe('receiveTimeout');
    // The server's next move comes only at 5 s, so ending before 4 s shows that the limit stopped
    // the request.
    expect(Date.now() - started).toBeLessThan(4000);
  });
});
