/*
 * Pins down how inbox JSON is read and written back. Single items must survive odd values by
 * falling back to defaults, while the list must reject a wrong shape with
 * NotificationsFormatError. Example tables fix the exact results, and property tests then feed
 * both readers generated objects to check that nothing else escapes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonWithMembers, PROPERTY_TIMEOUT_MS, READER_RUNS } from '@/test/arbitraryJson';
import { NotificationItem, NotificationList, NotificationsFormatError } from './notificationItem';

/**
 * A well-formed item; each case below overrides one key, so a failure points at that field.
 */
const item = {
  id: 41,
  title: 'یادآور آب',
  body: 'ساعت ۰۸:۰۰',
  type: 'water_reminder',
  data: { time_minutes: 480 },
  is_read: false,
  read_at: null,
  created_at: '2026-01-01T05:00:00.000Z',
};

describe('reading an inbox item', () => {
  it.each([
    ['a numeric id', { id: 41 }, { id: '41' }],
    ['a null type', { type: null }, { type: 'system' }],
    ['a numeric title', { title: 12 }, { title: '12' }],
    ['a missing body', { body: undefined }, { body: '' }],
    ['is_read as a text', { is_read: 'true' }, { is_read: false }],
    ['a list as data', { data: [1, 2] }, { data: undefined }],
    ['a read_at that is no date', { read_at: 'soon' }, { read_at: undefined }],
    ['a missing created_at', { created_at: undefined }, { created_at: new Date(0) }],
    ['a created_at that is no date', { created_at: 'yesterday' }, { created_at: new Date(0) }],
  ])('reads %s', (_name, change, expected) => {
    // Only the named fields are compared. An override of undefined leaves the key present without
    // a value, which the reader treats as missing.
    expect(NotificationItem.fromJson({ ...item, ...change })).toMatchObject(expected);
  });

  it('writes its keys in order and reads them back; a read copy keeps when it was read', () => {
    // read_at is set while is_read stays false, so the copy made by asRead can be seen to change
    // the flag and keep the date.
    const read = NotificationItem.fromJson({ ...item, read_at: '2026-01-02T10:00:00Z' });
    // Comparing arrays makes the key order part of the test.
    expect(Object.keys(read.toJson())).toEqual([
      'id',
      'title',
      'body',
      'type',
      'data',
      'is_read',
      'read_at',
      'created_at',
    ]);
    expect(NotificationItem.fromJson(read.toJson())).toEqual(read);
    expect(read.asRead()).toEqual(new NotificationItem({ ...read, is_read: true }));
  });
});

describe('reading the inbox list', () => {
  it('gives an empty list with count 0 when both are missing', () => {
    expect(NotificationList.fromJson({ success: true })).toEqual(new NotificationList([], 0));
  });

  it.each([
    ['a fractional count', { unread_count: 1.5 }],
    ['a count as text', { unread_count: '3' }],
    ['an item that is no object', { notifications: [item, 'x'] }],
    ['notifications that are no list', { notifications: item }],
  ])('fails on %s', (_name, reply) => {
    // The class is checked, not just that something was thrown.
    expect(() => NotificationList.fromJson(reply)).toThrow(NotificationsFormatError);
  });

  it('keeps the server order through the cache form', () => {
    const list = NotificationList.fromJson({ notifications: [item, { ...item, id: 3 }], unread_count: 2 });
    // Numeric ids come back as text, and 41 stays before 3, so nothing sorts them.
    expect(list.notifications.map((each) => each.id)).toEqual(['41', '3']);
    expect(NotificationList.fromJson(list.toJson())).toEqual(list);
  });
});

describe('the inbox readers, given any JSON', { timeout: PROPERTY_TIMEOUT_MS }, () => {
  // Uses the field names both readers look at, since objects with unrelated keys would only
  // exercise the defaults.
  const { object } = jsonWithMembers([...Object.keys(item), 'notifications', 'unread_count']);

  it('an item is always read', () => {
    fc.assert(
      fc.property(object, (json) => {
        // Any throw fails the property.
        expect(NotificationItem.fromJson(json)).toBeInstanceOf(NotificationItem);
      }),
      { numRuns: READER_RUNS },
    );
  });

  it('a list reads or fails with its own error', () => {
    fc.assert(
      fc.property(object, (json) => {
        // Returning normally is fine too; only an error of another class fails.
        try {
          NotificationList.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(NotificationsFormatError);
        }
      }),
      { numRuns: READER_RUNS },
    );
  });
});
