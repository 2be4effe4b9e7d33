/*
 * Drives the pull gesture with synthetic touch events and counts refresh calls. It covers the
 * trigger distance, a list that is not at its top, and the lock that holds while a refresh is
 * still running.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshIndicator } from './RefreshIndicator';

function pullable(onRefresh: () => Promise<void>) {
  const { container } = render(
    <RefreshIndicator onRefresh={onRefresh}>
      <p>list</p>
    </RefreshIndicator>,
  );
  const list = container.querySelector<HTMLElement>('.k-refresh__scroll')!;
  // One whole gesture in a single move. The component halves the finger's distance: 100 gives 50,
  // below the trigger of 64, while 200 gives 100, capped at 96, and refreshes.
  const pull = (distance: number) => {
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 10 + distance }] });
    fireEvent.touchEnd(list, { touches: [] });
  };
  return { list, pull, container };
}

describe('RefreshIndicator', () => {
  it.each([
    ['a short pull', 100, 0, 0],
    ['a pull past the trigger', 200, 0, 1],
    ['a pull of a list scrolled down', 200, 40, 0],
  ])('refreshes on %s as often as it should', async (_name, distance, scrollTop, times) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { list, pull } = pullable(onRefresh);
    // At 40 the touch start is ignored, so even a long pull does nothing.
    list.scrollTop = scrollTop;
    // Lets the finished refresh hide its spinner inside the test.
    await act(async () => pull(distance));
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('takes no second pull while a refresh runs, and shows its spinner until it ends', async () => {
    // Set when the refresh is called, so the test decides when it ends.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { pull, container } = pullable(onRefresh);
    pull(200);
    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    // The async act lets the promise callbacks run, which release the lock and remove the spinner.
    await act(async () => finish());
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
