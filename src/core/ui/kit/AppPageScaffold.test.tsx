/*
 * Checks when the top bar offers a way back and how page and sheet bodies make room for the bottom
 * area and the on-screen keyboard. A fake visual viewport replaces the browser's before each test;
 * shrinking it and sending a resize event stands for a keyboard opening. The assertions read
 * inline styles, so no real layout is needed.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppPageScaffold, KeyboardInsetBody } from './AppPageScaffold';
import { AppTopBar } from './AppTopBar';
import { RouteContext, type RouteInfo } from './routeContext';

/** A visual viewport whose height the test sets, as a keyboard would. */
class FakeViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
  scale = 1;

  /**
   * The keyboard's height is never passed on directly; it shows as the difference between the
   * window's height and the viewport's. The height must change before the event, since listeners
   * read it when the event arrives.
   */
  openKeyboard(height: number) {
    this.height = window.innerHeight - height;
    this.dispatchEvent(new Event('resize'));
  }
}

let viewport: FakeViewport;
beforeEach(() => {
  // A fresh viewport for each test, so neither a height nor a listener carries over. It has to be
  // in place before the test renders.
  viewport = new FakeViewport();
  vi.stubGlobal('visualViewport', viewport);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * `pop` is a new mock on each call, so a test that counts calls must keep the object it passed in.
 */
function route(canPop: boolean): RouteInfo {
  return { canPop, pop: vi.fn(), isStillShown: () => true };
}

describe('AppTopBar', () => {
  it('shows no back button on a route that cannot be popped', () => {
    render(
      <RouteContext.Provider value={route(false)}>
        <AppTopBar title="عنوان" />
      </RouteContext.Provider>,
    );
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('pops the route from its back button when there is a page below', async () => {
    const info = route(true);
    render(
      <RouteContext.Provider value={info}>
        <AppTopBar title="عنوان" />
      </RouteContext.Provider>,
    );
    await userEvent.click(screen.getByRole('button'));
    expect(info.pop).toHaveBeenCalledTimes(1);
  });
});

describe('AppPageScaffold', () => {
  function bodyPadding(container: HTMLElement) {
    // The body has one class when the page scrolls and another with `fixedBody`, so the helper
    // accepts either.
    const body = container.querySelector<HTMLElement>('.k-page__scroll-content, .k-page__fixed')!;
    return body.style.paddingBottom;
  }

  // The default inset is 88 px and the keyboard adds to it: 88 + 300 = 388. Without a bottom area
  // both are ignored, hence 0px in the first row.
  it.each([
    ['no bottom area, whatever the inset', false, 40, 300, '0px'],
    ['a bottom area and the default inset', true, undefined, 0, '88px'],
    ['a bottom area while the keyboard is open', true, undefined, 300, '388px'],
    ['a bottom area and its own inset', true, 20, 0, '20px'],
  ])('adds bottom room for %s', (_label, withArea, inset, keyboard, expected) => {
    const { container } = render(
      <AppPageScaffold bottomArea={withArea ? <button>ذخیره</button> : undefined} bottomInset={inset}>
        <p>متن</p>
      </AppPageScaffold>,
    );
    // `act` lets React apply the update that the resize event triggers before the style is read.
    act(() => viewport.openKeyboard(keyboard));
    expect(bodyPadding(container)).toBe(expected);
  });

  it('adds the bottom room to the page padding', () => {
    const { container } = render(
      <AppPageScaffold padding={{ horizontal: 16, bottom: 12 }} bottomArea={<button>ذخیره</button>} fixedBody>
        <p>متن</p>
      </AppPageScaffold>,
    );
    // 12 px of page padding plus the default 88 px.
    expect(bodyPadding(container)).toBe('100px');
  });

  // The keyboard is handled in one place only: by the page's height without a bottom area, or by
  // the body's padding with one. An empty string means no inline height is set.
  it.each([
    ['without a bottom area it shrinks above the keyboard', false, 'calc(100dvh - 300px)'],
    ['with a bottom area it keeps its height', true, ''],
  ])('%s', (_label, withArea, height) => {
    const { container } = render(
      <AppPageScaffold bottomArea={withArea ? <button>ذخیره</button> : undefined}>
        <p>متن</p>
      </AppPageScaffold>,
    );
    act(() => viewport.openKeyboard(300));
    expect((container.firstElementChild as HTMLElement).style.height).toBe(height);
  });

  it('keeps sheet fields above the keyboard', () => {
    const { container } = render(
      <KeyboardInsetBody padding={16}>
        <input />
      </KeyboardInsetBody>,
    );
    // A function, so that the style is read again after the keyboard opens: 16 px at first, then
    // 16 + 250 = 266.
    const padded = () => (container.firstElementChild!.firstElementChild as HTMLElement).style.paddingBottom;
    expect(padded()).toBe('16px');
    act(() => viewport.openKeyboard(250));
    expect(padded()).toBe('266px');
  });
});
