/*
 * Tests the settings hub in two ways: once through the whole tracker screen, to follow a save from
 * the editor back to the hub, and otherwise alone over a controller that has already loaded. The
 * scripted stack answers by method and path, and a test can replace an answer between two actions
 * to make a retry succeed. Since covered pages stay mounted, texts that occur on several pages are
 * looked up through `onTop`.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nHolder } from '@/core/l10n';
import type { NavigatorHandle } from '@/core/ui/navigation';
import {
  configured,
  loadedController,
  offline,
  periodAppFrame,
  periodStack,
  refused,
  tracker,
  type Answer,
} from '../periodTestFixture';
import { periodPageLinks, PeriodTrackerScope } from './periodPageLinks';
import type { PeriodPageLinks } from './periodTrackerScope';
import { PeriodTrackerScreen } from './PeriodTrackerScreen';
import { PeriodTrackerSettingsPage } from './PeriodTrackerSettingsPage';

afterEach(() => {
  // The spies sit on the shared `periodPageLinks` object and would otherwise carry over into the
  // next test.
  vi.restoreAllMocks();
  L10nHolder.resetForTesting();
});

const SETTINGS_CALL = 'PUT v1/period-tracker/settings';

/** The page on top; the pages under it stay mounted, hidden. */
const onTop = () =>
  within([...document.querySelectorAll<HTMLElement>('main.app-route:not([aria-hidden])')].at(-1)!);

/** The hub over a controller loaded from `first`. */
async function openHub(first: Answer) {
  const stack = periodStack({ 'GET v1/period-tracker': first });
  // The load has ended before the first render, so tests can query the hub without waiting, even
  // when the load failed.
  const controller = await loadedController(stack);
  // The frame receives this handle empty, so a test reads `key.current` after rendering, when it
  // compares the navigator passed to a link.
  const key: NavigatorHandle = { current: null };
  render(
    periodAppFrame(
      stack,
      key,
      <PeriodTrackerScope controller={controller}>
        <PeriodTrackerSettingsPage />
      </PeriodTrackerScope>,
    ),
  );
  return { stack, controller, key };
}

describe('PeriodTrackerSettingsPage', () => {
  // Runs one editing session through a refused save and then an accepted one, to show that a
  // refusal neither closes the editor nor blocks another try.
  it('shows the lengths an editor saved at once, without loading again; a failed save shows one snack bar', async () => {
    const stack = periodStack({
      'GET v1/period-tracker': tracker(configured({ effectiveCycleLength: 29 }, { cycleLength: 28 })),
      [SETTINGS_CALL]: refused('ذخیره نشد'),
    });
    render(periodAppFrame(stack, { current: null }, <PeriodTrackerScreen />));
    await userEvent.click(await screen.findByRole('button', { name: 'تنظیمات' }));
    expect(await screen.findByText('حساب کاربری')).toBeTruthy();
    // The effective length is 29 and the configured one 28; the hub shows what the user
    // configured, unlike the overview.
    expect(onTop().getByText('طول سیکل: ۲۸ روز')).toBeTruthy();
    expect(onTop().getByText('مدت پریود: ۵ روز')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'ویرایش' }));
    await userEvent.click(await screen.findByRole('button', { name: 'ویرایش طول سیکل' }));
    // The field is searched inside the dialog, as the pages beneath remain in the document.
    const field = within(screen.getByRole('dialog')).getByRole('textbox');
    await userEvent.clear(field);
    await userEvent.type(field, '32{Enter}');
    await userEvent.click(screen.getByRole('button', { name: 'ارسال' }));
    expect(await screen.findByText('ذخیره نشد')).toBeTruthy();
    // One refusal must give one message, not one from the editor and another from elsewhere.
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByText('ویرایش اطلاعات سیکل')).toBeTruthy();

    // Replaces the refusal before the second submit; the record in this answer is what the hub has
    // to show next.
    stack.answers[SETTINGS_CALL] = tracker(configured({}, { cycleLength: 32, periodLength: 5 }));
    await userEvent.click(screen.getByRole('button', { name: 'ارسال' }));
    await waitFor(() => expect(screen.queryByText('ویرایش اطلاعات سیکل')).toBeNull());
    expect(onTop().getByText('حساب کاربری')).toBeTruthy();
    expect(onTop().getByText('طول سیکل: ۳۲ روز')).toBeTruthy();
    // The count covers the whole test. A single GET means the 32 on the hub came from the answer
    // to the save and not from a second load.
    expect(stack.sent('GET v1/period-tracker')).toHaveLength(1);
  });

  it.each<[string, keyof PeriodPageLinks]>([
    ['آمار و تحلیل', 'openCycleStatistics'],
    ['علائم فعال', 'openActiveCategories'],
    ['ارسال اعلان‌ها', 'openCycleNotificationSettings'],
    ['بارداری', 'openPregnancyMode'],
  ])('opens %s on the same controller', async (title, link) => {
    // The spy calls through to the real link. It is set before the click because the hub looks the
    // link up by name when a row is clicked.
    const open = vi.spyOn(periodPageLinks, link);
    const { controller, key } = await openHub(tracker(configured()));
    await userEvent.click(screen.getByText(title));
    expect(open).toHaveBeenCalledWith(key.current, controller);
  });

  // Pregnancy mode has its own state class, yet the hub still has to show the lengths and all its
  // rows from the record.
  it('shows the settings of a record in pregnancy mode', async () => {
    await openHub(tracker(configured({}, { pregnancyModeEnabled: true, cycleLength: 30 })));
    expect(screen.getByText('طول سیکل: ۳۰ روز')).toBeTruthy();
    expect(screen.getByText('بارداری')).toBeTruthy();
  });

  it('shows the error view with its retry after a failed load', async () => {
    const { stack } = await openHub(offline());
    expect(screen.queryByText('آمار و تحلیل')).toBeNull();
    // The retry sends the same GET, so its scripted answer is swapped before the click.
    stack.answers['GET v1/period-tracker'] = tracker(configured());
    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('آمار و تحلیل')).toBeTruthy();
  });

  it('shows the set-up card for a record that is not configured', async () => {
    await openHub(tracker({ isConfigured: false }));
    // Lets effects started by the set-up card settle before the checks.
    await act(async () => {});
    expect(screen.getByText('سیکل خود را تنظیم کنید')).toBeTruthy();
    expect(screen.queryByText('آمار و تحلیل')).toBeNull();
  });
});
