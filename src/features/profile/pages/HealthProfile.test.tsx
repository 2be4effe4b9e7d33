/*
 * Drives the health page and the health prompt sheet through their rendered fields and checks the
 * requests that come out. Each test scripts answers by path, mounts the app frame, and then pushes
 * the page or opens the sheet through the navigator handle. The answers stay mutable, so a test
 * can let the opening read succeed and then swap in what the save will meet. The page runs on a
 * controller that has already loaded; the sheet gets the bare repository and does its own reading.
 * Recorded calls show what was sent, and the promise from the navigator shows whether the route
 * closed and with what.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { NavigatorHandle } from '@/core/ui/navigation';
import { ServicesProvider } from '@/core/ui/services';
import {
  deferred,
  ok,
  phoneOnlyUser,
  profileAppFrame,
  refused,
  scriptedProfileStack,
  type Answer,
  type Answers,
} from '@/features/profile/profileTestFixture';
import { ProfileController } from '@/features/profile/state/profileController';
import { HealthProfilePage } from './HealthProfilePage';
import { HealthProfilePromptSheet } from './HealthProfilePromptSheet';

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const gender = () => screen.getByLabelText<HTMLSelectElement>('جنسیت');

/**
 * Loads the controller before pushing, so the page opens on a profile that is already there. The
 * given user fields are laid over the phone-only user, and an entry in answers replaces the
 * default for the same path.
 */
async function openPage(user: Record<string, unknown>, answers: Answers = {}) {
  const stack = scriptedProfileStack({
    'v1/profile': ok({ user: { ...phoneOnlyUser, ...user } }),
    'v1/profile/devices': ok({ devices: [] }),
    ...answers,
  });
  const controller = new ProfileController(stack.repository, stack.auth);
  const key: NavigatorHandle = { current: null };
  render(profileAppFrame(stack, key));
  await act(() => controller.load());
  // Assigned inside act, which runs its synchronous callback at once; the exclamation mark tells
  // TypeScript that it is set before use.
  let closed!: Promise<unknown>;
  act(() => {
    closed = key.current!.push(() => (
      <ServicesProvider services={[[ProfileController, controller]]}>
        <HealthProfilePage />
      </ServicesProvider>
    ));
  });
  // The promise goes back inside an object. Returned bare, it would be adopted by this async
  // function, and awaiting openPage would hang until the page closed.
  return { stack, controller, closed };
}

/**
 * Returns without waiting for the sheet's own fetch, so a test that depends on it waits for the
 * path to show up in pathsCalled.
 */
function openSheet(answers: Answers) {
  const stack = scriptedProfileStack(answers);
  const key: NavigatorHandle = { current: null };
  render(profileAppFrame(stack, key));
  let result!: Promise<unknown>;
  act(() => {
    result = key.current!.showModalBottomSheet(
      () => <HealthProfilePromptSheet repository={stack.repository} />,
      {
        fullHeight: true,
      },
    );
  });
  return { stack, result };
}

describe('HealthProfilePage', () => {
  it('fills the form from the profile and sends a cleared height as nothing, then closes', async () => {
    const { stack, closed } = await openPage({ gender: 'female', height_cm: 162.5, weight_kg: 58 });
    expect(gender().value).toBe('female');
    expect(field('قد').value).toBe('۱۶۲.۵');
    expect(field('وزن').value).toBe('۵۸');
    // Reads and writes share this path, so the new answer has to be in place before the save is
    // clicked.
    stack.answers['v1/profile'] = ok({ user: { ...phoneOnlyUser, gender: 'female', height_cm: 162.5 } });
    await userEvent.clear(field('قد'));
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    // Settles when the page pops itself after the save; a page that stayed open would time the
    // test out here.
    await closed;
    // The phone is the profile's own; the height is left out, so the server keeps it.
    expect(stack.calls.find((call) => call.method === 'PUT')?.body).toEqual({
      name: 'سارا',
      phone: '09351234567',
      gender: 'female',
      weight_kg: 58,
    });
    expect(await screen.findByText('پروفایل با موفقیت به‌روزرسانی شد.')).toBeTruthy();
  });

  it('reads a height typed in Persian digits with the Persian decimal point', async () => {
    const { stack } = await openPage({});
    // Sets the whole text in one change event. The expected body turns it into the plain number
    // 165.5.
    fireEvent.change(field('قد'), { target: { value: '۱۶۵٫۵' } });
    // Enter in the weight field starts the save; the button is never clicked in this test.
    await userEvent.type(field('وزن'), '60{Enter}');
    await waitFor(() => expect(stack.calls.at(-1)?.method).toBe('PUT'));
    expect(stack.calls.at(-1)?.body).toMatchObject({ height_cm: 165.5, weight_kg: 60 });
  });

  it('keeps what was typed through a refused save and shows the server’s messages', async () => {
    const { stack } = await openPage({ gender: 'male', height_cm: 170 });
    // Replaced after the load, so the refusal meets the save and not the opening read.
    stack.answers['v1/profile'] = {
      status: 422,
      data: { success: false, message: 'x', errors: { weight_kg: ['وزن نامعتبر است.'] } },
    };
    await userEvent.type(field('وزن'), '900');
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    expect(await screen.findByText('وزن نامعتبر است.')).toBeTruthy();
    // The field shows Persian digits for the Latin 900 that was typed, and the refusal has not put
    // the profile's values back.
    expect(field('وزن').value).toBe('۹۰۰');
    expect(field('قد').value).toBe('۱۷۰');
  });

  it('shows no selected gender for a value that is neither', async () => {
    await openPage({ gender: 'other' });
    expect(gender().value).toBe('');
  });
});

