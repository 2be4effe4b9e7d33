/*
 * Drives AppNavigator through its public handle and checks what the user would see: which route is
 * shown, what a push resolves with, where the focus goes and which snack bar is up. mount()
 * renders a navigator with a root page and hands back the API that the tests call inside act(),
 * while Page exposes its own route for tests that need it. The back button tests work on the real
 * window.history, where steps land asynchronously, so they wait for a popstate or a changed state
 * before looking at the routes. The snack bar tests replace the timers instead, to check the
 * display time to the millisecond.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { useRoute, type RouteInfo } from '@/core/ui/kit/routeContext';
import { AppNavigator, type NavigatorHandle } from './AppNavigator';
import { BottomSheetTitle } from './BottomSheetTitle';
import type { AppNavigatorApi } from './navigatorCore';

/** A page that records its route and can pop itself with a result. */
function Page({
  name,
  onRoute,
  result,
}: {
  name: string;
  onRoute?: (route: RouteInfo) => void;
  result?: unknown;
}) {
  const route = useRoute();
  // Runs on each render, so a test holds the route of the latest render; isStillShown can still be
  // asked through it after the page has left.
  onRoute?.(route);
  const [count, setCount] = useState(0);
  return (
    <section aria-label={name}>
      <span>{`${name} ${count}`}</span>
      <button onClick={() => setCount((c) => c + 1)}>{`${name} more`}</button>
      {route.canPop && <button onClick={() => route.pop(result)}>{`${name} back`}</button>}
    </section>
  );
}

/**
 * Returns the API that AppNavigator puts into the key while rendering. render() flushes effects
 * before it returns, so the key is filled by then.
 */
function mount(): AppNavigatorApi {
  const key: NavigatorHandle = { current: null };
  render(<AppNavigator initialPage={<Page name="root" />} navigatorKey={key} />);
  return key.current!;
}

/**
 * Takes the first match in document order, so it suits tests with a single dialog or sheet open.
 */
const barrier = () => document.querySelector<HTMLElement>('.app-dialog-route, .app-sheet-route')!;
/**
 * Looks up by label and not by role, because a role query skips hidden elements and a covered page
 * would not be found.
 */
const routeElement = (name: string) => screen.getByLabelText(name).closest('.app-route')!;

/**
 * history.back() only schedules the step, so this waits until the state is another object. The
 * comparison is by identity: a back that the navigator refuses ends on an entry with an equal
 * depth, yet with a new state object.
 */
async function browserBack(): Promise<void> {
  const before = window.history.state;
  window.history.back();
  await waitFor(() => expect(window.history.state).not.toBe(before));
}

