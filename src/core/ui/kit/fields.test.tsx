/*
 * Checks the switch and the labelled text field as controlled inputs: they report a change, and
 * the owner decides what is shown next. The field tests go through a small owner component that
 * feeds the reported text back, because typing several characters needs the value to be updated
 * between keystrokes.
 */
import { createEvent, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { digitInputFormatters } from '@/core/format';
import { AppSwitch } from './AppSwitch';
import { LabeledTextField, type LabeledTextFieldProps } from './LabeledTextField';

describe('AppSwitch', () => {
  it.each([true, false])('without an action keeps the value %s and cannot be toggled', async (value) => {
    render(<AppSwitch value={value} />);
    const toggle = screen.getByRole('switch');
    await userEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe(String(value));
    expect((toggle as HTMLButtonElement).disabled).toBe(true);
  });

  it('reports the other value when tapped', async () => {
    const change = vi.fn();
    render(<AppSwitch value={false} onChange={change} />);
    await userEvent.click(screen.getByRole('switch'));
    // The switch reports the opposite of its value prop and leaves the update to its owner.
    expect(change).toHaveBeenCalledWith(true);
  });
});

/** A field whose owner keeps the text, as pages do. */
function OwnedField(
  props: Partial<LabeledTextFieldProps> & { initial?: string; onText?: (text: string) => void },
) {
  // The remaining props are spread last, so a test can replace even the label, value or change
  // handler set below.
  const { initial = '', onText, ...rest } = props;
  const [text, setText] = useState(initial);
  return (
    <LabeledTextField
      label="سن"
      value={text}
      onChange={(next) => {
        setText(next);
        onText?.(next);
      }}
      {...rest}
    />
  );
}

describe('LabeledTextField', () => {
  it('passes typing through its formatters before the owner sees it', async () => {
    const seen = vi.fn();
    render(<OwnedField inputFormatters={digitInputFormatters(3)} onText={seen} />);
    const input = screen.getByLabelText('سن') as HTMLInputElement;

    // The letter is dropped and the limit of 3 cuts off 4 and 5, leaving 1, 2 and 3 in Persian
    // digits.
    await userEvent.type(input, '1a2345');

    expect(input.value).toBe('۱۲۳');
    // Checks each reported text, not just the last, so a letter may not reach the owner even
    // briefly.
    expect(seen).not.toHaveBeenCalledWith(expect.stringMatching(/[a-z]/));
  });

  it('keeps the caret where the edit happened', async () => {
    render(<OwnedField initial="۱۳" inputFormatters={digitInputFormatters()} />);
    const input = screen.getByLabelText('سن') as HTMLInputElement;
    input.focus();
    // The caret starts between the two digits.
    input.setSelectionRange(1, 1);

    await userEvent.keyboard('2');

    expect(input.value).toBe('۱۲۳');
    // After the insert the caret belongs behind the new digit, at 2. Rewriting an input's value
    // from code tends to send it to the end, here 3.
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
  });

  it('takes no input while not enabled', async () => {
    const seen = vi.fn();
    render(<OwnedField enabled={false} onText={seen} />);
    await userEvent.type(screen.getByLabelText('سن'), '12');
    expect(seen).not.toHaveBeenCalled();
  });

  it.each([
    ['read-only', { readOnly: true }, false],
    ['read-only and obscured', { readOnly: true, obscure: true }, true],
  ])('lets a %s field be copied unless it is also obscured', (_label, flags, blocked) => {
    render(<OwnedField initial="secret" {...flags} />);
    const input = screen.getByLabelText('سن');
    // The event is created apart from its dispatch so that defaultPrevented can be read
    // afterwards; true means the copy was blocked.
    const copy = createEvent.copy(input);
    fireEvent(input, copy);
    expect(copy.defaultPrevented).toBe(blocked);
  });

  it('reports the text on the keyboard action', async () => {
    const submit = vi.fn();
    render(<OwnedField initial="۴۲" onSubmit={submit} />);
    await userEvent.type(screen.getByLabelText('سن'), '{Enter}');
    // The text arrives as it is shown, with its Persian digits unconverted.
    expect(submit).toHaveBeenCalledWith('۴۲');
  });
});
