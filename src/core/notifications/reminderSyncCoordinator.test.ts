/*
 * Checks when the coordinator syncs or clears, and in what order, by driving it through a real
 * `ValueNotifier`. `setUp` gives the kinds, the delivery report, the push clearing and the debug
 * log one shared array, so a test changes the session, lets the work settle and compares that
 * array. An unexpected failure would add its own lines there and break the comparison.
 */
import { describe, expect, it } from 'vitest';
import { SessionGenerationCounter } from '@/core/storage';
import { ValueNotifier } from '@/core/storage/valueNotifier';
import { ReminderSessions, type ReminderKind } from './reminderKind';
import { ReminderSyncCoordinator, type SessionIdentity } from './reminderSyncCoordinator';

interface Held extends SessionIdentity {
  readonly accessToken: string;
}

function setUp(initial: Held | null = null, failingClear?: string) {
  const session = new ValueNotifier<Held | null>(initial);
  const auth = {
    session,
    get isSignedIn() {
      return session.value !== null;
    },
  };
  const kind = (name: string, log: string[]): ReminderKind => ({
    configureLocalTimeZone: async () => {},
    syncFromServer: async () => void log.push(`sync ${name}`),
    clear: async () => {
      // Yields once, so the push clearing logs before the kinds do; the tests sort the log and do
      // not depend on that order.
      await Promise.resolve();
      log.push(`clear ${name}`);
      // Thrown after the log line, so a failing clear still shows that it ran.
      if (name === failingClear) throw new Error(`${name} failed`);
    },
    reportDeliveries: async () => 0,
  });
  const log: string[] = [];
  const coordinator = new ReminderSyncCoordinator({
    session: auth,
    sessions: new ReminderSessions(new SessionGenerationCounter(), auth),
    kinds: [kind('medication', log), kind('cycle', log), kind('water', log)],
    deliveries: { reconcileDeliveries: async () => void log.push('report') },
    pushes: { clearPushNotifications: async () => void log.push('clear pushes') },
    log: (line) => log.push(line),
  });
  // Records the initial identity before a test changes the session.
  coordinator.start();
  return { session, coordinator, log };
}

const held = (accessToken: string, name = 'مریم'): Held => ({ accessToken, email: 'a@b.c', name });
/**
 * A zero timeout fires after the pending promise callbacks, which is all the fakes wait on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('what the session starts', () => {
  it('rebuilds every kind in order, then reports, when a session is stored', async () => {
    const { session, log } = setUp();
    session.value = held('t1');
    await settle();
    expect(log).toEqual(['sync medication', 'sync cycle', 'sync water', 'report']);
  });

  // `t1` to `t2` keeps email and name, so no run starts; a changed name counts as another identity
  // and gives one `report`.
  it.each([
    ['new tokens of the same account', held('t2'), 0],
    ['a new name', held('t1', 'سارا'), 1],
  ])('syncs again for %s: %i runs', async (_name, next, runs) => {
    const { session, log } = setUp(held('t1'));
    session.value = next;
    await settle();
    expect(log.filter((line) => line === 'report')).toHaveLength(runs);
  });

  it('clears everything when the session ends', async () => {
    const { session, log } = setUp(held('t1'));
    session.value = null;
    await settle();
    expect(log.sort()).toEqual(['clear cycle', 'clear medication', 'clear pushes', 'clear water']);
  });

  it('runs every part of a clearing though one fails, and passes that failure on', async () => {
    // Called directly, because a clearing started by a session change has its rejection caught and
    // logged.
    const { coordinator, log } = setUp(null, 'cycle');
    await expect(coordinator.clearAll()).rejects.toThrow('cycle failed');
    expect(log.sort()).toEqual(['clear cycle', 'clear medication', 'clear pushes', 'clear water']);
  });
});