describe('AppNavigator routes', () => {
  it.each([
    ['with a result', 'saved', 'saved'],
    ['without a result', undefined, undefined],
  ])('a pushed page popped %s resolves its push', async (_, result, expected) => {
    const nav = mount();
    let pushed!: Promise<unknown>;
    // The promise is kept in a variable and not returned from the act() callback: act() would take
    // a returned promise as asynchronous work to wait for, and this one settles only when the page
    // is popped.
    act(() => {
      pushed = nav.push(<Page name="child" result={result} />);
    });
    await userEvent.click(screen.getByRole('button', { name: 'child back' }));
    await expect(pushed).resolves.toBe(expected);
    expect(screen.queryByLabelText('child')).toBeNull();
  });

  it('pop() pops the top route but never the first one', async () => {
    const nav = mount();
    // On the root alone, pop() is silently ignored, result included, and maybePop() reports the
    // same refusal as false.
    act(() => nav.pop('ignored'));
    expect(screen.getByLabelText('root')).toBeTruthy();
    expect(nav.canPop()).toBe(false);
    expect(nav.maybePop()).toBe(false);

    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push(<Page name="child" />);
    });
    expect(nav.canPop()).toBe(true);
    act(() => nav.pop(7));
    await expect(pushed).resolves.toBe(7);
    expect(nav.canPop()).toBe(false);
  });

  it('replace puts a page in place of the top one, whose push resolves undefined', async () => {
    const nav = mount();
    let oldRoute!: RouteInfo;
    let first!: Promise<unknown>;
    act(() => {
      first = nav.push(<Page name="first" onRoute={(r) => (oldRoute = r)} />);
    });
    let second!: Promise<unknown>;
    act(() => {
      // The result "x" belongs to the replacement's own promise; the replaced page's push has to
      // settle as well, or its caller would wait forever.
      second = nav.replace(<Page name="second" result="x" />);
    });
    await expect(first).resolves.toBeUndefined();
    expect(oldRoute.isStillShown()).toBe(false);
    expect(screen.queryByLabelText('first')).toBeNull();
    // The replacement sits on the same place: above the root, so it can pop.
    await userEvent.click(screen.getByRole('button', { name: 'second back' }));
    await expect(second).resolves.toBe('x');
    expect(screen.getByLabelText('root')).toBeTruthy();
  });

  it('pushAndRemoveAll leaves the new page alone on the stack', async () => {
    const nav = mount();
    let rootRoute!: RouteInfo;
    act(() => {
      // The root that mount() renders has no onRoute, so it is replaced by a page that records its
      // route.
      nav.replace(<Page name="home" onRoute={(r) => (rootRoute = r)} />);
    });
    let child!: Promise<unknown>;
    act(() => {
      child = nav.push(<Page name="child" />);
    });
    act(() => {
      nav.pushAndRemoveAll(<Page name="login" />);
    });
    await expect(child).resolves.toBeUndefined();
    expect(rootRoute.isStillShown()).toBe(false);
    expect(nav.canPop()).toBe(false);
    // Page draws its back button only when route.canPop is true, so the missing button shows that
    // the page itself was told it is the bottom route.
    expect(screen.queryByRole('button', { name: 'login back' })).toBeNull();
    expect(screen.queryByLabelText('home')).toBeNull();
  });

  it('keeps a covered page mounted with its state, hidden and inert, and shows it again after the pop', async () => {
    const nav = mount();
    // Raises the counter to 1, so a page that was unmounted and built again would show "root 0"
    // and be caught below.
    await userEvent.click(screen.getByRole('button', { name: 'root more' }));
    act(() => {
      nav.push(<Page name="child" />);
    });
    const root = routeElement('root');
    expect(root.hasAttribute('inert')).toBe(true);
    // Hidden through visibility and not by removal: the element stays in the document with its
    // React state, while inert keeps focus and clicks out.
    expect((root as HTMLElement).style.visibility).toBe('hidden');
    expect(routeElement('child').hasAttribute('inert')).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: 'child back' }));
    expect(screen.getByText('root 1')).toBeTruthy();
    expect(routeElement('root').hasAttribute('inert')).toBe(false);
    expect((routeElement('root') as HTMLElement).style.visibility).toBe('');
  });

  it('reports a popped route as no longer shown, and the page below as still shown', async () => {
    const nav = mount();
    let rootRoute!: RouteInfo;
    act(() => {
      nav.replace(<Page name="home" onRoute={(r) => (rootRoute = r)} />);
    });
    let childRoute!: RouteInfo;
    act(() => {
      nav.push(<Page name="child" onRoute={(r) => (childRoute = r)} />);
    });
    // Asked before the pop as well, since a route that always answered false would pass the later
    // check.
    expect(childRoute.isStillShown()).toBe(true);
    act(() => childRoute.pop());
    expect(childRoute.isStillShown()).toBe(false);
    expect(rootRoute.isStillShown()).toBe(true);
    // A late pop of a route that already left changes nothing.
    act(() => childRoute.pop());
    expect(screen.getByLabelText('home')).toBeTruthy();
  });
});

