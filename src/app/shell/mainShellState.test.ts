/*
 * Drives MainShellState without React, over a hand-drawn frame queue and a plain lock object.
 * Calling initState or onUnlocked only queues a callback; the frames helper then draws one frame
 * at a time, and the list of calls shows which steps ran. Together the tests pin down the
 * three-frame waits, the dropping of work while locked or closed, and when an offer counts as
 * made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainShellState, type MainShellServices, type ShellProfile } from './mainShellState';

let queue: FrameRequestCallback[] = [];
beforeEach(() => {
  queue = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => queue.push(callback));
  // Cancelling removes nothing from the queue, so a cancelled callback is still called when the
  // next frame is drawn.
  vi.stubGlobal('cancelAnimationFrame', () => {});
});
afterEach(() => vi.unstubAllGlobals());

/** Draws `count` frames, letting awaited work settle between them. */
async function frames(count: number) {
  for (let i = 0; i < count; i += 1) {
    // The queue is swapped before drawing, so a callback that asks for another frame lands in the
    // next one instead of running in the same pass.
    const due = queue;
    queue = [];
    due.forEach((callback) => callback(0));
    // The offers await a promise that has already settled, so these turns let them go on and ask
    // for their own frames before the next frame is drawn.
    await Promise.resolve();
    await Promise.resolve();
  }
}

function fixture(profile: ShellProfile | Error, locked = false) {
  // The shell reads isLocked afresh at each check, so a test can lock or unlock it by changing
  // this object.
  const lock = { isLocked: locked, subscribe: () => () => {} };
  const calls: string[] = [];
  const services: MainShellServices = {
    consumePendingOpen: () => calls.push('pending open'),
    refreshProfile: async () => {
      calls.push('profile');
      // Passing an Error as the profile makes the fetch reject, which stands for being offline.
      if (profile instanceof Error) throw profile;
      return profile;
    },
    showAddContactSheet: () => calls.push('contact sheet'),
    showHealthProfilePrompt: () => calls.push('health prompt'),
  };
  return { shell: new MainShellState(lock, services), lock, calls };
}

const needsBoth = { needsSecondContact: true, healthProfileComplete: false };

describe('MainShellState', () => {
  it('hands over the pending open at the end of the third frame, then offers both prompts three frames later', async () => {
    const { shell, calls } = fixture(needsBoth);
    shell.initState();
    await frames(2);
    expect(calls).toEqual([]);
    await frames(1);
    // The profile appears twice because each offer fetches it for itself.
    expect(calls).toEqual(['pending open', 'profile', 'profile']);
    await frames(3);
    expect(calls.slice(3).sort()).toEqual(['contact sheet', 'health prompt']);
  });

  it('with both contacts and a complete profile sets both flags and shows nothing', async () => {
    const { shell, calls } = fixture({ needsSecondContact: false, healthProfileComplete: true });
    shell.initState();
    await frames(6);
    expect(calls).toEqual(['pending open', 'profile', 'profile']);
    // The flags are set although nothing was shown, so a later unlock does not fetch the profile
    // again for these offers.
    expect([shell.contactPromptDone, shell.profilePromptDone]).toEqual([true, true]);
  });

  it('drops the whole start step while locked; an unlock runs only the offers', async () => {
    const { shell, lock, calls } = fixture(needsBoth, true);
    shell.initState();
    await frames(6);
    expect(calls).toEqual([]);
    // Must be cleared before the frames are drawn: the lock is read at the third frame, and a
    // locked shell drops the action for good.
    lock.isLocked = false;
    shell.onUnlocked();
    await frames(6);
    expect(calls).not.toContain('pending open');
    expect(calls.filter((call) => call.endsWith('sheet') || call.endsWith('prompt')).sort()).toEqual([
      'contact sheet',
      'health prompt',
    ]);
  });

  it('stays quiet when the profile cannot be had, and tries again after the next unlock', async () => {
    const failing = fixture(new Error('offline'));
    failing.shell.initState();
    await frames(6);
    expect([failing.shell.contactPromptDone, failing.shell.profilePromptDone]).toEqual([false, false]);
    failing.shell.onUnlocked();
    await frames(3);
    // Two fetches from the start and two from the unlock: a failed fetch returns before its flag
    // is set, so both offers stay open.
    expect(failing.calls.filter((call) => call === 'profile')).toHaveLength(4);
  });

  it('makes each offer once per shell', async () => {
    const { shell, calls } = fixture(needsBoth);
    shell.initState();
    await frames(6);
    shell.onUnlocked();
    await frames(6);
    expect(calls.filter((call) => call === 'contact sheet')).toHaveLength(1);
  });

  it('shows nothing once the shell is gone, and marks the offer made', async () => {
    const { shell, calls } = fixture(needsBoth);
    shell.initState();
    await frames(2);
    // Closed one frame early, so the start step never runs and not even the pending open is handed
    // over.
    shell.close();
    await frames(6);
    expect(calls).toEqual([]);
    const second = fixture(needsBoth);
    second.shell.initState();
    await frames(3);
    // Closed after the fetch but before the sheet's own three frames. The flag was set when those
    // frames were asked for, so the offer counts as made though nothing appeared.
    second.shell.close();
    await frames(6);
    expect(second.calls).toEqual(['pending open', 'profile', 'profile']);
    expect(second.shell.contactPromptDone).toBe(true);
  });
});
