/*
 * Drives the edit page as a user would, against scripted server answers, and checks what it sends,
 * what it hands to its opener and how it closes. openEditor puts the page on a fresh stack and
 * returns helpers that look up the controls each time they are called. keepingServer remembers
 * created reminders, so a create can later be found on the list. The first group covers new
 * reminders, including lost, refused and late answers; the second covers changes to a stored one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { dateKey, dateOnly, formatJalaliDate } from '@/core/format';
import {
  deferred,
  listReply,
  medicationStack,
  ok,
  pushOver,
  refused,
  reminderJson,
  reminderOf,
  type Answer,
  type Answers,
  type SentRequest,
} from '../medicationTestFixture';
import { MedicationReminderEditPage } from './MedicationReminderEditPage';
import { timedOut } from '@/test/scriptedTransport';

const CREATE = 'POST v1/medication-reminders';
const LIST = 'GET v1/medication-reminders';

/** The server keeps what it is sent and lists it. */
function keepingServer(extra: Answers = {}): Answers {
  // Made anew by each call, so every test starts with an empty list and its first reminder gets
  // the id rem-1. The sent body is spread last, so its fields win over the fixture's defaults.
  const kept: unknown[] = [];
  return {
    [CREATE]: ({ body }) => {
      const made = { ...reminderJson(`rem-${kept.length + 1}`), ...body };
      kept.push(made);
      return ok({ reminder: made });
    },
    // A function rather than a fixed answer, so the list is built when it is asked for and holds
    // what was created by then. An extra answer under the same key replaces the one here.
    [LIST]: () => listReply(true, kept),
    ...extra,
  };
}

