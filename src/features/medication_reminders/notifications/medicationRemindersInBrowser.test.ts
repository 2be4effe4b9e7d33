import { describe, expect, it } from 'vitest';
import { AppLocalNotifications } from '@/core/notifications';
import type { BrowserLocalNotifications } from '@/platform/browserLocalNotifications';
import type { PendingChanges, PendingChangesResult } from '@/platform/localNotifications';
import { browser, eventually } from '@/test/browserProfile';
import { LASTING_SESSION } from '@/test/reminderSessions';
import { MedicationReminder, type MedicationReminderFields } from '../data/medicationReminder';
import { MedicationReminderNotificationScheduler } from './medicationReminderNotificationScheduler';

/*
 * The medication scheduler over the browser's notifications, as the app runs them: what it
 * writes, what other tabs see, and what is shown when a dose falls due while it is at work.
 */

// Saturday 3 January 2026, 07:59 local: the 08:00 dose is a minute away.
const START = new Date(2026, 0, 3, 7, 59).getTime();

const reminder = (fields: Partial<MedicationReminderFields> = {}) =>
  new MedicationReminder({
    id: 'a1',
    name: 'آهن',
    weekdays: [6, 7],
    daily_count: 1,
    times: [480],
    reminder_text: 'بعد از صبحانه',
    medicine_type: 'pill',
    has_end_date: false,
    created_at: new Date(2025, 11, 1),
    ...fields,
  });

/** One tab whose scheduler writes through it; its batches can be held until the test lets them go. */
async function appTab(world: ReturnType<typeof browser>, plugin: BrowserLocalNotifications) {
  const local = new AppLocalNotifications(plugin, () => {});
  // The tab has set its plug-in up already.
  local.isInitialized = true;
  const logs: string[] = [];
  const scheduler = new MedicationReminderNotificationScheduler(local, {
    now: world.now,
    log: (line) => logs.push(line),
  });
  await scheduler.ensureInitialized();
  const write = plugin.changePending.bind(plugin);
  let hold: Promise<void> | null = null;
  let reached: () => void = () => {};
  plugin.changePending = async (changes: PendingChanges): Promise<PendingChangesResult> => {
    if (hold) {
      reached();
      await hold;
    }
    return write(changes);
  };
  return {
    scheduler,
    logs,
    /** The next batches wait; resolves once one has reached the platform. Call the result to let them go. */
    holdWrites: () => {
      let release!: () => void;
      hold = new Promise<void>((resolve) => (release = resolve));
      const arrived = new Promise<void>((resolve) => (reached = resolve));
      return {
        arrived,
        release: () => {
          hold = null;
          release();
        },
      };
    },
  };
}

const revisions = async (world: ReturnType<typeof browser>) =>
  new Map(
    ((await world.rawPending()) as { id: number; revision: string; sealed: unknown }[]).map((record) => [
      record.id,
      record.revision,
    ]),
  );

describe('medication reminders in the browser', () => {
  it('leaves every pending entry as it was for an unchanged set; a changed reminder rewrites only its own', async () => {
    const world = browser({ startAt: START });
    const { scheduler } = await appTab(world, await world.tab());
    const other = reminder({ id: 'b2', name: 'ویتامین دی', times: [1260] });
    await scheduler.scheduleAll([reminder(), other], true, LASTING_SESSION);
    const first = await revisions(world);
    expect(first.size).toBe(2 * 2 * 8);

    await world.advance(10_000, { timers: false });
    await scheduler.scheduleAll([reminder(), other], true, LASTING_SESSION);
    expect(await revisions(world)).toEqual(first);

    await scheduler.scheduleAll(
      [reminder(), reminder({ ...other, reminder_text: 'با غذا' })],
      true,
      LASTING_SESSION,
    );
    const after = await revisions(world);
    const rewritten = [...after].filter(([id, revision]) => first.get(id) !== revision).map(([id]) => id);
    const ofOther = (await world.tab({ timers: false }))
      .pendingRequests()
      .then((listed) => listed.filter((each) => each.payload!.includes('"b2"')).map((each) => each.id));
    expect(rewritten.sort()).toEqual((await ofOther).sort());
    expect(rewritten).toHaveLength(2 * 8);
  });

  it('shows a dose that falls due during a sync once, with two tabs open', async () => {
    const world = browser({ startAt: START });
    const app = await appTab(world, await world.tab());
    await world.tab();
    await app.scheduler.scheduleAll([reminder()], true, LASTING_SESSION);

    // The sync brings a second reminder; its write is still on its way when 08:00 comes.
    const held = app.holdWrites();
    const sync = app.scheduler.scheduleAll(
      [reminder(), reminder({ id: 'b2', times: [600] })],
      true,
      LASTING_SESSION,
    );
    await held.arrived;
    await world.advance(60_000);
    await eventually(() => expect(world.titlesShown()).toEqual(['آهن']));
    held.release();
    await sync;
    await world.advance(60_000);
    expect(world.titlesShown()).toEqual(['آهن']);
    expect(app.logs).toEqual([]);
  });

  it('shows a dose that fell due while the tab was away once it is back, though the return syncs first', async () => {
    const world = browser({ startAt: START });
    const app = await appTab(world, await world.tab());
    await app.scheduler.scheduleAll([reminder()], true, LASTING_SESSION);
    // Hidden: the tab's timer is held back past 08:00.
    await world.advance(10 * 60_000, { timers: false });

    await app.scheduler.scheduleAll([reminder()], true, LASTING_SESSION);
    await world.advance(0);
    await eventually(() => expect(world.titlesShown()).toEqual(['آهن']));
    await world.advance(60_000);
    expect(world.titlesShown()).toEqual(['آهن']);
  });

  it('shows a dose that falls due during a save that renames it once, under its name of then', async () => {
    const world = browser({ startAt: START });
    const app = await appTab(world, await world.tab());
    await app.scheduler.scheduleAll([reminder()], true, LASTING_SESSION);

    const held = app.holdWrites();
    const save = app.scheduler.scheduleAll([reminder({ name: 'آهن و فولیک' })], true, LASTING_SESSION);
    await held.arrived;
    await world.advance(60_000);
    await eventually(() => expect(world.titlesShown()).toEqual(['آهن']));
    held.release();
    await save;
    await world.advance(24 * 3_600_000);
    // Sunday's dose carries the new name; Saturday's came once.
    await eventually(() => expect(world.titlesShown()).toEqual(['آهن', 'آهن و فولیک']));
    expect(app.logs).toEqual([]);
  });
});