describe('AppNavigator observers', () => {
  it('hear of every route change, with the route names', () => {
    const events: string[] = [];
    // Falls back from the name to the kind, so the unnamed dialog is logged as "dialog", and "-"
    // stands for no route at all, as below the very first push.
    const name = (route?: { name?: string; kind: string }) => route?.name ?? route?.kind ?? '-';
    const key: NavigatorHandle = { current: null };
    render(
      <AppNavigator
        initialPage={<Page name="root" />}
        initialName="splash"
        navigatorKey={key}
        observers={[
          {
            didPush: (route, previous) => events.push(`push ${name(route)} over ${name(previous)}`),
            didPop: (route, previous) => events.push(`pop ${name(route)} to ${name(previous)}`),
            didReplace: (route, old) => events.push(`replace ${name(old)} by ${name(route)}`),
            didRemove: (route) => events.push(`remove ${name(route)}`),
          },
        ]}
      />,
    );
    const nav = key.current!;
    act(() => {
      nav.replace(<Page name="home" />, { name: 'home' });
    });
    act(() => {
      nav.showDialog(<p>x</p>);
    });
    act(() => nav.pop());
    act(() => {
      nav.pushAndRemoveAll(<Page name="login" />, { name: 'login' });
    });
    // The order matters as much as the content: pushAndRemoveAll reports the new page over the old
    // top first and the removal afterwards, and the initial page counts as a push too.
    expect(events).toEqual([
      'push splash over -',
      'replace splash by home',
      'push dialog over home',
      'pop dialog to home',
      'push login over home',
      'remove home',
    ]);
  });
});