async function openEditor(answers: Answers, reminder?: ReturnType<typeof reminderOf>) {
  const stack = await medicationStack(answers);
  const user = userEvent.setup();
  const saved: unknown[] = [];
  const shown = pushOver(stack, () => (
    <MedicationReminderEditPage reminder={reminder} onSaved={(each) => saved.push(each)} />
  ));
  // The title depends on whether a reminder was given; waiting for it means the helpers below find
  // a rendered page.
  await screen.findByText(reminder ? 'ویرایش یادآور دارو' : 'افزودن یادآور دارو');
  const saveButton = () => screen.getByRole('button', { name: 'ذخیره' });
  // The buttons come in document order: plus first, then minus, as the tests take them apart.
  const stepper = () =>
    within(screen.getByRole('group', { name: 'تعداد دوز روزانه' })).getAllByRole('button');
  // Doses count from 1, and the string turns that number into the Persian digit of the label: dose
  // 2 gives '۲'. It ends at 6, so a higher dose would find no field. Both inputs are cleared first
  // because typing adds to what is already there.
  const setTime = async (dose: number, hour: string, minute: string) => {
    const field = screen.getByText(`زمان یادآور ${'۰۱۲۳۴۵۶'[dose]}`).parentElement!;
    await user.click(within(field).getByRole('button'));
    const dialog = await screen.findByRole('dialog', { name: 'وارد کردن زمان' });
    await user.clear(within(dialog).getByLabelText('ساعت'));
    await user.type(within(dialog).getByLabelText('ساعت'), hour);
    await user.clear(within(dialog).getByLabelText('دقیقه'));
    await user.type(within(dialog).getByLabelText('دقیقه'), minute);
    await user.click(within(dialog).getByRole('button', { name: 'تأیید' }));
    // The next call looks for a dialog of the same name, so this one has to be gone before it
    // starts.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  };
  const created = () => stack.sent.filter((request) => request.method === 'POST');
  return { ...stack, ...shown, user, saveButton, stepper, setTime, created, saved };
}

describe('MedicationReminderEditPage, a new reminder', () => {
  it('sends an untouched reminder with its name as every day at 00:00, a pill, without an end date', async () => {
    const page = await openEditor(keepingServer());
    expect(page.saveButton()).toHaveProperty('disabled', true);
    await page.user.type(screen.getByLabelText('نام دارو'), '  آهن ');
    await page.user.click(page.saveButton());

    // Compares the raw text, so the order of the keys and the explicit null end date are pinned
    // too. The spaces typed around the name are not sent.
    expect(await page.result).toBe(true);
    expect(page.created().map((request) => request.text)).toEqual([
      '{"name":"آهن","weekdays":[1,2,3,4,5,6,7],"daily_count":1,"times":[0],' +
        '"reminder_text":"زمان مصرف داروی شما رسیده است...","medicine_type":"pill",' +
        '"has_end_date":false,"end_date":null}',
    ]);
    // Closed as soon as the server has it, handing it to the opener, which schedules.
    expect(page.calls()).toEqual([CREATE]);
    expect(page.saved).toMatchObject([{ id: 'rem-1', name: 'آهن' }]);
    // The page itself schedules no notifications; that is left to the opener.
    expect(page.pending()).toEqual({});
  });

  it('saved again after the create got no answer, makes one reminder', async () => {
    const server = keepingServer();
    const create = server[CREATE] as (request: SentRequest) => Answer;
    let lost = true;
    const page = await openEditor({
      ...server,
      // The server makes the reminder before the first answer is lost, so rem-1 is already on the
      // list when the second save runs. Later creates would be answered normally.
      [CREATE]: (request) => {
        const made = create(request);
        if (!lost) return made;
        lost = false;
        return timedOut();
      },
    });
    await page.user.type(screen.getByLabelText('نام دارو'), 'آهن');
    await page.user.click(page.saveButton());
    expect(await screen.findByRole('alert')).toBeTruthy();
    await page.user.click(page.saveButton());

    expect(await page.result).toBe(true);
    // One create and then one look at the list: the second save finds rem-1 there and does not
    // post again.
    expect(page.calls()).toEqual([CREATE, LIST]);
    expect(page.saved).toMatchObject([{ id: 'rem-1' }]);
  });

  it('sends the times in dose order, a dose added again at 00:00', async () => {
    const page = await openEditor(keepingServer());
    await page.user.type(screen.getByLabelText('نام دارو'), 'آهن');
    const [plus] = page.stepper();
    await page.user.click(plus!);
    await page.user.click(plus!);
    // Entered out of clock order on purpose: 20:00 is 1200 minutes, 08:00 is 480 and 12:15 is 735.
    // Minus then drops the third dose with its 735, and plus brings it back at 0, giving 1200,
    // 480, 0 unsorted.
    await page.setTime(1, '20', '00');
    await page.setTime(2, '08', '00');
    await page.setTime(3, '12', '15');
    const [, minus] = page.stepper();
    await page.user.click(minus!);
    expect(screen.queryByText('زمان یادآور ۳')).toBeNull();
    await page.user.click(plus!);
    const third = screen.getByText('زمان یادآور ۳').parentElement!;
    expect(within(third).getByText('۰۰:۰۰')).toBeTruthy();
    await page.user.click(page.saveButton());

    await page.result;
    expect(page.created()[0]!.body).toMatchObject({ daily_count: 3, times: [1200, 480, 0] });
  });

  it('keeps the save button off while the end date is on without a day, and forgets the day when off', async () => {
    const page = await openEditor(keepingServer());
    await page.user.type(screen.getByLabelText('نام دارو'), 'آهن');
    const endDate = screen.getByRole('button', { name: /تاریخ پایان/ });
    expect(endDate).toHaveProperty('disabled', true);
    await page.user.click(screen.getByRole('switch', { name: 'تاریخ پایان' }));
    expect(page.saveButton()).toHaveProperty('disabled', true);

    await page.user.click(endDate);
    const dialog = await screen.findByRole('dialog');
    // Confirming without choosing a day takes the one the picker opens on, which is today when no
    // end date is set.
    await page.user.click(within(dialog).getByRole('button', { name: 'انتخاب' }));
    const today = formatJalaliDate(new Date());
    expect(await screen.findByText(today)).toBeTruthy();
    expect(page.saveButton()).toHaveProperty('disabled', false);

    await page.user.click(screen.getByRole('switch', { name: 'تاریخ پایان' }));
    expect(screen.queryByText(today)).toBeNull();
    expect(screen.getByText('تاریخ پایان این دارو را انتخاب کنید')).toBeTruthy();
    // With the switch off a missing day no longer matters, so the form can be saved again.
    expect(page.saveButton()).toHaveProperty('disabled', false);
  });

  it('shows no rule while the form is incomplete, and its keyboard "done" saves nothing', async () => {
    const page = await openEditor(keepingServer());
    // Takes Saturday out of the full week a new form starts with. The name is empty as well, so
    // Enter in the message field must neither send a request nor bring up the error box.
    await page.user.click(screen.getByRole('button', { name: 'شنبه' }));
    await page.user.type(screen.getByLabelText('پیام یادآور'), '{Enter}');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(page.saveButton()).toHaveProperty('disabled', true);
    expect(page.calls()).toEqual([]);
  });

  it('shows a refusal under the form and stays open with the fields as they were', async () => {
    const page = await openEditor(keepingServer({ [CREATE]: refused('نام دارو بیش از حد بلند است.') }));
    await page.user.type(screen.getByLabelText('نام دارو'), 'آهن');
    // Enter in the message field saves a complete form just as the button does.
    await page.user.type(screen.getByLabelText('پیام یادآور'), '{Enter}');

    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'نام دارو بیش از حد بلند است.');
    expect(screen.getByLabelText('نام دارو')).toHaveProperty('value', 'آهن');
    expect(page.saveButton()).toHaveProperty('disabled', false);
  });

  it.each([
    [
      'she leaves the page',
      async (page: Awaited<ReturnType<typeof openEditor>>) => {
        // Going back closes the route without a result, unlike a save, which closes it with true.
        await page.user.click(screen.getByRole('button', { name: 'بازگشت' }));
        expect(await page.result).toBeUndefined();
      },
    ],
    ['she signs out', async (page: Awaited<ReturnType<typeof openEditor>>) => page.signOut()],
  ])('goes no further with a save answered after %s', async (_name, meanwhile) => {
    const answer = deferred<void>();
    const server = keepingServer();
    const create = server[CREATE] as (request: SentRequest) => Answer;
    const page = await openEditor({
      ...server,
      // The server does its work at once, but the answer waits for the deferred, leaving time to
      // go back or sign out while the save is under way.
      [CREATE]: async (request) => {
        const made = create(request);
        return answer.promise.then(() => made);
      },
    });
    await page.user.type(screen.getByLabelText('نام دارو'), 'آهن');
    await page.user.click(page.saveButton());
    // The request has to be out before the user leaves; otherwise the test would not cover an
    // answer that comes late.
    await waitFor(() => expect(page.calls()).toEqual([CREATE]));
    await meanwhile(page);

    await act(async () => answer.resolve());
    // There is no event to wait for when nothing should happen, so a short pause gives a wrong
    // late step time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(page.calls()).toEqual([CREATE]);
    expect(page.saved).toEqual([]);
    expect(page.pending()).toEqual({});
  });
});

