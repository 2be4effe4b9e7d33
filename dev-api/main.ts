/*
 * Runs the dev API as a process, configured by environment variables. The host is checked first
 * and the numbers while the options are built, so a bad value ends the process with code 1 before
 * a server starts. After that, SIGINT or SIGTERM closes it.
 */
import {
  DEFAULT_ACCESS_TTL_SECONDS,
  DEFAULT_APP_KEY,
  DEFAULT_HOST,
  DEFAULT_PORT,
  DEFAULT_REFRESH_TTL_SECONDS,
  startDevApi,
} from './server';

/**
 * The `never` result lets the catch on `startDevApi` leave `api` typed as a started server.
 */
function fail(message: string): never {
  console.error(`dev-api: ${message}`);
  process.exit(1);
}

function wholeNumber(name: string, fallback: number, min: number): number {
  const raw = process.env[name];
  // Empty counts as unset: Number('') is 0, which would otherwise pass for the port, whose minimum
  // is 0.
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min)
    fail(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  return value;
}

const host = process.env.DEV_API_HOST ?? DEFAULT_HOST;
// Local use only: the stand-in never listens beyond the loopback address.
if (host !== DEFAULT_HOST) fail(`DEV_API_HOST can only be ${DEFAULT_HOST}`);

const testMode = process.env.DEV_API_TEST_MODE === '1';
const api = await startDevApi({
  host,
  port: wholeNumber('DEV_API_PORT', DEFAULT_PORT, 0),
  testMode,
  appKey: process.env.DEV_API_APP_KEY || DEFAULT_APP_KEY,
  accessTtlSeconds: wholeNumber('DEV_API_ACCESS_TTL', DEFAULT_ACCESS_TTL_SECONDS, 1),
  refreshTtlSeconds: wholeNumber('DEV_API_REFRESH_TTL', DEFAULT_REFRESH_TTL_SECONDS, 1),
}).catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));

console.log(`dev-api listening on ${api.url}${testMode ? ' (test mode)' : ''}`);

const stop = () => {
  void api.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
