/*
 * Checks the reminder page's form as plain data: how it is filled from the server's settings, how
 * its list of times grows and shrinks with the count, and what a save would send. Times are
 * minutes after midnight throughout. The functions return a form or a request, so the cases need
 * no controller or server.
 */
import { describe, expect, it } from 'vitest';
import { WaterSettings } from '@/features/water/data/waterModels';
import {
  START_REMINDER_FORM,
  reminderFormFrom,
  reminderSaveRequest,
  withReminderCount,
} from './waterReminderForm';

const at = (hours: number, minutes = 0) => hours * 60 + minutes;

describe('the number of reminders', () => {
  it.each<[string, number[], number, number[]]>([
    ['1 to 3 adds 10:00 and 12:00', [at(8)], 3, [at(8), at(10), at(12)]],
    ['3 to 2 drops the last', [at(8), at(10), at(12)], 2, [at(8), at(10)]],
    ['after 23:00 comes 01:00', [at(23)], 2, [at(23), at(1)]],
    ['after 22:30 comes 00:30', [at(22, 30)], 2, [at(22, 30), at(0, 30)]],
    ['an empty list starts at 08:00', [], 2, [at(8), at(10)]],
    ['1 to 6 steps by two hours', [at(8)], 6, [at(8), at(10), at(12), at(14), at(16), at(18)]],
  ])('%s', (_name, times, n, expected) => {
    // The count is set to match the list, as the form holds it. Past midnight the new time wraps:
    // 22:30 is 1350, and 1350 + 120 = 1470 becomes 30, which is 00:30.
    const form = withReminderCount({ ...START_REMINDER_FORM, times, count: times.length }, n);
    expect([form.count, form.times]).toEqual([n, expected]);
  });

  it('adds two hours after the then last time when raised again', () => {
    let form = withReminderCount(START_REMINDER_FORM, 3);
    // Lowering to two drops 12:00 for good. Raising again counts from the edited 9:00, so the
    // third time is 11:00 and the old one does not come back.
    form = withReminderCount({ ...form, times: [at(8), at(9), at(12)] }, 2);
    expect(withReminderCount(form, 3).times).toEqual([at(8), at(9), at(11)]);
  });
});

describe('the reminder form', () => {
  it.each<[string, WaterSettings | undefined, object]>([
    [
      'starts off with one reminder at 08:00 without settings',
      undefined,
      { enabled: false, count: 1, times: [480], text: '' },
    ],
    [
      'takes every server time, even beyond the stepper',
      new WaterSettings(8, true, [60, 120, 180, 240, 300, 360, 420], 'آب'),
      { enabled: true, count: 7, times: [60, 120, 180, 240, 300, 360, 420], text: 'آب' },
    ],
    [
      'keeps the start times when the server has none',
      new WaterSettings(8, true, []),
      { enabled: true, count: 1, times: [480], text: '' },
    ],
  ])('%s', (_name, settings, form) => {
    // The seven server times exceed the default top of six and must all survive, or a later save
    // would silently drop some.
    expect(reminderFormFrom(settings)).toEqual(form);
  });

  it.each<[string, object, object]>([
    [
      'sends the times also when off, and no text when empty',
      { enabled: false, count: 2, times: [480, 600], text: '' },
      { enabled: false, text: undefined, minutes: [480, 600] },
    ],
    [
      'sends no text of spaces',
      { enabled: true, count: 1, times: [480], text: '   ' },
      { enabled: true, text: undefined, minutes: [480] },
    ],
    [
      'trims the text',
      { enabled: true, count: 1, times: [480], text: ' آب بنوش ' },
      { enabled: true, text: 'آب بنوش', minutes: [480] },
    ],
    [
      'asks for times when on without any',
      { enabled: true, count: 0, times: [], text: '' },
      { problem: 'ساعت‌های یادآور' },
    ],
  ])('%s', (_name, form, request) => {
    // An empty list is a problem only while the reminders are on. The message is the label of the
    // times field itself.
    expect(reminderSaveRequest({ ...START_REMINDER_FORM, ...form })).toEqual(request);
  });
});