describe('MedicationReminderEditPage, an existing reminder', () => {
  const UPDATE = 'PUT v1/medication-reminders/rem-7';
  const editing = (extra: Record<string, unknown> = {}) => reminderOf('rem-7', extra);
  const server = (): Answers => ({
    // Echoes the sent fields over the stored reminder, as a server that accepted the change.
    [UPDATE]: ({ body }) => ok({ reminder: { ...reminderJson('rem-7'), ...body } }),
    [LIST]: listReply(true, [reminderJson('rem-7')]),
  });

  // Both capsule kinds show as the same pressed button. Only a tap turns the outline kind into the
  // filled one; an untouched form must send back what was stored.
  it.each([
    ['untouched', false, 'capsuleOutline'],
    ['with the capsule tapped', true, 'capsuleFilled'],
  ])('saves an outline capsule %s as %s', async (_name, tap, sent) => {
    const page = await openEditor(server(), editing({ medicine_type: 'capsuleOutline' }));
    const capsule = screen.getByRole('button', { name: 'کپسول' });
    expect(capsule.getAttribute('aria-pressed')).toBe('true');
    if (tap) await page.user.click(capsule);
    expect(capsule.getAttribute('aria-pressed')).toBe('true');
    await page.user.click(page.saveButton());

    expect(await page.result).toBe(true);
    expect(page.sent.find((request) => request.method === 'PUT')!.body).toMatchObject({
      medicine_type: sent,
    });
  });

  // The stored day still shows on the page, but the picker starts on today, which must be
  // selectable. Confirming at once therefore replaces 2020-01-15 with today's date.
  it('opens the end-date picker on today when the stored end date has passed', async () => {
    const page = await openEditor(server(), editing({ has_end_date: true, end_date: '2020-01-15' }));
    expect(screen.getByText(formatJalaliDate(new Date(2020, 0, 15)))).toBeTruthy();
    await page.user.click(screen.getByRole('button', { name: /تاریخ پایان/ }));

    const dialog = await screen.findByRole('dialog');
    const today = within(dialog).getByRole('button', { name: formatJalaliDate(dateOnly(new Date())) });
    expect(today.getAttribute('aria-pressed')).toBe('true');
    expect(today).toHaveProperty('disabled', false);
    await page.user.click(within(dialog).getByRole('button', { name: 'انتخاب' }));
    await page.user.click(page.saveButton());
    await page.result;
    expect(page.sent.find((request) => request.method === 'PUT')!.body).toMatchObject({
      has_end_date: true,
      end_date: dateKey(new Date()),
    });
  });

  // Two times (08:00 and 20:30) against one dose make the form invalid from the start. Plus raises
  // the count to 2, which matches the stored times again.
  it('keeps the save button off while more times are stored than doses', async () => {
    const page = await openEditor(server(), editing({ daily_count: 1, times: [480, 1230] }));
    expect(page.saveButton()).toHaveProperty('disabled', true);
    const [plus] = page.stepper();
    await page.user.click(plus!);
    expect(page.saveButton()).toHaveProperty('disabled', false);
  });
});
