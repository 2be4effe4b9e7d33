/*
 * Checks how a page's inner step and the navigator share the browser history, using window.history
 * traversals instead of hand-made popstate events. Each test starts on a fresh entry above one
 * that stands for the world outside the app, enters the step, and goes back until that outside
 * state returns. Traversals land asynchronously, so each move is awaited before the next check.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { AppNavigator, type NavigatorHandle } from './AppNavigator';
import { useLocalHistoryEntry } from './localHistoryEntry';

const OUTSIDE = { outside: true };
beforeEach(() => {
  window.history.replaceState(OUTSIDE, '');
  window.history.pushState(null, '');
});

/** A page with an inner step, as the login page's password step. */
function StepPage() {
  const [inStep, setInStep] = useState(false);
  const step = useLocalHistoryEntry(() => setInStep(false));
  return inStep ? (
    <p>in the step</p>
  ) : (
    <button
      onClick={() => {
        setInStep(true);
        step.add();
      }}
    >
      enter the step
    </button>
  );
}

const historyStep = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
const depth = () =>
  (window.history.state as { __appNavigator?: { depth: number } } | null)?.__appNavigator?.depth;

async function browserBack(): Promise<void> {
  // A traversal yields a new state object, so comparing by identity notices the move even between
  // two entries with equal contents.
  const before = window.history.state;
  window.history.back();
  await waitFor(() => expect(window.history.state).not.toBe(before));
}

describe('a page step in the browser history', () => {
  it('the browser back leaves the step first, then the app', async () => {
    render(<AppNavigator initialPage={<StepPage />} navigatorKey={{ current: null }} />);
    await userEvent.click(screen.getByRole('button', { name: 'enter the step' }));
    await browserBack();
    expect(screen.getByRole('button', { name: 'enter the step' })).toBeTruthy();
    await browserBack();
    await waitFor(() => expect(window.history.state).toEqual(OUTSIDE));
  });

  it('left behind when its page goes with the stack, it is stepped over: the next back leaves the app', async () => {
    const key: NavigatorHandle = { current: null };
    render(<AppNavigator initialPage={<StepPage />} navigatorKey={key} />);
    await userEvent.click(screen.getByRole('button', { name: 'enter the step' }));
    act(() => {
      void key.current!.push(<p>code page</p>);
    });
    // Listens before the clear, because the popstate arrives after the call returns. The entries
    // are now outside, depth 0, depth 0 with the step's mark, and depth 1. The clear goes back
    // from 1 to 0 and lands on the marked entry, which makes the navigator take a second step.
    const landed = historyStep();
    act(() => {
      void key.current!.pushAndRemoveAll(<p>shell</p>);
    });
    await landed;
    // The step's entry is stepped over as well, down to the first route's own.
    await waitFor(() =>
      expect((window.history.state as Record<string, unknown>).__localStep).toBeUndefined(),
    );
    expect(depth()).toBe(0);
    await browserBack();
    await waitFor(() => expect(window.history.state).toEqual(OUTSIDE));
    expect(screen.getByText('shell')).toBeTruthy();
  });
});
