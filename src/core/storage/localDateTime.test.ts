/*
 * Checks both directions of the date text: `formatLocalIsoDateTime` writes a local Date, and
 * `tryParseDateTime` reads text back or answers null. Expected dates without a zone come from the
 * local Date constructor, so the cases hold in any time zone.
 */
import { tryParseDateTime } from '@/core/format';
import { formatLocalIsoDateTime } from './localDateTime';

describe('formatLocalIsoDateTime', () => {
  // Month indexes count from 0, so `2` is March. Milliseconds are padded to three digits: 5
  // becomes `.005`, since `.5` would mean 500.
  it.each([
    [new Date(2025, 2, 1, 10, 15, 30, 123), '2025-03-01T10:15:30.123'],
    [new Date(2025, 2, 1, 10, 15, 30, 5), '2025-03-01T10:15:30.005'],
    [new Date(2025, 11, 31, 23, 59, 59, 0), '2025-12-31T23:59:59'],
  ])('%s → %s', (date, text) => {
    expect(formatLocalIsoDateTime(date)).toBe(text);
  });

  it('round-trips through the parser', () => {
    const date = new Date(2024, 1, 29, 0, 0, 0, 1);
    expect(tryParseDateTime(formatLocalIsoDateTime(date))?.getTime()).toBe(date.getTime());
  });
});

describe('tryParseDateTime', () => {
  // Digits past the millisecond are cut, and an offset is subtracted: 10:15:30 at +03:30 is
  // 06:45:30 UTC.
  it.each([
    ['2025-03-01T10:15:30', new Date(2025, 2, 1, 10, 15, 30)],
    ['2025-03-01T10:15:30.123456', new Date(2025, 2, 1, 10, 15, 30, 123)],
    ['2025-03-01 10:15', new Date(2025, 2, 1, 10, 15)],
    ['2025-03-01', new Date(2025, 2, 1)],
    ['2025-03-01T06:45:30Z', new Date(Date.UTC(2025, 2, 1, 6, 45, 30))],
    ['2025-03-01T10:15:30+03:30', new Date(Date.UTC(2025, 2, 1, 6, 45, 30))],
    ['2025-03-01T01:00:00-0200', new Date(Date.UTC(2025, 2, 1, 3))],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29)],
  ])('reads %s', (text, expected) => {
    expect(tryParseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // Impossible days give null rather than rolling over as the Date constructor does, which turns
  // 29 February 2025 into 1 March.
  it.each([
    '',
    'yesterday',
    '2025-3-1',
    '2025-03-01T',
    '2025-02-29T00:00:00',
    '2025-13-01T00:00:00',
    '2025-04-31',
    '2025-03-01T24:00:00',
    '2025-03-01T10:60:00',
    '2025-03-01T10:15:30+24:00',
    '2025-03-01Z',
    ' 2025-03-01T10:15:30',
    '۲۰۲۵-۰۳-۰۱',
  ])('refuses %j', (text) => {
    expect(tryParseDateTime(text)).toBeNull();
  });
});
