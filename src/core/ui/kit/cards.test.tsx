/*
 * Checks what cards, headings and navigation rows draw, and which control answers a tap. The tap
 * tests count calls on separate mocks for the outer surface and the controls inside it, so an
 * event handled twice or by the wrong one shows up in the numbers. Counts add up within a test, so
 * the order of the clicks matters.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeRoot, type ThemeMode } from '@/core/ui/theme';
import { IconAsset } from './AppIcon';
import { AppSwitch } from './AppSwitch';
import { SettingsGroupCard, TapCard } from './cards';
import { IconBadge, IntroHeader } from './headings';
import { NavigationTile } from './rows';

const HEART = IconAsset.asset('assets/img/icons/favorite.svg');

// Null stands for no output at all, not even an empty card. Otherwise a divider goes before each
// row but the first, so 3 rows give 2.
it.each([
  [0, null],
  [1, 0],
  [3, 2],
])('SettingsGroupCard with %i rows draws %s dividers', (rows, dividers) => {
  const { container } = render(
    <SettingsGroupCard>
      {Array.from({ length: rows }, (_, index) => (
        <div key={index}>ردیف</div>
      ))}
    </SettingsGroupCard>,
  );
  if (dividers === null) expect(container.innerHTML).toBe('');
  else expect(container.querySelectorAll('[role="separator"]')).toHaveLength(dividers);
});

// The same grey is passed in both looks: the light one keeps it, the dark one swaps it for pink.
it.each<[ThemeMode, string]>([
  ['light', '#6E6E6E'],
  ['dark', '#FF6BA8'],
])('IconBadge in the %s look draws a grey icon in %s', (mode, drawn) => {
  const { container } = render(
    <ThemeRoot mode={mode}>
      <IconBadge icon={HEART} iconColor="#6E6E6E" backgroundColor="#F9E0EC" size={44} iconSize={30} />
    </ThemeRoot>,
  );
  const icon = container.querySelector<HTMLElement>('[data-icon]')!;
  expect(icon.style.getPropertyValue('--k-icon-color')).toBe(drawn);
});

it('IntroHeader without a subtitle shows the title alone', () => {
  const { container } = render(<IntroHeader icon={HEART} title="عنوان" badgeSize={48} iconSize={24} />);
  // If the texts container were absent, the optional chain would give undefined and the length
  // check would fail rather than pass.
  expect(container.querySelector('.k-intro__texts')?.children).toHaveLength(1);
});

describe('NavigationTile', () => {
  // Icons are listed in document order. The trailing span holds no icon, so a chevron drawn beside
  // it would show up as an extra entry.
  it.each([
    [
      'the chevron without a trailing view',
      undefined,
      ['assets/img/icons/favorite.svg', 'assets/img/icons/left.svg'],
    ],
    ['only the given trailing view', <span key="t">۳</span>, ['assets/img/icons/favorite.svg']],
  ])('shows %s', (_label, trailing, icons) => {
    const { container } = render(<NavigationTile icon={HEART} title="علاقه‌مندی‌ها" trailing={trailing} />);
    expect([...container.querySelectorAll('[data-icon]')].map((el) => el.getAttribute('data-icon'))).toEqual(
      icons,
    );
  });

  it('runs its action on a tap, but not when the tap is on a switch inside it', async () => {
    const open = vi.fn();
    const toggle = vi.fn();
    render(
      <NavigationTile
        icon={HEART}
        title="اعلان‌ها"
        onClick={open}
        trailing={<AppSwitch value onChange={toggle} />}
      />,
    );
    await userEvent.click(screen.getByRole('switch'));
    // The pair is [row action, switch]. The switch's click bubbles up through the row, which must
    // ignore it.
    expect([open.mock.calls.length, toggle.mock.calls.length]).toEqual([0, 1]);
    await userEvent.click(screen.getByText('اعلان‌ها'));
    expect(open).toHaveBeenCalledTimes(1);
    // The row's button and the switch are two controls side by side, not one inside the other.
    const button = screen.getByRole('button', { name: 'اعلان‌ها' });
    // Nested controls would be invalid HTML and confusing for screen readers.
    expect(button.contains(screen.getByRole('switch'))).toBe(false);
    button.focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    // Enter and Space each run the row's action once, taking it from 1 to 3, while the switch
    // stays at 1.
    expect([open.mock.calls.length, toggle.mock.calls.length]).toEqual([3, 1]);
  });

  it('takes a tap beside its texts, on the row’s padding, as its own', async () => {
    const open = vi.fn();
    const { container } = render(
      <NavigationTile icon={HEART} title="اعلان‌ها" onClick={open} trailing={<span>۳</span>} />,
    );
    // This click lands on the row element itself, outside its inner button, and the next one on
    // plain trailing text. A total of 2 also shows that neither tap is counted twice.
    await userEvent.click(container.querySelector('.k-navtile')!);
    await userEvent.click(screen.getByText('۳'));
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('does not react without an action', () => {
    render(<NavigationTile icon={HEART} title="اعلان‌ها" />);
    // Without an action the row must not offer a button role to screen readers.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('TapCard', () => {
  it('is one button as a whole; with its action as a button inside, it holds that button only', async () => {
    const edit = vi.fn();
    const remove = vi.fn();
    const { rerender } = render(
      <TapCard onClick={edit}>
        <span>آهن</span>
      </TapCard>,
    );
    // The card itself takes the button role here, as it has no button inside.
    expect(screen.getAllByRole('button')).toHaveLength(1);

    rerender(
      <TapCard onClick={edit} actionButtonInside>
        <span>آهن</span>
        <button type="button" onClick={edit}>
          ویرایش
        </button>
        <button type="button" onClick={remove}>
          حذف
        </button>
      </TapCard>,
    );
    // Nothing interactive wraps the card's own buttons.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['ویرایش', 'حذف']);
    // A tap on plain text runs the card's action. The tap on the remove button also bubbles to the
    // card, which finds a control between itself and the target and stops; otherwise edit would
    // count 2.
    await userEvent.click(screen.getByText('آهن'));
    await userEvent.click(screen.getByRole('button', { name: 'حذف' }));
    expect([edit.mock.calls.length, remove.mock.calls.length]).toEqual([1, 1]);
  });
});
