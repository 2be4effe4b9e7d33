/*
 * Exercises the Firebase set-up, the tracing and error-reporting helpers, and safeEmit. The
 * Firebase cases pass a fresh FirebaseStandIn as the platform argument, so the installed slot is
 * never consulted; its recorded options, traces and crash reports are what the assertions read.
 * Failures are injected by operation name to show that measuring and reporting stay invisible to
 * the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, safeEmit } from '@/core/ui/controller';
import { FirebaseStandIn } from '@/platform/firebaseStandIn';
import {
  appAnalyticsObserver,
  ensureFirebaseApp,
  initFirebase,
  resetFirebaseSlotsForTests,
} from './firebase';
import { reportError, traceAsync } from './trace';

const options = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' };

describe('Firebase set-up', () => {
  // The analytics observer is module state that outlives a test; left in place, it would make the
  // "before analytics is set up" case depend on test order.
  beforeEach(() => resetFirebaseSlotsForTests());

  it('initialises the app only when none exists', async () => {
    const firebase = new FirebaseStandIn();
    await ensureFirebaseApp(options, firebase);
    await ensureFirebaseApp(options, firebase);
    expect(firebase.initializedOptions).toHaveLength(1);
  });

  it('has no analytics observer before analytics is set up', async () => {
    expect(() => appAnalyticsObserver()).toThrow('Firebase Analytics has not been initialized.');
    await initFirebase(options, new FirebaseStandIn());
    expect(appAnalyticsObserver()).toBeDefined();
  });
});

describe('traceAsync', () => {
  it('runs the action once, untraced, while no Firebase app exists', async () => {
    const firebase = new FirebaseStandIn();
    let runs = 0;
    // No app was initialised here, so the trace cannot begin and traceAsync falls back to calling
    // the action directly; the counter shows that the fallback does not run it twice.
    await expect(traceAsync('app_cold_start', async () => ++runs, firebase)).resolves.toBe(1);
    expect(runs).toBe(1);
    expect(firebase.traces).toEqual([]);
  });

  // A failing start takes the untraced fallback, while a failing stop is swallowed after the value
  // is already in hand.
  it.each(['trace.start', 'trace.stop'] as const)('ignores a failing %s', async (operation) => {
    const firebase = new FirebaseStandIn();
    await ensureFirebaseApp(options, firebase);
    firebase.failOn(operation);
    await expect(traceAsync('home_load', async () => 'value', firebase)).resolves.toBe('value');
  });

  it('stops the trace before the caller sees the action’s own error', async () => {
    const firebase = new FirebaseStandIn();
    await ensureFirebaseApp(options, firebase);
    const failure = new Error('action failed');
    // Compared by identity: the action's own error object must come through, neither wrapped nor
    // replaced.
    await expect(traceAsync('home_load', () => Promise.reject(failure), firebase)).rejects.toBe(failure);
    expect(firebase.traces).toMatchObject([{ name: 'home_load', started: true, stopped: true }]);
  });

  it('reports caught errors as non-fatal and never fails the caller', async () => {
    const firebase = new FirebaseStandIn();
    reportError(new Error('x'), 'stack', firebase);
    // The report is sent without being awaited, so the assertion polls until it has been recorded.
    await vi.waitFor(() => expect(firebase.crashReports).toMatchObject([{ stack: 'stack', fatal: false }]));
    firebase.failOn('crashlytics.recordError');
    expect(() => reportError(new Error('y'), undefined, firebase)).not.toThrow();
  });
});

describe('safeEmit', () => {
  class Counter extends Controller<number> {
    constructor() {
      super(0);
    }
    async load(work: Promise<number>) {
      safeEmit(this, await work);
    }
  }

  it('publishes nothing once the controller is closed', async () => {
    const counter = new Counter();
    const heard: number[] = [];
    counter.subscribe((state) => heard.push(state));
    let finish!: (value: number) => void;
    // The promise executor runs synchronously, so finish is assigned by the time load suspends;
    // closing before finish(5) makes the value arrive at a closed controller.
    const loading = counter.load(new Promise((resolve) => (finish = resolve)));
    counter.close();
    finish(5);
    await loading;
    expect(heard).toEqual([]);
    expect(counter.state).toBe(0);
  });
});
