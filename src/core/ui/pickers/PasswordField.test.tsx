/*
 * Tests the password input as a user meets it: hidden text, the eye button that toggles it, and
 * what survives a toggle. A small stateful form supplies the value the controlled field needs.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { EYE_CLOSED_ICON, EYE_OPEN_ICON, PasswordField } from './PasswordField';

function Form({ label, onSubmit }: { label?: string; onSubmit?: (text: string) => void }) {
  const [value, setValue] = useState('');
  return <PasswordField value={value} onChange={setValue} label={label} onSubmit={onSubmit} />;
}

/**
 * The button keeps this name in both states, so one query finds it before and after a tap.
 */
const eye = () => screen.getByRole('button', { name: 'نمایش رمز عبور' });
const eyeIcon = () => eye().querySelector('[data-icon]')?.getAttribute('data-icon');

describe('PasswordField', () => {
  it('starts hidden behind the crossed eye; a tap shows the text and the open eye, another hides it again', async () => {
    render(<Form />);
    const field = screen.getByLabelText<HTMLInputElement>('رمز عبور');
    await userEvent.type(field, 'secret1');
    expect(field.type).toBe('password');
    expect(eyeIcon()).toBe(EYE_CLOSED_ICON);

    await userEvent.click(eye());
    expect(field.type).toBe('text');
    expect(eyeIcon()).toBe(EYE_OPEN_ICON);

    await userEvent.click(eye());
    expect(field.type).toBe('password');
    expect(eyeIcon()).toBe(EYE_CLOSED_ICON);
  });

  it('keeps the text, the focus and the handlers across a tap on the eye', async () => {
    const onSubmit = vi.fn();
    render(<Form label="رمز فعلی" onSubmit={onSubmit} />);
    const field = screen.getByLabelText<HTMLInputElement>('رمز فعلی');
    await userEvent.type(field, 'abc');
    await userEvent.click(eye());
    // The same element still being focused shows that the toggle neither moved the focus nor
    // replaced the input.
    expect(document.activeElement).toBe(field);
    expect(field.value).toBe('abc');
    // Typing continues after the existing text, so abc plus d submits abcd.
    await userEvent.type(field, 'd{Enter}');
    expect(onSubmit).toHaveBeenCalledWith('abcd');
  });
});