describe('AppNavigator and the browser back button', () => {
  // Each test starts on an entry the navigator has not marked yet, above one that stands for
  // whatever the browser showed before the app.
  const OUTSIDE = { outside: true };
  // The outside entry goes at the bottom and an unmarked one on top of it, so a back that leaves
  // the app lands on a state the tests can recognize.
  beforeEach(() => {
    window.history.replaceState(OUTSIDE, '');
    window.history.pushState(null, '');
  });
  // Reads the depth that the navigator stores in the current entry: 0 for the root, one more per
  // route above it, undefined on an entry it has not marked.
  const depth = () =>
    (window.history.state as { __appNavigator?: { depth: number } } | null)?.__appNavigator?.depth;

  it('pops the top route on back, resolving its push without result', async () => {
    const nav = mount();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push(<Page name="child" />);
    });
    await browserBack();
    await expect(pushed).resolves.toBeUndefined();
    expect(screen.queryByLabelText('child')).toBeNull();
    expect(screen.getByLabelText('root')).toBeTruthy();
  });

  /** The browser stands on the entry of the top route, one entry per route. */
  const inStep = (nav: AppNavigatorApi, routes: number) =>
    waitFor(() => {
      // Three routes belong to depth 2. Both checks are retried together, because the history may
      // lag behind the route stack.
      expect(depth()).toBe(routes - 1);
      expect(nav.canPop()).toBe(routes > 1);
    });
  /** The app's pops step the history back; that step lands later, as a popstate. */
  const historyStep = () =>
    new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  const leftTheApp = () => waitFor(() => expect(window.history.state).toEqual(OUTSIDE));

  it('pops one route per back after pops the app made itself, then leaves the app', async () => {
    const nav = mount();
    act(() => {
      nav.push(<Page name="a" />);
    });
    act(() => {
      nav.push(<Page name="b" />);
    });
    const stepped = historyStep();
    // The pop of "b" leaves a history step pending, and "c" is pushed before it lands. The stack
    // is then root, a, c, so the history has to settle at depth 2 with no entry of "b" left over.
    act(() => nav.pop());
    act(() => {
      nav.push(<Page name="c" />);
    });
    await stepped;
    await inStep(nav, 3);

    await browserBack();
    expect(screen.queryByLabelText('c')).toBeNull();
    expect(screen.getByLabelText('a')).toBeTruthy();
    await inStep(nav, 2);

    await browserBack();
    expect(screen.queryByLabelText('a')).toBeNull();
    await inStep(nav, 1);

    // No entry of a popped route is left: the next back leaves the app.
    await browserBack();
    await leftTheApp();
    expect(screen.getByLabelText('root')).toBeTruthy();
  });

  it('a back of several entries at once (a long press) pops as many routes, and adds no entry', async () => {
    const nav = mount();
    for (const name of ['a', 'b', 'c']) {
      act(() => {
        nav.push(<Page name={name} />);
      });
    }
    await inStep(nav, 4);
    // Spied only after the three pushes, so what it counts is entries added in answer to the back.
    const pushes = vi.spyOn(window.history, 'pushState');
    const landed = historyStep();
    // Goes from depth 3 to depth 1, so "c" and "b" leave and two routes remain.
    window.history.go(-2);
    await landed;
    expect(screen.getByLabelText('a')).toBeTruthy();
    expect(screen.queryByLabelText('b')).toBeNull();
    await inStep(nav, 2);
    expect(pushes).not.toHaveBeenCalled();
  });

  it('takes back the entries of routes the app popped, several at once too', async () => {
    const nav = mount();
    for (const name of ['a', 'b', 'c']) {
      act(() => {
        nav.push(<Page name={name} />);
      });
    }
    await inStep(nav, 4);
    const stepped = historyStep();
    // Two pops in a row take four routes down to two, so the history must go from depth 3 to 1.
    // One popstate is awaited here; inStep then waits for whatever still has to land.
    act(() => nav.pop());
    act(() => nav.pop());
    await stepped;
    await inStep(nav, 2);
    await browserBack();
    expect(screen.queryByLabelText('a')).toBeNull();
    await inStep(nav, 1);
    await browserBack();
    await leftTheApp();
  });

  it('after the stack was cleared, the first back leaves the app', async () => {
    const nav = mount();
    act(() => {
      nav.push(<Page name="a" />);
    });
    act(() => {
      nav.push(<Page name="b" />);
    });
    await inStep(nav, 3);
    const stepped = historyStep();
    act(() => {
      // Three routes become one, so the entries at depths 2 and 1 must be given up; otherwise the
      // next back would land on one of them instead of leaving the app.
      nav.pushAndRemoveAll(<Page name="shell" />);
    });
    await stepped;
    await inStep(nav, 1);
    await browserBack();
    await leftTheApp();
    expect(screen.getByLabelText('shell')).toBeTruthy();
  });

  it('steps back over the entries of routes a reload forgot', async () => {
    // Imitates a reload: the browser still stands at depth 2, while the navigator mounted next
    // knows only its root. The first entry replaces the unmarked one, so the outside entry lies
    // directly below depth 0.
    window.history.replaceState({ __appNavigator: { depth: 0 } }, '');
    window.history.pushState({ __appNavigator: { depth: 1 } }, '');
    window.history.pushState({ __appNavigator: { depth: 2 } }, '');
    // Listens before mounting, because it is the mount itself that starts the step back.
    const stepped = historyStep();
    const nav = mount();
    await stepped;
    await inStep(nav, 1);
    await browserBack();
    await leftTheApp();
  });

  it('closes a dialog on back', async () => {
    const nav = mount();
    let shown!: Promise<unknown>;
    act(() => {
      shown = nav.showDialog(<Page name="dialog" />);
    });
    await browserBack();
    await expect(shown).resolves.toBeUndefined();
  });

  it('refuses back while the overlay is shown, and makes the routes below inert', async () => {
    const nav = mount();
    act(() => {
      nav.push(<Page name="child" />);
    });
    // With an overlay up even the top route is inert and hidden from assistive technology, unlike
    // a top page in normal use.
    act(() => nav.setOverlay(<p>locked</p>));
    expect(routeElement('child').hasAttribute('inert')).toBe(true);
    expect(routeElement('child').getAttribute('aria-hidden')).toBe('true');

    await browserBack();
    // browserBack() has already seen the history move, so the child is still here because the back
    // was refused, not because it had yet to arrive.
    expect(screen.getByLabelText('child')).toBeTruthy();

    act(() => nav.setOverlay(null));
    expect(screen.queryByText('locked')).toBeNull();
    expect(routeElement('child').hasAttribute('inert')).toBe(false);
    expect(routeElement('child').hasAttribute('aria-hidden')).toBe(false);
    // The refused back gave its entry back, so the next back still pops inside the app.
    await browserBack();
    expect(screen.queryByLabelText('child')).toBeNull();
  });
});

