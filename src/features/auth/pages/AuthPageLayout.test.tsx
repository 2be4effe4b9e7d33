/*
 * Renders the signed-out page frame with Persian texts and checks its title, primary button, back
 * button and terms line by what a user can see and tap. `mount` supplies a usable default page,
 * and each test overrides only the props it is about.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppLocalizationsFa, L10nProvider } from '@/core/l10n';
import { AuthPageLayout, type AuthPageLayoutProps } from './AuthPageLayout';

const t = AppLocalizationsFa;

/**
 * `enabled` is pulled out because it belongs inside `primary`. The remaining props are spread last
 * and so win over the defaults.
 */
function mount(props: Partial<AuthPageLayoutProps> & { enabled?: boolean }) {
  const onPressed = vi.fn();
  const { enabled = true, ...rest } = props;
  render(
    <L10nProvider table={AppLocalizationsFa}>
      <AuthPageLayout
        subtitle="زیرعنوان"
        primary={{ label: 'ادامه', icon: 'assets/img/icons/left.svg', onPressed, enabled }}
        {...rest}
      >
        <p>بدنه</p>
      </AuthPageLayout>
    </L10nProvider>,
  );
  // The lookup by name also works while busy, because the button keeps its `aria-label` when the
  // spinner replaces the visible label.
  return { onPressed, button: screen.getByRole<HTMLButtonElement>('button', { name: 'ادامه' }) };
}

describe('AuthPageLayout', () => {
  // Without a title the localized welcome text stands in.
  it.each([
    [undefined, t.authWelcomeTitle],
    ['ایجاد حساب جدید', 'ایجاد حساب جدید'],
  ])('titles the page %j as %j', (title, shown) => {
    mount({ title });
    expect(screen.getByRole('heading').textContent).toBe(shown);
  });

  // Either condition alone disables the button, but only being busy shows the spinner.
  it.each([
    ['busy, though enabled', { busy: true, enabled: true }, true],
    ['not enabled', { busy: false, enabled: false }, false],
  ])('a primary button that is %s ignores taps', async (_, state, spinner) => {
    const { onPressed, button } = mount(state);
    expect(button.disabled).toBe(true);
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
  });

  it('runs the primary action when enabled and not busy', async () => {
    const { onPressed, button } = mount({});
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('shows the back button and the terms line only when asked (%s)', async (asked) => {
    const onBack = vi.fn();
    mount(asked ? { onBack, showTerms: true } : {});
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so the same
    // lines serve both cases.
    const links = [t.authBack, t.authTermsLink, t.authPrivacyLink].map((name) =>
      screen.queryByRole('button', { name }),
    );
    expect(links.map((link) => link !== null)).toEqual([asked, asked, asked]);
    if (asked) {
      // The first entry is the back button, shown to be present by the check above.
      await userEvent.click(links[0]!);
      expect(onBack).toHaveBeenCalledTimes(1);
    }
  });
});
