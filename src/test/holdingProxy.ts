import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Test-only: between the app and the stand-in. Passes everything on, but holds the answer to the
 * next request that matches (already given by the server) until released, as a slow network
 * would.
 */
export class HoldingProxy {
  private server: Server | null = null;
  private wanted: { method: string; path: string | RegExp } | null = null;
  private held: Array<() => void> = [];
  private arrived: Array<() => void> = [];
  url = '';

  constructor(private readonly upstream: string) {}

  async start(): Promise<void> {
    const target = new URL(this.upstream);
    this.server = createServer((incoming, outgoing) => {
      const path = (incoming.url ?? '').replace(/^\/+/, '').split('?')[0]!;
      const forward = request(
        {
          host: target.hostname,
          port: target.port,
          path: incoming.url,
          method: incoming.method,
          headers: incoming.headers,
        },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => {
            const send = () => {
              outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
              outgoing.end(Buffer.concat(chunks));
            };
            if (!this.takes(incoming.method ?? '', path)) return send();
            this.wanted = null;
            this.held.push(send);
            for (const notify of this.arrived.splice(0)) notify();
          });
        },
      );
      incoming.pipe(forward);
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  /** The answer to the next `method` request to `path` (without its query) waits for `release`. */
  hold(method: string, path: string | RegExp): void {
    this.wanted = { method, path };
  }

  /** Resolves once an answer is being held. */
  answerHeld(): Promise<void> {
    if (this.held.length > 0) return Promise.resolve();
    return new Promise((resolve) => this.arrived.push(resolve));
  }

  release(): void {
    this.wanted = null;
    for (const send of this.held.splice(0)) send();
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server!.close(() => resolve()));
  }

  private takes(method: string, path: string): boolean {
    const wanted = this.wanted;
    if (wanted === null || wanted.method !== method) return false;
    return typeof wanted.path === 'string' ? wanted.path === path : wanted.path.test(path);
  }
}
