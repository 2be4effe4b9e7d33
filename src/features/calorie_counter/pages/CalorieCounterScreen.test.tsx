/*
 * Runs the counter screen through a real navigator and the Persian texts, with canned replies
 * behind the repository. Each test names its replies by method and path, pushes the screen, then
 * waits for the text that the load should bring. The cases are a loaded day, a day without a goal,
 * and a failed load that is retried.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsFa, L10nProvider } from '@/core/l10n';
import { AppNavigator, type NavigatorHandle } from '@/core/ui/navigation';
import { ServicesProvider } from '@/core/ui/services';
import { ThemeRoot } from '@/core/ui/theme';
import {
  calorieStack,
  connectionLost,
  dayReply,
  ok,
  type Answer,
  type Answers,
} from '@/features/calorie_counter/calorieTestFixture';
import { CalorieCounterRepository } from '@/features/calorie_counter/data/calorieCounterRepository';
import { CalorieCounterScreen } from './CalorieCounterScreen';

function openCounter(answers: Answers, day?: Date) {
  // The test's answers are spread last, so they can replace the empty list of logged dates.
  const stack = calorieStack({ 'GET v1/calorie-counter/logged-dates': ok({ dates: [] }), ...answers });
  const key: NavigatorHandle = { current: null };
  render(
    <ServicesProvider services={[[CalorieCounterRepository, stack.repository]]}>
      <L10nProvider table={AppLocalizationsFa}>
        <ThemeRoot mode="light">
          <AppNavigator initialPage={<p>opener</p>} navigatorKey={key} />
        </ThemeRoot>
      </L10nProvider>
    </ServicesProvider>,
  );
  // Pushed only after render, since the navigator fills the key when it mounts; before that
  // key.current is null.
  act(() => {
    void key.current!.push(() => <CalorieCounterScreen day={day} />);
  });
  return stack;
}

describe('CalorieCounterScreen', () => {
  it('loads the day it was given and shows its meals and totals', async () => {
    const stack = openCounter(
      {
        'GET v1/calorie-counter': ({ query }) =>
          dayReply(String(query.date), [
            { id: 1, calories: 320, foodName: 'حلیم' },
            { id: 2, calories: 450, mealType: 'lunch', foodName: 'چلو' },
          ]),
      },
      new Date(2025, 2, 21),
    );
    expect(await screen.findByText('حلیم')).toBeTruthy();
    expect(screen.getByText('جمعه، ۱ فروردین ۱۴۰۴')).toBeTruthy();
    // 320 + 450 = 770 consumed, and 2000 - 770 = 1230 remaining.
    expect(screen.getByText('۱۲۳۰ کیلوکالری')).toBeTruthy();
    expect(screen.getByText('۷۷۰/۲۰۰۰ کیلوکالری')).toBeTruthy();
    expect(screen.getByText('میان‌وعده صبح')).toBeTruthy();
    // Month index 2 is March, so the local date given must go out as 2025-03-21, in the first
    // request sent.
    expect(stack.sent[0]!.query).toEqual({ date: '2025-03-21' });
  });

  it('asks for a goal while none is set', async () => {
    openCounter({ 'GET v1/calorie-counter': dayReply('2025-03-21', [], false) });
    expect(await screen.findByText('هدف کالری روزانه را تنظیم کنید')).toBeTruthy();
  });

  it('shows a failed load with a retry that loads again', async () => {
    // The reply function reads this variable at each request, so assigning it later changes what
    // the retry receives.
    let answer: Answer = connectionLost();
    openCounter({ 'GET v1/calorie-counter': () => answer });
    expect(await screen.findByText('خطا در اتصال،لطفا وضعیت اینترنت خود را بررسی کنید.')).toBeTruthy();
    answer = dayReply('2025-03-21', [{ id: 1, calories: 90, foodName: 'سیب' }]);
    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('سیب')).toBeTruthy();
  });
});