describe('HealthProfilePromptSheet', () => {
  // Each row leaves one of the three values unusable. The lone point matters because the field is
  // not empty, yet its text gives no number.
  it.each<[string, string | null, string, string]>([
    ['no gender', null, '165', '60'],
    ['no weight', 'female', '165', ''],
    ['a height that is no number', 'female', '.', '60'],
  ])('with %s asks for all three and sends nothing', async (_case, chosen, height, weight) => {
    const { stack } = openSheet({ 'v1/profile': ok({ user: phoneOnlyUser }) });
    await waitFor(() => expect(stack.pathsCalled()).toEqual(['v1/profile']));
    if (chosen) await userEvent.selectOptions(gender(), chosen);
    if (height) fireEvent.change(field('قد'), { target: { value: height } });
    if (weight) fireEvent.change(field('وزن'), { target: { value: weight } });
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره و ادامه' }));
    expect(screen.getByText('برای ادامه جنسیت، قد و وزن خود را وارد کنید.')).toBeTruthy();
    // The one recorded call is the opening fetch: the check stops the save before its own read of
    // the profile.
    expect(stack.pathsCalled()).toEqual(['v1/profile']);
  });

  it('keeps values typed before its own fetch returns, fills only the empty ones, and takes the server’s gender', async () => {
    // Holding the answer back gives the test time to type while the opening fetch is still
    // pending.
    const held = deferred<Answer>();
    const { stack, result } = openSheet({ 'v1/profile': () => held.promise });
    await waitFor(() => expect(stack.pathsCalled()).toEqual(['v1/profile']));
    await userEvent.selectOptions(gender(), 'male');
    await userEvent.type(field('قد'), '170');
    await act(async () =>
      held.resolve(ok({ user: { ...phoneOnlyUser, gender: 'female', height_cm: 160, weight_kg: 55.5 } })),
    );
    // Three outcomes from one answer: male gives way to female, the typed 170 beats the server's
    // 160, and the empty weight takes 55.5.
    expect(gender().value).toBe('female');
    expect(field('قد').value).toBe('۱۷۰');
    expect(field('وزن').value).toBe('۵۵.۵');

    // Tells the save's two requests apart by their body: the read has none and gets a user with an
    // email, the write gets its own values back. The email was absent from the opening answer, so
    // finding it in the PUT proves that the save read the profile again.
    stack.answers['v1/profile'] = (body) =>
      Object.keys(body).length === 0
        ? ok({ user: { ...phoneOnlyUser, email: 'a@b.ir' } })
        : ok({ user: { ...phoneOnlyUser, ...body } });
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره و ادامه' }));
    expect(await result).toBe(true);
    expect(stack.calls.at(-1)).toMatchObject({
      method: 'PUT',
      body: {
        name: 'سارا',
        email: 'a@b.ir',
        phone: '09351234567',
        gender: 'female',
        height_cm: 170,
        weight_kg: 55.5,
      },
    });
  });

  it('works when its opening fetch fails, and shows a refusal under the fields with the button usable again', async () => {
    // The same refusal answers the opening fetch, which passes silently, and later the read at the
    // start of the save, which is shown.
    const { stack } = openSheet({ 'v1/profile': refused('خطای سرور', 500) });
    await waitFor(() => expect(stack.pathsCalled()).toEqual(['v1/profile']));
    expect(field('قد').value).toBe('');
    await userEvent.selectOptions(gender(), 'female');
    await userEvent.type(field('قد'), '165');
    await userEvent.type(field('وزن'), '58');
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره و ادامه' }));
    expect(await screen.findByText('خطای سرور')).toBeTruthy();
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'ذخیره و ادامه' });
    expect(button.disabled).toBe(false);
  });
});
