/*
 * Pins down how medication reminders are read from the server and from the cache, how they are
 * written back, and what a request body looks like. One valid server reminder is the base: tests
 * spread it and change a single field, so a failure points at that field. The last group feeds
 * generated JSON to the same readers to show that they either succeed or throw
 * `MedicationFormatError`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonWithMembers, PROPERTY_TIMEOUT_MS, READER_RUNS } from '@/test/arbitraryJson';
import {
  MedicationFormatError,
  MedicationReminder,
  MedicationReminderRequest,
  MedicationRemindersData,
  medicineTypeAsset,
  medicineTypeLabelFa,
} from './medicationReminder';

/**
 * The id is a number and the end date has no time, unlike the form `toJson` writes. A key
 * overridden with undefined reads as a missing one.
 */
const serverReminder = {
  id: 12,
  name: 'آهن',
  weekdays: [6, 1],
  daily_count: 2,
  times: [480, 1230],
  reminder_text: 'بعد از صبحانه',
  medicine_type: 'capsuleOutline',
  has_end_date: true,
  end_date: '2025-03-20',
  created_at: '2025-03-01T08:30:00.000Z',
};

describe('reading a medication reminder', () => {
  it('reads the server form: a numeric id as text, a plain end date as local midnight', () => {
    const reminder = MedicationReminder.fromJson(serverReminder);
    expect(reminder.id).toBe('12');
    // Months count from 0, so 2 is March. Both sides are local midnight, which keeps the test
    // independent of the machine's time zone.
    expect(reminder.end_date).toEqual(new Date(2025, 2, 20));
    expect(reminder.created_at.toISOString()).toBe('2025-03-01T08:30:00.000Z');
    expect(reminder.toJson()).toEqual({
      name: 'آهن',
      weekdays: [6, 1],
      daily_count: 2,
      times: [480, 1230],
      reminder_text: 'بعد از صبحانه',
      medicine_type: 'capsuleOutline',
      has_end_date: true,
      end_date: '2025-03-20T00:00:00.000',
      created_at: '2025-03-01T08:30:00.000Z',
      id: '12',
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(reminder.toJson())).toEqual([
      'name',
      'weekdays',
      'daily_count',
      'times',
      'reminder_text',
      'medicine_type',
      'has_end_date',
      'end_date',
      'created_at',
      'id',
    ]);
    // The written form is a fixed point: the id is already text, and the end date, written without
    // a zone, reads back as the same local midnight.
    expect(MedicationReminder.fromJson(reminder.toJson())).toEqual(reminder);
  });

  it.each([
    ['a missing id as the text null', { id: undefined }, { id: 'null' }],
    ['a null end date as none', { end_date: null }, { end_date: undefined }],
    ['an absent end date as none', { end_date: undefined }, { end_date: undefined }],
  ])('reads %s', (_name, change, expected) => {
    expect(MedicationReminder.fromJson({ ...serverReminder, ...change })).toMatchObject(expected);
  });

  it.each([
    ['a medicine type that names no kind', { medicine_type: 'drops' }],
    ['a name that is no text', { name: 5 }],
    ['a missing reminder text', { reminder_text: undefined }],
    ['a fractional dose count', { daily_count: 1.5 }],
    ['a time that is a text', { times: ['480'] }],
    ['a weekday that is a text', { weekdays: ['6'] }],
    ['weekdays that are no list', { weekdays: 6 }],
    ['has_end_date as a text', { has_end_date: 'true' }],
    ['an end date that is no date', { end_date: '20 March' }],
    ['an end date that is a number', { end_date: 20250320 }],
    ['a created_at that is no date', { created_at: 'yesterday' }],
  ])('fails the whole list for %s', (_name, change) => {
    // The first reminder is valid and only the second is broken, which shows that a bad element is
    // not skipped but fails its good neighbour as well.
    const reply = { hasRecords: true, reminders: [serverReminder, { ...serverReminder, ...change }] };
    expect(() => MedicationRemindersData.fromServerJson(reply)).toThrow(MedicationFormatError);
  });
});

describe('the list of medication reminders', () => {
  // Only the boolean true counts. The list holds a reminder in each case, so an absent flag gives
  // false here instead of being worked out from the list.
  it.each([
    ['true', true, true],
    ['absent', undefined, false],
    ['the text true', 'true', false],
    ['1', 1, false],
  ])('from the server has records only for a JSON true (%s)', (_name, hasRecords, expected) => {
    expect(
      MedicationRemindersData.fromServerJson({ hasRecords, reminders: [serverReminder] }).hasRecords,
    ).toBe(expected);
  });

  // Unlike the server form, an absent flag is derived from the number of items. A stored null is
  // not absent: it is compared with true and gives false, even with an item present.
  it.each([
    ['true with no items', { hasRecords: true, items: [] }, true],
    ['absent with an item', { items: [serverReminder] }, true],
    ['absent with no items', { items: [] }, false],
    ['null with an item', { hasRecords: null, items: [serverReminder] }, false],
    ['false with an item', { hasRecords: false, items: [serverReminder] }, false],
  ])('from the cache has records when stored %s', (_name, payload, expected) => {
    expect(MedicationRemindersData.fromCacheJson(payload).hasRecords).toBe(expected);
  });

  it('reads no reminders as an empty list, and elements that are no objects as a failure', () => {
    // A missing list is empty, while a list that is present but of the wrong shape throws: `[1]`
    // for its element, `{}` for not being an array.
    expect(MedicationRemindersData.fromServerJson({ hasRecords: true }).reminders).toEqual([]);
    expect(() => MedicationRemindersData.fromServerJson({ reminders: [1] })).toThrow(MedicationFormatError);
    expect(() => MedicationRemindersData.fromServerJson({ reminders: {} })).toThrow(MedicationFormatError);
  });

  it('writes the cache form that it reads back', () => {
    const data = MedicationRemindersData.fromServerJson({ hasRecords: true, reminders: [serverReminder] });
    // The cache keeps the reminders under `items`, where the server sends them under `reminders`,
    // so the two readers are not interchangeable.
    expect(data.toCacheJson()).toEqual({ hasRecords: true, items: [data.reminders[0]!.toJson()] });
    expect(MedicationRemindersData.fromCacheJson(data.toCacheJson())).toEqual(data);
  });
});

describe('the request body', () => {
  // The values are chosen to lose something when sent: 480.9 minutes is cut to 480, not rounded to
  // 481, and the end date's 22:30 is dropped, leaving the day 2026-01-05.
  const request = (has_end_date: boolean) =>
    new MedicationReminderRequest({
      name: 'آهن',
      weekdays: [1, 3],
      daily_count: 1,
      times: [480.9],
      reminder_text: 'با آب',
      medicine_type: 'syrup',
      has_end_date,
      end_date: new Date(2026, 0, 5, 22, 30),
    });

  it('has exactly its keys in order, the end day as a key and whole minutes', () => {
    // Compared as text because key order is part of the expectation, which an object comparison
    // would miss.
    expect(JSON.stringify(request(true).toJson())).toBe(
      '{"name":"آهن","weekdays":[1,3],"daily_count":1,"times":[480],"reminder_text":"با آب",' +
        '"medicine_type":"syrup","has_end_date":true,"end_date":"2026-01-05"}',
    );
  });

  it('sends the end date as null without has_end_date, though a date is held', () => {
    // `request` sets a date in both cases, so the null comes from the flag alone.
    expect(request(false).toJson().end_date).toBeNull();
  });
});

describe('medicine kinds', () => {
  // The last row is no known kind: its label falls back to the text itself and its picture to the
  // pill's.
  it.each([
    ['pill', 'قرص', 'assets/img/services/reminder/pill.webp'],
    ['capsuleFilled', 'کپسول', 'assets/img/services/reminder/capsole.webp'],
    ['capsuleOutline', 'کپسول', 'assets/img/services/reminder/capsole.webp'],
    ['syrup', 'شربت', 'assets/img/services/reminder/syrop.webp'],
    ['ampoule', 'آمپول', 'assets/img/services/reminder/syringe.webp'],
    ['drops', 'drops', 'assets/img/services/reminder/pill.webp'],
  ])('%s reads as %s with its picture', (type, label, asset) => {
    expect([medicineTypeLabelFa(type), medicineTypeAsset(type)]).toEqual([label, asset]);
  });
});

describe('the medication readers, given any JSON', { timeout: PROPERTY_TIMEOUT_MS }, () => {
  // The generator is given the field names that the readers look up, so that generated objects can
  // get past the first missing key.
  const { object } = jsonWithMembers([...Object.keys(serverReminder), 'hasRecords', 'reminders', 'items']);

  // The static readers are passed unbound. That works because they name their classes instead of
  // using `this`; a reader relying on `this` would throw a TypeError here.
  it.each([
    ['the server list', MedicationRemindersData.fromServerJson],
    ['the cache list', MedicationRemindersData.fromCacheJson],
    ['one reminder', MedicationReminder.fromJson],
  ])('%s reads or fails with its own error', (_name, read) => {
    fc.assert(
      fc.property(object, (json) => {
        // A normal return passes. A throw passes only as `MedicationFormatError`, so a TypeError
        // from an unchecked value fails the property.
        try {
          read(json);
        } catch (error) {
          expect(error).toBeInstanceOf(MedicationFormatError);
        }
      }),
      { numRuns: READER_RUNS },
    );
  });
});