describe('AppNavigator dialogs and sheets', () => {
  function ResultDialog({ result }: { result: unknown }) {
    const route = useRoute();
    return (
      <div role="dialog" aria-label="box">
        <input aria-label="field" />
        <button onClick={() => route.pop(result)}>choose</button>
      </div>
    );
  }

  type Show = (nav: AppNavigatorApi) => Promise<unknown>;
  const dialog: Show = (nav) => nav.showDialog(<ResultDialog result={42} />);
  // Differs from the plain dialog in one option only, so a different outcome in the barrier test
  // comes from that option.
  const fixedDialog: Show = (nav) =>
    nav.showDialog(<ResultDialog result={42} />, { barrierDismissible: false });
  const sheet: Show = (nav) => nav.showModalBottomSheet(<ResultDialog result={42} />, { fullHeight: true });

  it.each([
    ['dialog', dialog],
    ['bottom sheet', sheet],
  ])('a %s resolves with the result it closes with', async (_, show) => {
    const nav = mount();
    let shown!: Promise<unknown>;
    act(() => {
      shown = show(nav);
    });
    // The page below stays visible behind the barrier but takes no input.
    expect(routeElement('root').hasAttribute('inert')).toBe(true);
    // A page covered by another page gets visibility "hidden"; under a dialog or sheet the style
    // stays empty, and only inert is set.
    expect((routeElement('root') as HTMLElement).style.visibility).toBe('');
    await userEvent.click(screen.getByRole('button', { name: 'choose' }));
    await expect(shown).resolves.toBe(42);
    expect(screen.queryByLabelText('box')).toBeNull();
  });

  it.each([
    ['dialog', dialog, true],
    ['dialog that is not barrier-dismissible', fixedDialog, false],
    ['bottom sheet', sheet, true],
  ])('a tap on the barrier of a %s closes it without result: %s', async (_, show, closes) => {
    const nav = mount();
    let settled = false;
    let shown!: Promise<unknown>;
    act(() => {
      // A promise that is still pending cannot be asked for its state, so finally() records the
      // settling in a flag.
      shown = show(nav).finally(() => (settled = true));
    });
    await userEvent.click(barrier());
    // Gives promise callbacks that are still queued a turn before the flag is read.
    await Promise.resolve();
    expect(settled).toBe(closes);
    expect(screen.queryByLabelText('box') === null).toBe(closes);
    // Awaited only in the closing cases; for the fixed dialog the promise stays pending and the
    // test would hang.
    if (closes) await expect(shown).resolves.toBeUndefined();
  });

  it('a tap inside the dialog does not close it', async () => {
    const nav = mount();
    act(() => {
      void dialog(nav);
    });
    await userEvent.click(screen.getByLabelText('field'));
    expect(screen.getByLabelText('box')).toBeTruthy();
  });

  it('Escape closes a dialog without result, even one the barrier does not close', async () => {
    const nav = mount();
    let shown!: Promise<unknown>;
    act(() => {
      shown = fixedDialog(nav);
    });
    // Puts the focus inside the dialog first, since the keyboard events that follow are sent to
    // the focused element.
    await userEvent.click(screen.getByLabelText('field'));
    await userEvent.keyboard('{Escape}');
    await expect(shown).resolves.toBeUndefined();
  });

  it('moves the focus into a dialog and gives it back when the dialog closes', async () => {
    const nav = mount();
    const opener = screen.getByRole('button', { name: 'root more' });
    // Focused by hand before opening, so there is a known element for the focus to return to.
    opener.focus();
    act(() => {
      void dialog(nav);
    });
    expect(barrier().contains(document.activeElement)).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'choose' }));
    expect(document.activeElement).toBe(opener);
  });

  it('closes a sheet flicked down, and keeps one that was only pulled a little slowly', async () => {
    const nav = mount();
    let shown!: Promise<unknown>;
    act(() => {
      shown = sheet(nav);
    });
    // The labelled box is the sheet's content; its parent is the panel to which the touches are
    // sent.
    const panel = screen.getByLabelText('box').parentElement!;
    // jsdom does no layout and reports a height of 0, so a fixed height gives the pull something
    // to be measured against.
    Object.defineProperty(panel, 'offsetHeight', { value: 400 });
    const clock = vi.spyOn(performance, 'now');
    // Moves the finger by dy pixels in ms milliseconds. The clock is mocked, so the speed depends
    // on these two numbers and not on how fast the test runs.
    const drag = (dy: number, ms: number) => {
      clock.mockReturnValue(0);
      fireEvent.touchStart(panel, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(panel, { touches: [{ clientY: 100 + dy }] });
      clock.mockReturnValue(ms);
      fireEvent.touchEnd(panel, { changedTouches: [{ clientY: 100 + dy }] });
    };
    // Both drags cover 40 of 400 pixels, a tenth of the height, so only the speed differs: 40 px
    // in 500 ms is 0.08 px/ms and keeps the sheet, 40 px in 20 ms is 2 px/ms and closes it.
    act(() => drag(40, 500));
    expect(screen.getByLabelText('box')).toBeTruthy();
    act(() => drag(40, 20));
    await expect(shown).resolves.toBeUndefined();
  });
});

