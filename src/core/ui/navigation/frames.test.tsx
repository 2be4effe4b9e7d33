/*
 * Drives `afterNextFrame`, `afterFrames` and `useAfterNextFrame` with frames the tests release by
 * hand, so a wait is counted in exact steps. Each test installs the fake queue before it schedules
 * or renders anything, because the helpers request their first frame at once. The global stubs are
 * undone after each test.
 */
import { act, render } from '@testing-library/react';
import { afterFrames, afterNextFrame, useAfterNextFrame } from './frames';

/** A hand-driven requestAnimationFrame: `frame()` runs the callbacks queued before it. */
function fakeFrames() {
  let queue = new Map<number, FrameRequestCallback>();
  let nextId = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    queue.set(nextId, callback);
    return nextId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => queue.delete(id));
  return {
    frame() {
      // Swapped before the loop: a Map visits entries added while it is iterated, so a callback
      // asking for another frame would otherwise run again in this same `frame()`.
      const due = queue;
      queue = new Map();
      for (const callback of due.values()) callback(0);
    },
    get pending() {
      return queue.size;
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('frame callbacks', () => {
  it('afterNextFrame runs once, in the next frame', () => {
    const frames = fakeFrames();
    const action = vi.fn();
    afterNextFrame(action);
    expect(action).not.toHaveBeenCalled();
    frames.frame();
    expect(action).toHaveBeenCalledTimes(1);
    frames.frame();
    expect(action).toHaveBeenCalledTimes(1);
  });

  // A count of 0 is raised to 1. For 3, two frames bring the remainder to 2 and then 1, and the
  // third runs the action.
  it.each([
    [0, 1],
    [1, 1],
    [3, 3],
  ])('afterFrames(%i) runs in frame %i', (count, runsIn) => {
    const frames = fakeFrames();
    const action = vi.fn();
    afterFrames(count, action);
    for (let frame = 1; frame < runsIn; frame++) {
      frames.frame();
      expect(action).not.toHaveBeenCalled();
    }
    frames.frame();
    expect(action).toHaveBeenCalledTimes(1);
    expect(frames.pending).toBe(0);
  });

  it('drops the action once the view is gone, and stops asking for frames', () => {
    const frames = fakeFrames();
    const action = vi.fn();
    let mounted = true;
    afterFrames(3, action, () => mounted);
    frames.frame();
    mounted = false;
    frames.frame();
    expect(frames.pending).toBe(0);
    // Mounting again changes nothing, as the second tick returned without requesting a frame.
    mounted = true;
    frames.frame();
    expect(action).not.toHaveBeenCalled();
  });

  it('a cancelled wait never runs', () => {
    const frames = fakeFrames();
    const action = vi.fn();
    const cancel = afterFrames(2, action);
    frames.frame();
    // The first frame has already requested a second, so cancelling must use that newer handle.
    cancel();
    frames.frame();
    frames.frame();
    expect(action).not.toHaveBeenCalled();
  });
});

describe('useAfterNextFrame', () => {
  function Probe({ onFrame }: { onFrame: () => void }) {
    useAfterNextFrame(onFrame);
    return null;
  }

  it('runs the latest callback once, in the first frame after mounting', () => {
    const frames = fakeFrames();
    const first = vi.fn();
    const latest = vi.fn();
    const view = render(<Probe onFrame={first} />);
    // The frame requested at mount reads the callback from a ref, which this rerender updates.
    view.rerender(<Probe onFrame={latest} />);
    act(() => frames.frame());
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    view.rerender(<Probe onFrame={latest} />);
    act(() => frames.frame());
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the view unmounted before the frame', () => {
    const frames = fakeFrames();
    const action = vi.fn();
    const view = render(<Probe onFrame={action} />);
    view.unmount();
    frames.frame();
    expect(action).not.toHaveBeenCalled();
  });
});
