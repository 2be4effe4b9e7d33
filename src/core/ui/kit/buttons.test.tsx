/*
 * Renders the buttons and checks their state colours, corner radius, shadow, busy behaviour and
 * label layout. Colours and shadows are read from the inline custom properties on the button
 * element, so these checks cover how a style is resolved and not how the stylesheet paints it.
 * Tests without a ThemeRoot rely on the theme that the hook supplies when there is no provider.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ButtonStyle } from '@/core/ui/theme/buttonStyles';
import { ThemeRoot, type ThemeMode } from '@/core/ui/theme';
import { AppFilledButton, AppOutlinedButton, IconLabelRow, PrimaryButton } from './buttons';

/**
 * Keeps a button enabled, since a missing onClick disables it.
 */
const noop = () => {};
const cssVar = (el: HTMLElement, name: string) => el.style.getPropertyValue(name);

describe('button states', () => {
  // The light look has a separate pressed colour, while the dark one uses the same colour for both
  // states.
  it.each<[ThemeMode, string, string]>([
    ['light', '#FF4B96', '#F04A8E'],
    ['dark', '#FF4B96', '#FF4B96'],
  ])('a %s filled button is %s hovered and %s pressed', (mode, hovered, pressed) => {
    render(
      <ThemeRoot mode={mode}>
        <AppFilledButton onClick={noop}>ذخیره</AppFilledButton>
      </ThemeRoot>,
    );
    const button = screen.getByRole('button');
    expect([cssVar(button, '--b-bg-hover'), cssVar(button, '--b-bg-pressed')]).toEqual([hovered, pressed]);
  });

  it('shows a disabled outlined button transparent, with its label at 38 % and border at 12 % of onSurface', () => {
    // Leaving out onClick is what disables the button. The expected 42, 42, 42 is #2A2A2A in
    // decimal, with the opacities 0.38 and 0.12 applied by the default style.
    render(<AppOutlinedButton>لغو</AppOutlinedButton>);
    const button = screen.getByRole('button');
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect({
      background: cssVar(button, '--b-bg-disabled'),
      label: cssVar(button, '--b-fg-disabled'),
      border: cssVar(button, '--b-line-disabled'),
    }).toEqual({
      background: 'transparent',
      label: 'rgba(42, 42, 42, 0.38)',
      border: 'rgba(42, 42, 42, 0.12)',
    });
  });
});

describe('AppFilledButton', () => {
  // Only a rounded rectangle carries its own radius to the box; stadium and circle both take the
  // fallback of 26.
  it.each<[string, ButtonStyle | undefined, string]>([
    ['the theme style', undefined, '26px'],
    ['a stadium shape', { shape: { kind: 'stadium' } }, '26px'],
    ['a circle shape', { shape: { kind: 'circle' } }, '26px'],
    ['a rounded rectangle of 12', { shape: { kind: 'roundedRect', radius: 12 } }, '12px'],
  ])('rounds its shadow box to match %s', (_label, style, radius) => {
    const { container } = render(
      <AppFilledButton onClick={noop} buttonStyle={style}>
        ذخیره
      </AppFilledButton>,
    );
    // The first element is the shadow box around the button, not the button itself.
    expect((container.firstElementChild as HTMLElement).style.borderRadius).toBe(radius);
  });

  it.each<[string, ButtonStyle | undefined, boolean]>([
    ['is flat by default', undefined, false],
    ['keeps an elevation its style gives', { elevation: 4, shadowColor: '#000000' }, true],
  ])('%s', (_label, style, shadowed) => {
    render(
      <AppFilledButton onClick={noop} buttonStyle={style}>
        ذخیره
      </AppFilledButton>,
    );
    expect(cssVar(screen.getByRole('button'), '--b-shadow') !== 'none').toBe(shadowed);
  });
});

describe('PrimaryButton', () => {
  it('shows only a spinner and takes no taps while busy, and comes back when done', async () => {
    const action = vi.fn();
    const { rerender } = render(<PrimaryButton label="ادامه" onClick={action} busy />);
    const button = screen.getByRole('button');
    expect(screen.queryByRole('progressbar')).not.toBeNull();
    // The label leaves the visible text while busy and remains as the aria-label.
    expect(button.textContent).toBe('');
    await userEvent.click(button);
    expect(action).not.toHaveBeenCalled();

    // Rerendering the same component without busy checks that the action is connected again; the
    // name now comes from the visible text.
    rerender(<PrimaryButton label="ادامه" onClick={action} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'ادامه' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('is disabled without an action', () => {
    render(<PrimaryButton label="ادامه" />);
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(true);
  });
});

it('lays IconLabelRow out left to right, with the label still right to left', () => {
  const { container } = render(
    <IconLabelRow icon={<i data-testid="icon" />} label={<span>برچسب</span>} gap={8} />,
  );
  const row = container.firstElementChild as HTMLElement;
  // The row's direction fixes the icon on the left even on a right-to-left page, so the label has
  // to set its own direction back.
  expect(row.dir).toBe('ltr');
  expect(row.firstElementChild).toBe(screen.getByTestId('icon'));
  expect((row.lastElementChild as HTMLElement).dir).toBe('rtl');
});
