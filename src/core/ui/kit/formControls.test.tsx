/*
 * Checks the number stepper and the time field, both of which show a value held by their owner and
 * report changes through a callback. Times are whole minutes since midnight, and the time field
 * gets a new one from an asynchronous picker.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NumberStepper } from './NumberStepper';
import { TimeField } from './TimeField';

describe('NumberStepper', () => {
  // The tests take the buttons by position, so plus must come before minus in the document.
  const buttons = () => screen.getAllByRole('button') as HTMLButtonElement[];

  it.each([
    ['at its maximum', 3, 3, { plus: false, minus: true }],
    ['at 1', 1, 5, { plus: true, minus: false }],
    ['at 1 with a maximum of 1', 1, 1, { plus: false, minus: false }],
  ])('%s enables the right buttons', (_label, value, max, enabled) => {
    render(<NumberStepper value={value} min={1} max={max} onChange={() => {}} />);
    const [plus, minus] = buttons();
    expect({ plus: !plus!.disabled, minus: !minus!.disabled }).toEqual(enabled);
  });

  it('reports the shown value plus one for each tap until the owner rebuilds', async () => {
    const change = vi.fn();
    render(<NumberStepper value={2} min={1} max={5} onChange={change} />);
    const [plus] = buttons();
    await userEvent.click(plus!);
    await userEvent.click(plus!);
    // The mock never passes a new value back, so both taps count from 2 and report 3, not 3 and
    // then 4.
    expect(change.mock.calls).toEqual([[3], [3]]);
  });

  it('shows the value in Persian digits', () => {
    render(<NumberStepper value={12} min={1} max={20} onChange={() => {}} />);
    expect(screen.getByText('۱۲')).not.toBeNull();
  });
});

describe('TimeField', () => {
  it('shows 7 h 5 min as ۰۷:۰۵', () => {
    render(<TimeField label="ساعت" value={7 * 60 + 5} onChange={() => {}} onPick={async () => null} />);
    expect(screen.getByRole('button').textContent).toBe('۰۷:۰۵');
  });

  it.each([
    ['a cancelled dialog calls nothing', null, []],
    ['an entered time is reported', 9 * 60, [[9 * 60]]],
  ])('%s', async (_label, picked, calls) => {
    const change = vi.fn();
    const pick = vi.fn(async () => picked);
    render(<TimeField label="ساعت" value={425} onChange={change} onPick={pick} />);
    await userEvent.click(screen.getByRole('button'));
    // The picker is given the current value, 425, which is 7 × 60 + 5. The expected calls are
    // argument lists, so one report of 540 is [[540]].
    expect(pick).toHaveBeenCalledWith(425);
    expect(change.mock.calls).toEqual(calls);
  });

  it('drops a time entered after the field went away', async () => {
    // A placeholder until the tap opens the picker, which stores its promise's resolve function
    // here.
    let answer: (minutes: number | null) => void = () => {};
    const change = vi.fn();
    const { unmount } = render(
      <TimeField
        label="ساعت"
        value={425}
        onChange={change}
        onPick={() => new Promise((resolve) => (answer = resolve))}
      />,
    );
    await userEvent.click(screen.getByRole('button'));
    unmount();
    // The answer comes after the unmount. Awaiting act lets the promise's follow-up code run
    // first; without it the check could pass too early.
    await act(async () => answer(600));
    expect(change).not.toHaveBeenCalled();
  });
});
