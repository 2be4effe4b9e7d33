/*
 * Runs the real shell and home screen under the app lock and records which of the shell's outgoing
 * calls are made, and when. Frames and timeouts are faked, so each test decides how many frames
 * pass before it looks at the list of calls. One test starts locked and enters the PIN, the other
 * starts without a PIN and locks from the home screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { ServicesProvider } from '@/core/ui/services';
import { lockStack, PIN, renderUnderGate } from '@/features/app_lock/pages/appLockTestFixture';
import {
  BlogRemoteSource,
  BlogRepository,
  HomeRemoteSource,
  HomeRepository,
  HomeScreenPage,
} from '@/features/home';
import { MainShell } from './MainShell';
import type { MainShellServices } from './mainShellState';

// The home screen and the lock screen arrive as chunks; fetched here once, before the clock is
// faked, so the few frames a test lets pass do not race their real loading time.
beforeAll(() => Promise.all([HomeScreenPage.preload(), import('@/features/app_lock/pages/AppLockScreen')]));

beforeEach(() => {
  // Only timeouts and animation frames are faked; promises and the date stay real, so awaited
  // storage and repository work can still settle.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => vi.useRealTimers());

/** The dashboard's repositories over the stack's client, which answers every call with a bare success. */
function withHome(stack: Awaited<ReturnType<typeof lockStack>>, page: ReactNode) {
  const home = new HomeRepository(new HomeRemoteSource(stack.client), stack.cache);
  const blog = new BlogRepository(new BlogRemoteSource(stack.client, 'http://site.test'), stack.cache);
  return (
    <ServicesProvider
      services={[
        [HomeRepository, home],
        [BlogRepository, blog],
      ]}
    >
      {page}
    </ServicesProvider>
  );
}

/**
 * A faked frame falls on each 16 ms step, and the extra millisecond carries the clock past the
 * last one: frames(3) advances 49 ms, over the frames at 16, 32 and 48.
 */
const frames = (count: number) => act(() => vi.advanceTimersByTimeAsync(16 * count + 1));

function shellServices(calls: string[]): MainShellServices {
  return {
    consumePendingOpen: () => calls.push('pending open'),
    refreshProfile: async () => {
      calls.push('profile');
      // Both offers are due with this profile, so a missing sheet can only come from the lock or
      // the frame count.
      return { needsSecondContact: true, healthProfileComplete: false };
    },
    showAddContactSheet: () => calls.push('contact sheet'),
    showHealthProfilePrompt: () => calls.push('health prompt'),
  };
}

describe('MainShell under the app lock', () => {
  it('launched locked does nothing after its first frames; after the PIN the two offers run, not the pending open', async () => {
    const calls: string[] = [];
    const stack = await lockStack();
    renderUnderGate(stack, withHome(stack, <MainShell services={shellServices(calls)} />));
    await frames(8);
    expect(screen.getByText('رمز خود را وارد کنید')).toBeTruthy();
    // Even the profile is not fetched: eight frames are well past the shell's three, and the start
    // step was dropped whole.
    expect(calls).toEqual([]);
    // The keypad is labelled in Persian digits, which start at U+06F0, so the digit 4 looks for
    // U+06F4.
    for (const digit of PIN)
      fireEvent.click(screen.getByRole('button', { name: String.fromCharCode(0x06f0 + Number(digit)) }));
    await act(() => vi.waitFor(() => expect(screen.queryByText('رمز خود را وارد کنید')).toBeNull()));
    // An offer needs six frames after the unlock, three before the profile is fetched and three
    // more before its sheet.
    await frames(8);
    expect(calls).not.toContain('pending open');
    // The profile is fetched once per offer, so those entries are filtered out, and sorting leaves
    // the order of the two offers open.
    expect(calls.filter((call) => call !== 'profile').sort()).toEqual(['contact sheet', 'health prompt']);
  });

  it('with the lock off hands over the pending open after its first frames; the home button locks it', async () => {
    const calls: string[] = [];
    const stack = await lockStack({ pin: null });
    renderUnderGate(stack, withHome(stack, <MainShell services={shellServices(calls)} />));
    await frames(3);
    expect(calls[0]).toBe('pending open');
    expect(screen.queryByRole('button', { name: 'قفل کردن اپ' })).toBeNull();
    // Setting a PIN brings up the lock button but does not lock; the click below does.
    await act(() => stack.store.setPin(PIN));
    fireEvent.click(screen.getByRole('button', { name: 'قفل کردن اپ' }));
    await frames(2);
    expect(screen.getByText('رمز خود را وارد کنید')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'قفل کردن اپ' })).toBeNull();
  });
});
