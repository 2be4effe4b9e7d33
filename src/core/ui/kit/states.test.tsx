/*
 * Tests the error and empty views by what they render: when they draw nothing at all, how messages
 * are laid out, and that the retry button calls its handler.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EmptyState, ErrorState, InlineErrorBox } from './states';

describe('ErrorState', () => {
  it('draws nothing without messages', () => {
    const { container } = render(<ErrorState messages={[]} onRetry={() => {}} />);
    expect(container.innerHTML).toBe('');
  });

  // A single message stays without a bullet; two become two rows, each with its own mark.
  it.each([
    [['اتصال برقرار نشد.'], ['اتصال برقرار نشد.']],
    [
      ['خطای اول', 'خطای دوم'],
      ['• خطای اول', '• خطای دوم'],
    ],
  ])('lists %j as %j', (messages, lines) => {
    const { container } = render(<ErrorState messages={messages} onRetry={() => {}} />);
    const list = container.querySelector('.k-error-state__messages')!;
    // A row's textContent joins the mark and the message, which are separate elements, hence the
    // '• ' in the expected lines.
    const shown = list.querySelector('.k-bullets')
      ? [...list.querySelectorAll('.k-bullets__row')].map((row) => row.textContent)
      : [list.textContent];
    expect(shown).toEqual(lines);
  });

  it('retries from its button', async () => {
    const retry = vi.fn();
    render(<ErrorState messages={['خطا']} onRetry={retry} />);
    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('InlineErrorBox', () => {
  it('draws nothing for blank messages', () => {
    const { container } = render(<InlineErrorBox messages={['', '   ', '\n']} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows messages trimmed', () => {
    render(<InlineErrorBox messages={['  رمز کوتاه است.  ', ' ']} />);
    // An exact comparison, so any spaces left around the message would fail it.
    expect(screen.getByRole('alert').textContent).toBe('رمز کوتاه است.');
  });
});

it.each([
  [0, 'k-empty-state__image'],
  [250, ''],
])('EmptyState with top space %i starts with %j', (topSpace, firstClass) => {
  const { container } = render(
    <EmptyState
      imagePath="assets/img/services/reminder.webp"
      title="عنوان"
      subtitle="متن"
      actionLabel="شروع"
      onAction={() => {}}
      topSpace={topSpace}
    />,
  );
  // With 250 the gap comes first and has no class, hence ''; with 0 no gap is drawn and the
  // picture's wrapper is the first child.
  expect(container.firstElementChild!.firstElementChild!.className).toBe(firstClass);
});
