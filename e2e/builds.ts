import { execFile } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { promisify } from 'node:util';
import { apiUrl, test } from './fixtures';

/*
 * Builds of the app besides the journeys' own (dist/), and a server that serves one build or
 * another at the same address: a new version served over the old one, a build with Firebase
 * settings. Each build is made once per run of the journeys.
 */

const run = promisify(execFile);
const BUILDS_DIR = resolve('reports/e2e-builds');

export interface BuildOptions {
  /** The version the build shows (the package's by default). */
  readonly version?: string;
  /** Settings beside the journeys' own. */
  readonly env?: Readonly<Record<string, string>>;
}

const made = new Map<string, Promise<string>>();

/** A build of the journeys' mode under reports/e2e-builds/<name>; resolves with its folder. */
export function buildApp(name: string, options: BuildOptions = {}): Promise<string> {
  const existing = made.get(name);
  if (existing) return existing;
  const outDir = join(BUILDS_DIR, name);
  const args = ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'];
  if (options.version) args.push('--config', 'e2e/version.vite.config.ts');
  const building = run('npx', args, {
    env: {
      ...process.env,
      NODE_ENV: 'production',
      VITE_API_BASE_URL: apiUrl,
      VITE_SITE_URL: apiUrl,
      ...(options.version ? { E2E_APP_VERSION: options.version } : {}),
      ...options.env,
    },
    maxBuffer: 16 * 1024 * 1024,
  }).then(() => outDir);
  made.set(name, building);
  return building;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

/** Serves one build folder at a time; what it has not is a 404, any other path the app's page. */
export class AppServer {
  private folder: string;
  private server: Server | null = null;

  constructor(folder: string) {
    this.folder = folder;
  }

  get url(): string {
    const address = this.server?.address() as AddressInfo | null;
    if (!address) throw new Error('The app server is not listening.');
    return `http://127.0.0.1:${address.port}`;
  }

  /** From now on, answers from `folder`. */
  serve(folder: string): void {
    this.folder = folder;
  }

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://app').pathname);
      let file = normalize(join(this.folder, path));
      if (!file.startsWith(this.folder)) {
        response.writeHead(403).end();
        return;
      }
      // The app's own files are under assets/ or have a type; anything else is a page address.
      if (!existsSync(file) || statSync(file).isDirectory()) {
        if (path.startsWith('/assets/') || extname(path) !== '') {
          response.writeHead(404).end();
          return;
        }
        file = join(this.folder, 'index.html');
      }
      response.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      createReadStream(file).pipe(response);
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

/** The journeys' test, with the app served by a server of its own that can switch builds. */
export const testWithAppServer = test.extend<object, { appServer: AppServer }>({
  appServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = new AppServer(resolve('dist'));
      await server.start();
      await provide(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appServer }, provide) => provide(appServer.url),
});
