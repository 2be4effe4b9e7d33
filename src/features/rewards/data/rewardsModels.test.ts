/*
 * Pins down how rewards replies become models. Absent values turn into defaults, fractions are cut
 * to whole numbers, and a value of the wrong type either falls back or makes the whole reply
 * throw, depending on the field. Further cases cover the trip through the cache form and the
 * encoding of an offer key as one path segment.
 */
import { describe, expect, it } from 'vitest';
import {
  offerKeyPathSegment,
  RewardOffer,
  RewardsFormatError,
  RewardsHistoryPage,
  RewardsOverview,
} from './rewardsModels';

describe('reading offers', () => {
  // Only a real JSON true opens an offer; values that are merely truthy, such as 1 or "true", read
  // as false instead of throwing.
  it.each<[string, unknown, boolean]>([
    ['a JSON true', true, true],
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
    ['false', false, false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('can_redeem given as %s reads as %s', (_name, value, expected) => {
    expect(RewardOffer.fromJson({ key: 'k', can_redeem: value }).can_redeem).toBe(expected);
  });

  it('gives every absent field its default', () => {
    expect(RewardOffer.fromJson({})).toEqual(new RewardOffer('', '', '', 0, '', 0, false));
  });
});

describe('reading a history page', () => {
  // 2.9 and 3.99 give 2 and 3, so the numbers are cut, not rounded. A null total passes like an
  // absent one.
  it.each<[string, unknown, number, number]>([
    ['no pagination', undefined, 1, 1],
    ['a null pagination', null, 1, 1],
    ['page 2.0 of 3', { current_page: 2.0, last_page: 3 }, 2, 3],
    ['fractions cut toward zero', { current_page: 2.9, last_page: 3.99 }, 2, 3],
    ['a numeric total', { current_page: 1, last_page: 2, total: 12 }, 1, 2],
    ['a null total', { current_page: 1, last_page: 2, total: null }, 1, 2],
  ])('with %s', (_name, pagination, current, last) => {
    const page = RewardsHistoryPage.fromJson({ entries: [], pagination });
    expect([page.current_page, page.last_page]).toEqual([current, last]);
  });

  // Text is not converted to a number here, and one wrong field costs the whole reply, even
  // `total`, which passes above as a number or null.
  it.each<[string, Record<string, unknown>]>([
    ['total given as text', { entries: [], pagination: { current_page: 1, total: '12' } }],
    ['current_page given as text', { entries: [], pagination: { current_page: '2' } }],
    ['pagination given as a list', { entries: [], pagination: [1, 2] }],
    ['an entry whose points are text', { entries: [{ id: 1, points: '5' }] }],
  ])('refuses a reply with %s', (_name, json) => {
    expect(() => RewardsHistoryPage.fromJson(json)).toThrow(RewardsFormatError);
  });

  // Entries that are not objects are skipped without an error, unlike an object with a wrong
  // field, which is refused above.
  it('keeps the entries that are objects, in order', () => {
    const page = RewardsHistoryPage.fromJson({
      entries: [{ id: 1, label: 'اول' }, 7, 'x', null, { id: 2, label: 'دوم' }],
    });
    expect(page.entries.map((each) => each.id)).toEqual([1, 2]);
  });
});

describe('reading the overview', () => {
  it('reads a reply without anything as a zero balance with no history and no offers', () => {
    const overview = RewardsOverview.fromJson({});
    expect(overview.balance.toJson()).toEqual({ balance: 0, lifetime_earned: 0, lifetime_spent: 0 });
    expect(overview.recent_history).toEqual([]);
    expect(overview.redemption_offers).toEqual([]);
  });

  // Something other than a list reads as an empty history here, whereas a pagination of the wrong
  // shape throws.
  it.each<[string, unknown, number]>([
    ['a number between two entries', [{ id: 1 }, 5, { id: 2 }], 2],
    ['an object instead of a list', { id: 1 }, 0],
    ['a text instead of a list', 'none', 0],
  ])('reads recent_history holding %s', (_name, recent, count) => {
    expect(RewardsOverview.fromJson({ recent_history: recent }).recent_history).toHaveLength(count);
  });

  it('refuses a balance that is not an object', () => {
    expect(() => RewardsOverview.fromJson({ balance: 120 })).toThrow(RewardsFormatError);
  });

  it('reads texts in their text form and keeps absent optional texts absent', () => {
    // -40.5 becomes -40: the cut goes toward zero, where rounding down would give -41.
    const [first] = RewardsOverview.fromJson({
      recent_history: [{ id: 3.7, points: -40.5, label: 12, type: null, created_at: '' }],
    }).recent_history;
    expect(first).toMatchObject({ id: 3, points: -40, label: '12', type: '', created_at: '' });
    // toMatchObject ignores fields it is not given, so the missing key needs its own check.
    expect(first!.action_key).toBeUndefined();
  });

  it('reads back from its cache form exactly what was written', () => {
    // The first entry lacks created_at and the second action_key, so each optional field makes the
    // trip both present and absent.
    const overview = RewardsOverview.fromJson({
      balance: { balance: 80, lifetime_earned: 230, lifetime_spent: 150 },
      recent_history: [
        { id: 2, points: -50, balance_after: 80, type: 'redeem', label: 'مصرف', action_key: 'redeem:g' },
        {
          id: 1,
          points: 30,
          balance_after: 130,
          type: 'earn',
          label: 'آب',
          created_at: '2025-03-01T10:00:00Z',
        },
      ],
      redemption_offers: [
        {
          key: 'g',
          title: 'کتاب',
          description: 'راهنما',
          cost_points: 50,
          type: 'content',
          value: 1,
          can_redeem: true,
        },
      ],
    });
    const roundTrip = RewardsOverview.fromJson(JSON.parse(JSON.stringify(overview.toJson())) as never);
    expect(roundTrip).toEqual(overview);
  });
});

describe('offer keys in the redeem path', () => {
  // Percent-encoding leaves dots alone, and URL parsers resolve '.' and '..' as path steps, so
  // these two give null, as does the empty key. With its slash encoded, '../profile' stays one
  // segment, and 'a..b' passes unchanged. Each Persian letter becomes two escaped UTF-8 bytes.
  it.each<[string, string | null]>([
    ['guide', 'guide'],
    ['', null],
    ['.', null],
    ['..', null],
    ['a/b', 'a%2Fb'],
    ['../profile', '..%2Fprofile'],
    ['x?y#z', 'x%3Fy%23z'],
    ['a..b', 'a..b'],
    ['کتاب', '%DA%A9%D8%AA%D8%A7%D8%A8'],
  ])('%j becomes %j', (key, segment) => {
    expect(offerKeyPathSegment(key)).toBe(segment);
  });
});
