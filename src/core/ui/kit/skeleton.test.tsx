/*
 * Tests the loading placeholders through the CSS classes on their boxes: whether the shimmer
 * sweeps, pauses or is absent, and which shape each layout draws. The reduced-motion case replaces
 * the global matchMedia with a fake query that the test can flip.
 */
import { act, render } from '@testing-library/react';
import { AppLoadingLayout, AppLoadingSkeleton, SkeletonArticleStrip } from './AppLoadingSkeleton';

/** A reduce-motion media query whose setting the test flips. */
class FakeMotionQuery extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }
  /**
   * The value changes before the event goes out, because a listener rereads matches when it is
   * notified.
   */
  set(matches: boolean) {
    this.matches = matches;
    this.dispatchEvent(new Event('change'));
  }
}

// Without this, later tests would still get the fake query in place of matchMedia.
afterEach(() => {
  vi.unstubAllGlobals();
});

const boxes = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>('.k-skeleton')];

it('draws plain base boxes when no shimmer is above them', () => {
  const { container } = render(<SkeletonArticleStrip />);
  // some() is false on an empty list, so this check keeps a strip without boxes from passing the
  // next one.
  expect(boxes(container).length).toBeGreaterThan(0);
  expect(boxes(container).some((box) => box.classList.contains('k-skeleton--shimmer'))).toBe(false);
});

it('freezes the sweep while the system asks for less motion, and resumes it after', () => {
  const query = new FakeMotionQuery(true);
  // Hands out one shared object: useReducedMotion calls matchMedia anew to subscribe and to read,
  // and a fresh query each time would miss the flip.
  vi.stubGlobal('matchMedia', () => query);
  const { container } = render(<AppLoadingSkeleton layout={AppLoadingLayout.rewards} />);
  const paused = () => boxes(container).map((box) => box.classList.contains('k-skeleton--paused'));

  // A set equal to {true} means that at least one box exists and none differs.
  expect(new Set(paused())).toEqual(new Set([true]));
  act(() => query.set(false));
  expect(new Set(paused())).toEqual(new Set([false]));
});

it.each(Object.entries(AppLoadingLayout))('draws a swept placeholder for %s', (_name, layout) => {
  const { container } = render(<AppLoadingSkeleton layout={layout} />);
  expect(boxes(container).length).toBeGreaterThan(0);
  expect(boxes(container).every((box) => box.classList.contains('k-skeleton--shimmer'))).toBe(true);
});

it('falls back to the rewards placeholder for a kind it does not know', () => {
  const shape = (layout: string) =>
    render(<AppLoadingSkeleton layout={layout as AppLoadingLayout} />).container.querySelector(
      '.k-skel-root',
    )!.innerHTML;
  // Compares only the markup inside the root, not the root's own classes.
  expect(shape('AppLoadingLayout.somethingNew')).toBe(shape(AppLoadingLayout.rewards));
});

it('marks only the first and third notice as unread', () => {
  const { container } = render(<AppLoadingSkeleton layout={AppLoadingLayout.notifications} />);
  const cards = [...container.querySelectorAll('.k-skel-card')];
  expect(cards.map((card) => card.querySelector('[data-unread-dot]') !== null)).toEqual([
    true,
    false,
    true,
    false,
  ]);
});

it.each([
  [true, true],
  [false, false],
])('with fill %s takes the available height: %s', (fill, fills) => {
  const { container } = render(<AppLoadingSkeleton layout={AppLoadingLayout.home} fill={fill} />);
  expect(container.querySelector('.k-skel-root')!.classList.contains('k-fill-area')).toBe(fills);
});
