/*
 * Builds the dev API as an Express app and runs it on an HTTP server. `startDevApi` fills in
 * defaults, creates the store, builds the app around it and waits until the port is open. A
 * request passes through the log and the public pages, then the call counter, the CORS headers,
 * the app key check and the JSON parser, before it reaches a v1 or test route. What no route
 * answers becomes a 404, and thrown errors become failure replies in one handler at the end. The
 * order of mounting carries much of the behaviour, so moving a line can change who is refused and
 * how.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import express, { type ErrorRequestHandler, type RequestHandler } from 'express';
import { authRoutes } from './auth-routes';
import { blogSiteRoutes, blogTestRoutes } from './blog-site';
import { BmiBooks, bmiRoutes } from './bmi-routes';
import { calorieCounterRoutes } from './calorie-counter';
import { deviceTokenRoutes, deviceTokenTestRoutes } from './device-tokens';
import { foodImageRoutes } from './food-images';
import { ApiFailure, sendFailure } from './http';
import { inboxRoutes } from './inbox';
import { homeRoutes } from './home';
import { MedicationBook, medicationReminderRoutes } from './medication-reminders';
import { messages } from './messages';
import { periodTrackerRoutes, periodTrackerTestRoutes } from './period-tracker';
import { RewardsBooks, rewardsRoutes } from './rewards-routes';
import { profileRoutes } from './profile-routes';
import { safeEqual } from './security';
import { siteRoutes } from './site-pages';
import { DevStore } from './store';
import { testRoutes } from './test-routes';
import { waterRoutes } from './water';

export const DEFAULT_APP_KEY = 'devOnlyv1vZW9PCjMp2QUNGZ3niv4UgVfKqRUHi7AK1k0QCYDjOgZK0BbS8Od5iA';
export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_ACCESS_TTL_SECONDS = 3600;
/**
 * In seconds: 30 days of 86,400.
 */
export const DEFAULT_REFRESH_TTL_SECONDS = 2_592_000;

export interface DevApiOptions {
  /**
   * With 0 the system picks a free port; `DevApi.port` and `url` then hold the real one.
   */
  port?: number;
  host?: string;
  testMode?: boolean;
  appKey?: string;
  accessTtlSeconds?: number;
  refreshTtlSeconds?: number;
  log?: (line: string) => void;
  /** Clock in epoch milliseconds, for tests that move time forward. */
  now?: () => number;
}

export interface DevApi {
  url: string;
  port: number;
  /** The live state, for in-process tests. */
  store: DevStore;
  close(): Promise<void>;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Accept, Content-Type, Authorization, X-App-Key, X-Firebase-AppCheck',
  'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE,PATCH,OPTIONS',
};

/**
 * Turns '/v1/auth/lookup' into 'v1/auth/lookup', the form in which calls are counted.
 */
function pathKey(path: string): string {
  return path.replace(/^\/+/, '');
}