describe('AppNavigator bottom sheet names', () => {
  // Keeps the title in state, so it can change while the sheet is open and show whether the
  // accessible name follows.
  function TitledSheet({ title }: { title: string }) {
    const [shown, setShown] = useState(title);
    return (
      <>
        <BottomSheetTitle>{shown}</BottomSheetTitle>
        <button onClick={() => setShown(`${title} edited`)}>rename</button>
      </>
    );
  }

  it('names each sheet by its own title, also while one lies over another and after it changes', async () => {
    const nav = mount();
    act(() => {
      void nav.showModalBottomSheet(<TitledSheet title="Add an email" />);
      void nav.showModalBottomSheet(<TitledSheet title="Complete the profile" />);
    });
    // The document order follows the stack: the sheet opened first comes first.
    const [lower, upper] = document.querySelectorAll('[role="dialog"]');
    // Two sheets sharing one title id would both be named by whichever element came first in the
    // document.
    expect(lower.getAttribute('aria-labelledby')).not.toBe(upper.getAttribute('aria-labelledby'));
    expect(screen.getByRole('dialog', { name: 'Complete the profile' })).toBe(upper);
    // The title is a heading, so the sheet reads as one section.
    expect(screen.getByRole('heading', { name: 'Complete the profile' })).toBeTruthy();
    // Searched inside the upper sheet, because both sheets contain a button called "rename".
    await userEvent.click(within(upper as HTMLElement).getByRole('button', { name: 'rename' }));
    expect(screen.getByRole('dialog', { name: 'Complete the profile edited' })).toBe(upper);
  });

  it('leaves a sheet without a title unnamed rather than named by a missing element', () => {
    const nav = mount();
    act(() => {
      void nav.showModalBottomSheet(<button>only</button>);
    });
    // An aria-labelledby that points at no element gives no name, so the attribute has to be
    // absent and not merely unresolved.
    expect(screen.getByRole('dialog').hasAttribute('aria-labelledby')).toBe(false);
  });
});

describe('AppNavigator snack bars', () => {
  beforeEach(() => {
    // Installed before the navigator mounts, so the timers it starts are the ones that
    // advanceTimersByTime moves.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // queryByRole throws when it finds more than one match, so each use also checks that no two
  // snack bars are up together.
  const shownText = () => screen.queryByRole('status')?.textContent ?? null;

  it('shows a snack bar for 4 s', () => {
    const nav = mount();
    act(() => nav.showSnackBar('ذخیره شد'));
    expect(shownText()).toBe('ذخیره شد');
    // One millisecond short of the limit; the single one added below reaches exactly 4000.
    act(() => vi.advanceTimersByTime(3999));
    expect(shownText()).toBe('ذخیره شد');
    act(() => vi.advanceTimersByTime(1));
    expect(shownText()).toBeNull();
  });

  it('shows one at a time: a new one takes the place of the shown one and gets its own 4 s', () => {
    const nav = mount();
    act(() => nav.showSnackBar('first'));
    act(() => vi.advanceTimersByTime(3000));
    // The second bar starts at 3000 and must last until 7000. If the first bar's timer were still
    // running, it would fire at 4000, within the 3999 ms checked next, and take the new bar away
    // early.
    act(() => nav.showSnackBar('second'));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(shownText()).toBe('second');
    act(() => vi.advanceTimersByTime(3999));
    expect(shownText()).toBe('second');
    act(() => vi.advanceTimersByTime(1));
    expect(shownText()).toBeNull();
  });

  it('a queued one waits for the shown one to end', () => {
    const nav = mount();
    act(() => nav.showSnackBar('first'));
    act(() => nav.showSnackBar('second', { queued: true }));
    expect(shownText()).toBe('first');
    // The waiting bar gets its full time from the moment it appears: the first runs from 0 to
    // 4000, the second from 4000 to 8000.
    act(() => vi.advanceTimersByTime(4000));
    expect(shownText()).toBe('second');
    act(() => vi.advanceTimersByTime(4000));
    expect(shownText()).toBeNull();
  });
});
