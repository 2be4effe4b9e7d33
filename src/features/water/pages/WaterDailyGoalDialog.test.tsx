/*
 * Opens the goal dialog through its public function, types and clicks as a user would, and checks
 * the promise it answers with, the requests sent and the controller's state. Each test gets its
 * own rig from openDialog, whose options replace single server answers. Saving is followed from
 * the PUT through the reloaded day to the closing of the dialog, or to its staying open.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  deferred,
  ok,
  openOverController,
  refused,
  type Answer,
  type WaterStackOptions,
} from '@/features/water/waterTestFixture';
import { showWaterDailyGoalDialog } from './WaterDailyGoalDialog';

/** The dialog over a bare navigator, on a controller that has loaded (unless told not to). */
async function openDialog(options: WaterStackOptions & { load?: boolean } = {}, initialGoal?: number) {
  const rig = await openOverController({ ...options, page: false });
  // The dialog works out its starting text once, when it mounts. Opened before the day is there,
  // it would keep the fallback whatever loaded later.
  if (options.load !== false) await waitFor(() => expect(rig.controller.state.today).toBeDefined());
  // The promise settles only when the dialog closes, so it is stored here and not awaited.
  let answer: Promise<boolean> | undefined;
  act(() => {
    answer = showWaterDailyGoalDialog(rig.navigator(), rig.controller, initialGoal);
  });
  const dialog = await screen.findByRole('dialog');
  // The answer travels as a property: an async function that returned the promise itself would
  // wait for the dialog to close.
  return { ...rig, dialog: within(dialog), answer: answer! };
}

const goalField = (rig: Awaited<ReturnType<typeof openDialog>>) =>
  rig.dialog.getByLabelText<HTMLInputElement>('هدف روزانه آب');

describe('the daily goal dialog', () => {
  // The rows go down the order of precedence, each leaving out the source above it. A saved goal
  // of 0 still counts as saved: it gives an empty field, not the default.
  it.each<[string, WaterStackOptions & { load?: boolean }, number | undefined, string]>([
    ['the goal handed in first', { account: { goal: 6 } }, 12, '۱۲'],
    ['then the saved goal', { account: { goal: 6 } }, undefined, '۶'],
    [
      'then the server’s default',
      { account: { goal: null, meta: { default_daily_goal: 10 } } },
      undefined,
      '۱۰',
    ],
    ['then 8, without a day', { load: false }, undefined, '۸'],
    [
      'nothing for a saved goal of 0',
      {
        answers: {
          'GET v1/water/today': ok({ isConfigured: true, settings: { dailyGlassGoal: 0 } }),
        },
      },
      undefined,
      '',
    ],
  ])('starts with %s', async (_name, options, initialGoal, text) => {
    const rig = await openDialog(options, initialGoal);
    expect(goalField(rig).value).toBe(text);
  });

  // 3 and 17 lie just outside the allowed 4 to 16. The empty field has a message of its own, not
  // the one about the range.
  it.each<[string, string]>([
    ['', 'هدف روزانه آب'],
    ['3', 'هدف روزانه باید بین ۴ تا ۱۶ لیوان باشد.'],
    ['17', 'هدف روزانه باید بین ۴ تا ۱۶ لیوان باشد.'],
  ])('refuses "%s" with its message and sends nothing', async (typed, message) => {
    const user = userEvent.setup();
    const rig = await openDialog();
    await user.clear(goalField(rig));
    if (typed !== '') await user.type(goalField(rig), typed);
    await user.click(rig.dialog.getByRole('button', { name: 'ذخیره' }));
    expect(rig.dialog.getByRole('alert').textContent).toBe(message);
    expect(rig.calls()).not.toContain('PUT v1/water/settings');
  });

  // Both ends of the range are accepted, and Latin, Arabic-Indic and Persian digits all arrive as
  // plain numbers in the request.
  it.each<[string, number]>([
    ['4', 4],
    ['16', 16],
    ['١٦', 16],
    ['۱۲', 12],
  ])('sends "%s" as %i, then closes with true once the day is ready again', async (typed, goal) => {
    const user = userEvent.setup();
    // Without a goal the day starts as not set up, so the ready state checked at the end must come
    // from this save.
    const rig = await openDialog({ account: { goal: null } });
    await user.clear(goalField(rig));
    await user.type(goalField(rig), typed);
    await user.click(rig.dialog.getByRole('button', { name: 'ذخیره' }));
    expect(await rig.answer).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(rig.bodiesOf('PUT v1/water/settings')).toEqual([{ daily_glass_goal: goal }]);
    expect(rig.controller.state.kind).toBe('ready');
  });

  it('stays open with the failure’s messages, and can be sent again', async () => {
    const user = userEvent.setup();
    // The first PUT is refused and the second accepted, so one dialog goes through both outcomes.
    let puts = 0;
    const rig = await openDialog({
      answers: {
        'PUT v1/water/settings': () => (++puts === 1 ? refused('هدف معتبر نیست.') : ok({ settings: {} })),
      },
    });
    await user.click(rig.dialog.getByRole('button', { name: 'ذخیره' }));
    expect(await rig.dialog.findByText('هدف معتبر نیست.')).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
    await user.click(rig.dialog.getByRole('button', { name: 'ذخیره' }));
    expect(await rig.answer).toBe(true);
  });

  it('disables its buttons while the goal is saved, and stays open when the day is still not set up', async () => {
    const user = userEvent.setup();
    // Holding back the answer to the PUT keeps the controller loading long enough to look at the
    // busy dialog.
    const held = deferred<Answer>();
    const rig = await openDialog({
      answers: {
        'PUT v1/water/settings': () => held.promise,
        'GET v1/water/today': ok({ isConfigured: false }),
      },
    });
    await user.click(rig.dialog.getByRole('button', { name: 'ذخیره' }));
    // Queried afresh on each call, so the later checks see the buttons as they are then.
    const buttons = () => screen.getByRole('dialog').querySelectorAll('button');
    await waitFor(() => expect([...buttons()].every((button) => button.disabled)).toBe(true));
    expect(within(screen.getByRole('dialog')).getByRole('progressbar')).toBeTruthy();
    held.resolve(ok({ settings: { dailyGlassGoal: 8 } }));
    // The save succeeds, but the day read after it is still not configured. That state neither
    // closes the dialog nor brings messages; it only ends the busy look.
    await waitFor(() => expect(rig.controller.state.kind).toBe('notConfigured'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(within(screen.getByRole('dialog')).queryByRole('progressbar')).toBeNull();
    expect([...buttons()].some((button) => button.disabled)).toBe(false);
  });

  it('answers false when cancelled', async () => {
    const user = userEvent.setup();
    const rig = await openDialog();
    await user.click(rig.dialog.getByRole('button', { name: 'لغو' }));
    expect(await rig.answer).toBe(false);
  });
});
