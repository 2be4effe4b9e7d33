/*
 * Renders a page that owns a counting controller, plainly and under StrictMode, and checks that
 * the one it ends up with is open, started once, and stopped and closed on unmount. Counter lists
 * its instances in a static array, so those the page dropped can be examined too.
 */
import { StrictMode } from 'react';
import { render } from '@testing-library/react';
import { Controller } from './controller';
import { useOwnedController } from './useOwnedController';

class Counter extends Controller<number> {
  static made: Counter[] = [];
  started = 0;
  stopped = 0;
  constructor() {
    super(0);
    Counter.made.push(this);
  }
}

function Page({ seen }: { seen: Counter[] }) {
  const controller = useOwnedController(
    () => new Counter(),
    (c) => {
      c.started += 1;
      return () => c.stopped++;
    },
  );
  seen.push(controller);
  return null;
}

describe('useOwnedController', () => {
  beforeEach(() => {
    Counter.made = [];
  });

  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])('leaves exactly one open, started controller while mounted (%s)', (_, strict) => {
    const seen: Counter[] = [];
    const view = render(
      strict ? (
        <StrictMode>
          <Page seen={seen} />
        </StrictMode>
      ) : (
        <Page seen={seen} />
      ),
    );
    const last = seen[seen.length - 1];
    expect(last.isClosed).toBe(false);
    expect(last.started).toBe(1);
    // StrictMode may create extra controllers. One that was started must have been closed; one
    // that never started holds nothing to stop.
    for (const made of Counter.made)
      if (made !== last) expect(made.isClosed || made.started === 0).toBe(true);
    view.unmount();
    expect(last.isClosed).toBe(true);
    expect(last.stopped).toBe(1);
  });
});
