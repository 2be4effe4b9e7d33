import type { FirebasePlatform, PerformanceTrace } from '@/platform/firebase';
import { firebaseServices } from './slot';

/** Runs `action` inside a named trace; measuring never disturbs the work. */
export async function traceAsync<T>(
  name: string,
  action: () => Promise<T>,
  platform?: FirebasePlatform,
): Promise<T> {
  let trace: PerformanceTrace;
  try {
    trace = (platform ?? firebaseServices()).performance.newTrace(name);
    await trace.start();
  } catch {
    return action();
  }
  let value: T;
  try {
    value = await action();
  } catch (error) {
    await trace.stop().catch(() => {});
    throw error;
  }
  await trace.stop().catch(() => {});
  return value;
}

/** A caught error as a non-fatal crash report; returns at once. */
export function reportError(error: unknown, stack?: string, platform?: FirebasePlatform): void {
  try {
    (platform ?? firebaseServices()).crashlytics.recordError(error, stack, false).catch(() => {});
  } catch {
    // Crash reporting must never fail its caller.
  }
}
