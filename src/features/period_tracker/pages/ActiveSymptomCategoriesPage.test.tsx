/*
 * Drives the category page through its switches and its confirm button, and checks what is sent to
 * the settings endpoint and whether the page closes. Each test opens the page over a stored record
 * with canned answers, taps switches by their question text, then reads the recorded writes. The
 * cases cover the order of the sent list, the empty list, a refused save and pregnancy mode.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsFa, L10nHolder } from '@/core/l10n';
import { allSymptomCategoryIds, symptomCategoryQuestion } from '../data/symptomCatalogue';
import { ActiveSymptomCategoriesPage } from './ActiveSymptomCategoriesPage';
import { tracker } from '../periodTestFixture';
import { openTrackerPage } from './periodPagesTestFixture';

const record = (enabledCategoryIds: string[], extra: Record<string, unknown> = {}) => ({
  settings: { cycleLength: 30, periodLength: 6, enabledCategoryIds, ...extra },
});
const toggle = (id: string) =>
  userEvent.click(screen.getByRole('switch', { name: symptomCategoryQuestion(id) }));
/**
 * Reads the switches in catalogue order, so it tells which are on but not the order they were
 * chosen in; that order shows only in the sent body.
 */
const on = () =>
  allSymptomCategoryIds.filter(
    (id) =>
      screen.getByRole('switch', { name: symptomCategoryQuestion(id) }).getAttribute('aria-checked') ===
      'true',
  );
const confirm = () => screen.getByRole<HTMLButtonElement>('button', { name: 'تأیید' });

beforeEach(() => {
  // The page's texts and switch names are looked up in Persian, so the table must be in place
  // before anything renders.
  L10nHolder.current = AppLocalizationsFa;
});
afterEach(() => L10nHolder.resetForTesting());

describe('ActiveSymptomCategoriesPage', () => {
  it.each([
    [
      'a category switched off and on again goes to the end',
      ['emotions', 'skin', 'hair'],
      ['emotions', 'emotions', 'drugs'],
      ['skin', 'hair', 'emotions', 'drugs'],
    ],
    ['every switch off sends an empty list', ['emotions', 'skin'], ['emotions', 'skin'], []],
  ])('%s', async (_case, stored, taps, sent) => {
    // First case traced: switching emotions off leaves skin, hair; switching it on again gives
    // skin, hair, emotions; drugs was off and is appended last.
    const page = await openTrackerPage(() => <ActiveSymptomCategoriesPage />, {
      record: record(stored),
      answers: { 'PUT v1/period-tracker/settings': tracker(record(sent)) },
    });
    expect(on()).toEqual(allSymptomCategoryIds.filter((id) => stored.includes(id)));
    // Confirm stays disabled until a switch has been tapped, even though the page already holds a
    // valid list.
    expect(confirm().disabled).toBe(true);
    for (const id of taps) await toggle(id);
    await userEvent.click(confirm());
    await waitFor(() => expect(page.isClosed()).toBe(true));
    expect(page.writes()).toEqual([
      {
        key: 'PUT v1/period-tracker/settings',
        body: {
          cycle_length: 30,
          period_length: 6,
          birth_year: null,
          pregnancy_mode_enabled: false,
          enabled_category_ids: sent,
        },
      },
    ]);
  });

  // An empty list can be saved, as the case above shows, yet it reads back as no choice made, so
  // every switch is on again.
  it('opens with every switch on after an empty list was stored', async () => {
    await openTrackerPage(() => <ActiveSymptomCategoriesPage />, { record: record([]) });
    expect(on()).toEqual(allSymptomCategoryIds);
  });

  it('stays open with its switches after a refused save, showing the message', async () => {
    const page = await openTrackerPage(() => <ActiveSymptomCategoriesPage />, {
      record: record(['emotions']),
      answers: {
        'PUT v1/period-tracker/settings': { status: 422, data: { success: false, message: 'ذخیره نشد' } },
      },
    });
    await toggle('skin');
    await userEvent.click(confirm());
    expect(await screen.findByText('ذخیره نشد')).toBeTruthy();
    expect(page.isClosed()).toBe(false);
    // The refused save rolls nothing back: skin, switched on by the tap, is still on beside the
    // stored emotions.
    expect(on()).toEqual(['emotions', 'skin']);
  });

  it('in pregnancy mode opens with every switch on and its confirm sends nothing', async () => {
    const page = await openTrackerPage(() => <ActiveSymptomCategoriesPage />, {
      record: record(['emotions'], { pregnancyModeEnabled: true }),
    });
    // The stored list names only emotions, so all switches being on shows that the page did not
    // read it in this mode.
    expect(on()).toEqual(allSymptomCategoryIds);
    // The tap enables the button; without it the click on confirm would do nothing and the test
    // would prove nothing about `confirm` itself.
    await toggle('skin');
    await userEvent.click(confirm());
    expect(page.writes()).toEqual([]);
    expect(page.isClosed()).toBe(false);
  });
});
