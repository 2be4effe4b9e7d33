/*
 * Tests `lazyPage` inside a real navigator, then `preloadWhenIdle` on its own. For the pages, a
 * test pushes a lazy page through the navigator's key and settles its chunk by hand through a
 * gate, checking what is on screen before and after. For the preloads, hand-run idle callbacks or
 * fake timers decide when a fetch may start, and hand-held promises decide when it ends.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFa, L10nProvider } from '@/core/l10n';
import { AppNavigator, type NavigatorHandle } from './AppNavigator';
import { lazyPage } from './lazyPage';
import { preloadWhenIdle } from './idlePreload';

function Greeting({ name }: { name: string }) {
  return <p>سلام {name}</p>;
}

/** A page whose chunk arrives when the test says so. */
function gatedPage() {
  // One gate per `load` call, in call order: `gates[0]` settles the first fetch and `gates[1]` the
  // one after a failure.
  const gates: { resolve: (page: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        gates.push({ resolve, reject });
      }),
  );
  const page = lazyPage(load, { name: 'Greeting', skeleton: () => <p>در حال بارگذاری</p> });
  return { page, load, gates };
}

function mount() {
  // A key per mount keeps the tests off the shared `appNavigatorKey`. It is filled in a layout
  // effect, so `key.current` is set once `render` returns.
  const key: NavigatorHandle = { current: null };
  render(
    <L10nProvider table={AppLocalizationsFa}>
      <AppNavigator initialPage={<p>خانه</p>} navigatorKey={key} />
    </L10nProvider>,
  );
  return key;
}

describe('lazyPage', () => {
  it('shows the skeleton until the chunk arrives, then the page with its props; later pushes fetch nothing', async () => {
    const { page: Page, load, gates } = gatedPage();
    const key = mount();
    act(() => void key.current!.push(() => <Page name="سارا" />));
    expect(screen.getByText('در حال بارگذاری')).toBeTruthy();
    // The async `act` is awaited because the chunk reaches the view through promise callbacks,
    // which run after `resolve` returns.
    await act(async () => gates[0]!.resolve(Greeting));
    expect(screen.getByText('سلام سارا')).toBeTruthy();

    act(() => key.current!.pop());
    // This new view takes the loaded component as its initial state, so its first render is the
    // page itself.
    act(() => void key.current!.push(() => <Page name="مریم" />));
    // Already here: no skeleton, not even for one frame.
    expect(screen.getByText('سلام مریم')).toBeTruthy();
    expect(screen.queryByText('در حال بارگذاری')).toBeNull();
    expect(load).toHaveBeenCalledOnce();
    expect(Page.isLoaded).toBe(true);
  });

  it('fetches once for a preload and the pages that open while it runs', async () => {
    const { page: Page, load, gates } = gatedPage();
    const key = mount();
    // The preload starts the fetch, and the view's effect then receives the same pending promise,
    // so there is only one gate to open.
    const preloaded = Page.preload();
    act(() => void key.current!.push(() => <Page name="سارا" />));
    await act(async () => gates[0]!.resolve(Greeting));
    await preloaded;
    expect(screen.getByText('سلام سارا')).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it('shows a failed fetch with a retry that fetches again, and a way back on a pushed page', async () => {
    const { page: Page, load, gates } = gatedPage();
    const key = mount();
    act(() => void key.current!.push(() => <Page name="سارا" />));
    // The rejection's own text goes to `reportError`; the alert shows the localized message.
    await act(async () => gates[0]!.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(screen.getByRole('alert').textContent).toContain(AppLocalizationsFa.genericError);
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();

    // Retry raises the attempt count, which reruns the fetching effect. The failure had cleared
    // the pending promise, so `load` is called again.
    await userEvent.click(screen.getByRole('button', { name: AppLocalizationsFa.retry }));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('در حال بارگذاری')).toBeTruthy();
    await act(async () => gates[1]!.reject(new TypeError('offline')));

    await userEvent.click(screen.getByRole('button', { name: AppLocalizationsFa.authBack }));
    expect(screen.getByText('خانه')).toBeTruthy();
    expect(key.current!.canPop()).toBe(false);
  });

  it('a preload that fails resolves quietly, and the next opening fetches again', async () => {
    const { page: Page, load, gates } = gatedPage();
    const preloaded = Page.preload();
    gates[0]!.reject(new TypeError('offline'));
    // `preload` turns both outcomes into undefined, while the failure still clears the pending
    // promise for the next opening.
    await expect(preloaded).resolves.toBeUndefined();
    expect(Page.isLoaded).toBe(false);

    const key = mount();
    act(() => void key.current!.push(() => <Page name="سارا" />));
    await act(async () => gates[1]!.resolve(Greeting));
    expect(screen.getByText('سلام سارا')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offers no way back on the first page', async () => {
    const { page: Page, gates } = gatedPage();
    render(
      <L10nProvider table={AppLocalizationsFa}>
        <AppNavigator initialPage={() => <Page name="سارا" />} navigatorKey={{ current: null }} />
      </L10nProvider>,
    );
    await act(async () => gates[0]!.reject(new TypeError('offline')));
    expect(screen.getByRole('button', { name: AppLocalizationsFa.retry })).toBeTruthy();
    expect(screen.queryByRole('button', { name: AppLocalizationsFa.authBack })).toBeNull();
  });
});

describe('preloadWhenIdle', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function pages(count: number) {
    const started: number[] = [];
    const finish: (() => void)[] = [];
    const list = Array.from({ length: count }, (_, index) => ({
      preload: () =>
        new Promise<void>((resolve) => {
          started.push(index);
          finish[index] = resolve;
        }),
    }));
    return { list, started, finish };
  }

  it('fetches one page per idle period, each after the one before has arrived', async () => {
    const idle: (() => void)[] = [];
    // `push` returns the new length, which serves as the numeric handle.
    const requestIdleCallback = vi.fn((callback: () => void) => idle.push(callback));
    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
    // Both functions must exist, or the wait falls back to a timer.
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    const { list, started, finish } = pages(2);

    preloadWhenIdle(list);
    expect(started).toEqual([]);
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 5000 });
    idle.shift()!();
    expect(started).toEqual([0]);
    // The second wait is requested only when page 0's promise resolves, hence the `waitFor` after
    // `finish[0]`.
    expect(idle).toHaveLength(0);
    finish[0]!();
    await waitFor(() => expect(idle).toHaveLength(1));
    idle.shift()!();
    expect(started).toEqual([0, 1]);
  });

  it('waits on a timer where the browser has no idle callbacks, and stops when cancelled', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const { list, started, finish } = pages(2);

    const cancel = preloadWhenIdle(list);
    // One millisecond short of the 300 ms fallback delay; the next step completes it.
    vi.advanceTimersByTime(299);
    expect(started).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(started).toEqual([0]);
    // The first timer has already fired, so what stops page 1 is the cancelled flag, checked once
    // page 0 arrives.
    cancel();
    finish[0]!();
    // Lets the promise callbacks run, along with any timer they might set, before checking that
    // page 1 never started.
    await vi.runAllTimersAsync();
    expect(started).toEqual([0]);
  });
});