export function createDevApiApp(config: {
  store: DevStore;
  appKey: string;
  testMode: boolean;
  log: (line: string) => void;
}) {
  const { store, appKey, testMode, log } = config;
  const app = express();
  app.disable('x-powered-by');
  // Replies must always carry a body; a 304 would leave the client without an envelope.
  app.set('etag', false);

  const cors: RequestHandler = (req, res, next) => {
    res.set(CORS_HEADERS);
    // Ends a preflight here, since a browser sends it without the app key and the next check would
    // refuse it.
    if (req.method === 'OPTIONS') {
      res.status(204).end();
      return;
    }
    next();
  };

  // Method, path and status only: headers, bodies and queries may hold secrets.
  const requestLog: RequestHandler = (req, res, next) => {
    // Read now because Express strips the mount path from the URL inside a router; at the finish,
    // '/v1/auth/login' could appear as '/login'.
    const path = req.path;
    res.on('finish', () => log(`${req.method} ${path} ${res.statusCode}`));
    next();
  };

  const countCalls: RequestHandler = (req, _res, next) => {
    // Runs before the CORS step, so it has to skip preflights itself. Pages answered by the
    // routers mounted earlier do not get this far and are not counted.
    if (req.method !== 'OPTIONS') store.countCall(`${req.method} ${pathKey(req.path)}`);
    next();
  };

  // 403 rather than 401: a 401 would make the client try a token refresh.
  const checkAppKey: RequestHandler = (req, _res, next) => {
    const key = req.get('x-app-key');
    // The test for undefined must come first, as hashing a missing key in `safeEqual` would throw
    // and end in a 500.
    if (key === undefined || !safeEqual(key, appKey)) throw new ApiFailure(403, messages.invalidAppKey);
    next();
  };

  // The site's pages come first: they are not the API and need no app key.
  app.use(requestLog, siteRoutes(), blogSiteRoutes(store, store.blogFeed), foodImageRoutes());
  // Counting comes first so that refused calls are included, and CORS precedes the key check so
  // that a browser can read the 403. Parsing comes last, so the body of a refused call is not
  // parsed.
  app.use(countCalls, cors, checkAppKey, express.json());

  // The books the dashboard sums up, shared with the routes that keep them.
  const books = {
    water: store.water,
    medication: new MedicationBook(store.now),
    bmi: new BmiBooks(store.now),
    rewards: new RewardsBooks(store.now),
  };

  const v1 = express.Router();
  v1.use('/auth', authRoutes(store, log));
  v1.use('/home', homeRoutes(store, books));
  v1.use('/period-tracker', periodTrackerRoutes(store));
  // Hands over the shared books; without them the router would create its own, and a redeem would
  // not reach the balance on the dashboard.
  v1.use('/rewards', rewardsRoutes(store, books.rewards));
  v1.use('/bmi', bmiRoutes(store, books.bmi));
  v1.use('/calorie-counter', calorieCounterRoutes(store));
  v1.use('/profile', profileRoutes(store, log));
  // Must stay above the wider '/notifications', which matches these paths too and would get them
  // first.
  v1.use('/notifications/device-token', deviceTokenRoutes(store));
  v1.use('/notifications', inboxRoutes(store));
  v1.use('/medication-reminders', medicationReminderRoutes(store, books.medication));
  v1.use('/water', waterRoutes(store, books.water));
  app.use('/v1', v1);
  // Decided once, while the app is built. The controls sit beside v1 and not inside it, but still
  // behind the app key check.
  if (testMode)
    app.use(
      '/test',
      testRoutes(store),
      periodTrackerTestRoutes(store),
      deviceTokenTestRoutes(store),
      blogTestRoutes(store.blogFeed),
    );

  // Has no path, so it answers whatever gets this far; a route mounted below it would not be
  // reached.
  app.use((_req, res) => sendFailure(res, 404, messages.notFound));

  // Express recognises an error handler by its four parameters, so `_next` must stay although it
  // is not called.
  const onError: ErrorRequestHandler = (error: unknown, _req, res, _next) => {
    if (error instanceof ApiFailure) {
      sendFailure(res, error.status, error.message, error.extra);
      return;
    }
    // Errors from the JSON parser carry their own status, such as 400 for malformed text or 413
    // for a body that is too large. The status is kept, but the client gets a general text in
    // place of the parser's message.
    const status = (error as { status?: unknown }).status;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      sendFailure(res, status, messages.badRequest);
      return;
    }
    // The details go to the log; the client sees just the general 500 text.
    log(`internal error: ${error instanceof Error ? error.message : String(error)}`);
    sendFailure(res, 500, messages.serverError);
  };
  app.use(onError);

  return app;
}

export async function startDevApi(options: DevApiOptions = {}): Promise<DevApi> {
  const host = options.host ?? DEFAULT_HOST;
  const log = options.log ?? ((line: string) => console.log(line));
  const store = new DevStore({
    now: options.now,
    defaults: {
      accessTtlSeconds: options.accessTtlSeconds ?? DEFAULT_ACCESS_TTL_SECONDS,
      refreshTtlSeconds: options.refreshTtlSeconds ?? DEFAULT_REFRESH_TTL_SECONDS,
    },
  });
  const app = createDevApiApp({
    store,
    appKey: options.appKey ?? DEFAULT_APP_KEY,
    testMode: options.testMode ?? false,
    log,
  });
  const server = createServer(app);

  await new Promise<void>((resolve, reject) => {
    // A failed start, for instance on a port already in use, arrives as an event and would
    // otherwise leave the promise open.
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      // Left in place, this listener would swallow the first later server error, because rejecting
      // a settled promise does nothing.
      server.off('error', reject);
      resolve();
    });
  });

  const { port } = server.address() as AddressInfo;
  const hostPart = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${hostPart}:${port}/`,
    port,
    store,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Stops new connections first; the promise settles once the existing ones are gone, which
        // the call below forces, cutting off requests still running.
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections would otherwise hold the close open.
        server.closeAllConnections();
      }),
  };
}
