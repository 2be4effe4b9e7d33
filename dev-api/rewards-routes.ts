/*
 * Serves the reward points calls of the dev API: a summary, a paged history and the redeeming of
 * an offer. A handler takes the user that the bearer check left on the response, fetches that
 * user's book and answers from it. Books live in memory and are seeded on first use, so the first
 * read already finds points and movements. Points change through `record`, which updates the
 * totals and then stamps the new movement with the resulting balance. It does not test the balance
 * itself, so the redeem call has to do that first.
 */
import { Router } from 'express';
import { authOf, requireBearer } from './bearer';
import { ApiFailure, sendOk, validationFailure } from './http';
import { DEMO_ACCOUNT, type DevStore, type User } from './store';

// Reward points: each account keeps its balance, its movements (newest first) and sees the same
// offers, redeemable while the balance covers their cost.

export const HISTORY_PAGE_SIZE = 10;
const RECENT_HISTORY_SIZE = 5;
const DAY_MS = 86_400_000;

const texts = {
  offerNotFound: 'پیشنهادی با این شناسه یافت نشد.',
  notEnoughPoints: 'امتیاز شما برای این پاداش کافی نیست.',
  redeemed: 'امتیاز با موفقیت مصرف شد.',
  pageInvalid: 'شماره صفحه باید عدد صحیح مثبت باشد.',
  spentOn: (title: string) => `مصرف امتیاز: ${title}`,
} as const;

interface Offer {
  /**
   * Doubles as the last path segment of the redeem call and as the part after `redeem:` in a
   * movement's `action_key`.
   */
  key: string;
  title: string;
  description: string;
  cost_points: number;
  type: string;
  /**
   * The unit follows `type`: 15 is a percentage for the discount, 7 and 30 are days for the
   * subscriptions.
   */
  value: number;
}

/**
 * Order matters to `seedBook`, which picks the second offer by index for the demo account's past
 * redeem.
 */
export const OFFERS: readonly Offer[] = [
  {
    key: 'nutrition_guide',
    title: 'کتاب الکترونیکی تغذیه در روزهای قاعدگی',
    description: 'راهنمای خوراکی‌های مفید برای سبک‌تر گذراندن روزهای دوره.',
    cost_points: 50,
    type: 'content',
    value: 1,
  },
  {
    key: 'consultation_discount',
    title: '۱۵ درصد تخفیف مشاوره آنلاین با ماما',
    description: 'کد تخفیف یک جلسه مشاوره آنلاین، قابل استفاده تا یک ماه.',
    cost_points: 100,
    type: 'discount',
    value: 15,
  },
  {
    key: 'premium_week',
    title: 'یک هفته اشتراک ویژه',
    description: 'دسترسی به گزارش‌ها و برنامه‌های ویژه برای هفت روز.',
    cost_points: 150,
    type: 'subscription',
    value: 7,
  },
  {
    key: 'premium_month',
    title: 'یک ماه اشتراک ویژه',
    description: 'دسترسی به گزارش‌ها و برنامه‌های ویژه برای سی روز.',
    cost_points: 500,
    type: 'subscription',
    value: 30,
  },
];

interface Movement {
  id: number;
  /**
   * Signed: positive for points earned, negative for points spent, so a redeem of 100 is stored as
   * -100.
   */
  points: number;
  balance_after: number;
  type: 'earn' | 'redeem';
  label: string;
  action_key: string;
  created_at: string;
}

/**
 * The balance is not stored but derived as `earned - spent`. Both totals count upwards, so
 * spending leaves `earned` untouched as the lifetime figure.
 */
interface Book {
  earned: number;
  spent: number;
  /** Newest first. */
  history: Movement[];
  nextId: number;
}

const EARNINGS: readonly { action_key: string; label: string; points: number }[] = [
  { action_key: 'water_goal', label: 'رسیدن به هدف روزانه آب', points: 5 },
  { action_key: 'period_logged', label: 'ثبت روزهای دوره', points: 10 },
  { action_key: 'meal_logged', label: 'ثبت وعده غذایی', points: 5 },
  { action_key: 'symptoms_logged', label: 'ثبت علائم روزانه', points: 5 },
  { action_key: 'bmi_calculated', label: 'محاسبه شاخص توده بدنی', points: 10 },
  { action_key: 'medication_taken', label: 'مصرف به‌موقع دارو', points: 5 },
];

/**
 * Takes signed points: with -100, `spent -= -100` raises `spent` by 100.
 */
function record(book: Book, movement: Omit<Movement, 'id' | 'balance_after'>): Movement {
  if (movement.points >= 0) book.earned += movement.points;
  else book.spent -= movement.points;
  // Built after the totals have moved, so `balance_after` includes this movement: 160 earned and
  // 100 spent gives 60.
  const entry: Movement = { ...movement, id: book.nextId++, balance_after: book.earned - book.spent };
  // Added at the front to keep the newest first, so movements must be recorded in the order of
  // their times; nothing sorts them later.
  book.history.unshift(entry);
  return entry;
}

const at = (ms: number) => new Date(ms).toISOString();

/** A new account starts with its welcome gift; the demo account has a month of use behind it. */
function seedBook(user: User, now: number): Book {
  // The demo book ends with 25 movements, 230 points earned, 100 spent and a balance of 130. That
  // covers the offers at 50 and 100 but not those at 150 and 500.
  const book: Book = { earned: 0, spent: 0, history: [], nextId: 1 };
  const demo = user.email === DEMO_ACCOUNT.email;
  // The demo month is counted back from the moment the book is first asked for, not from the
  // creation of the account.
  const start = demo ? now - 30 * DAY_MS : user.createdAt;
  record(book, {
    points: 50,
    type: 'earn',
    label: 'هدیه خوش‌آمدگویی',
    action_key: 'welcome',
    created_at: at(start),
  });
  if (!demo) return book;
  record(book, {
    points: 30,
    type: 'earn',
    label: 'تکمیل پروفایل سلامت',
    action_key: 'profile_completed',
    created_at: at(start + 3_600_000),
  });
  for (let day = 1; day <= 22; day++) {
    // The remainder cycles through the six earnings, 40 points a round. Day 1 takes index 1, and
    // day 6 comes back to index 0.
    const earning = EARNINGS[day % EARNINGS.length]!;
    // Mornings and evenings, so the times differ from row to row.
    const time = start + day * DAY_MS + (day % 2 === 0 ? 9 : 20) * 3_600_000 + day * 60_000;
    record(book, { ...earning, type: 'earn', created_at: at(time) });
    // By day 12 the balance is 50 + 30 + 80 = 160, enough for the offer at 100. An earlier day or
    // a dearer offer could push the seeded balance below zero, as `record` would not object.
    if (day === 12) {
      const offer = OFFERS[1]!;
      record(book, {
        points: -offer.cost_points,
        type: 'redeem',
        label: texts.spentOn(offer.title),
        action_key: `redeem:${offer.key}`,
        created_at: at(time + 1_800_000),
      });
    }
  }
  return book;
}

function balanceOf(book: Book) {
  return { balance: book.earned - book.spent, lifetime_earned: book.earned, lifetime_spent: book.spent };
}

function offersFor(book: Book) {
  const { balance } = balanceOf(book);
  // Uses `>=`, the counterpart of the `<` test in the redeem call, so a new account with 50 points
  // can redeem the offer that costs exactly 50.
  return OFFERS.map((offer) => ({ ...offer, can_redeem: balance >= offer.cost_points }));
}

/**
 * A missing page means the first. A repeated parameter arrives as an array and is refused, as are
 * an empty string, signs and fractions.
 */
function readPage(value: unknown): number {
  if (value === undefined) return 1;
  const page = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  // Catches what the digit pattern lets through: 0, and numbers too large to be held exactly. NaN
  // from the line above fails here too.
  if (!Number.isSafeInteger(page) || page < 1) throw validationFailure({ page: [texts.pageInvalid] });
  return page;
}

/** Every account's points; the dashboard reads the balance from here too. */
export class RewardsBooks {
  // Keyed by the user record itself: a reset makes new records, and so new books.
  private readonly books = new WeakMap<User, Book>();

  /**
   * The clock is called as a method of this object, so a function passed in must not depend on
   * `this` being the store.
   */
  constructor(private readonly now: () => number) {}

  /**
   * Seeds on first use and hands out the same mutable book afterwards, so a movement recorded by
   * one call is seen by the next.
   */
  bookOf(user: User): Book {
    let book = this.books.get(user);
    if (book === undefined) {
      book = seedBook(user, this.now());
      this.books.set(user, book);
    }
    return book;
  }

  balanceOf(user: User): number {
    return balanceOf(this.bookOf(user)).balance;
  }
}

/**
 * A caller that shows balances elsewhere must pass in its own `books`; the default creates a
 * separate set, whose redeems would not show there.
 */
export function rewardsRoutes(store: DevStore, books = new RewardsBooks(store.now)): Router {
  const router = Router();
  const bookOf = (user: User): Book => books.bookOf(user);

  // Comes before the routes, so a call without a valid token is refused before a book is looked up
  // or a page number checked.
  router.use(requireBearer(store));

  router.get('/', (_req, res) => {
    const book = bookOf(authOf(res).user);
    sendOk(res, '', {
      rewards: {
        balance: balanceOf(book),
        recent_history: book.history.slice(0, RECENT_HISTORY_SIZE),
        redemption_offers: offersFor(book),
      },
    });
  });

  router.get('/history', (req, res) => {
    const book = bookOf(authOf(res).user);
    const page = readPage(req.query.page);
    const total = book.history.length;
    // Page 3 of 25 movements starts at 20 and holds five. A page past the end is not an error:
    // `slice` returns an empty list.
    const from = (page - 1) * HISTORY_PAGE_SIZE;
    sendOk(res, '', {
      history: {
        entries: book.history.slice(from, from + HISTORY_PAGE_SIZE),
        pagination: {
          current_page: page,
          last_page: Math.max(1, Math.ceil(total / HISTORY_PAGE_SIZE)),
          per_page: HISTORY_PAGE_SIZE,
          total,
        },
      },
    });
  });

  router.post('/redeem/:key', (req, res) => {
    const book = bookOf(authOf(res).user);
    const offer = OFFERS.find((each) => each.key === req.params.key);
    if (offer === undefined) throw new ApiFailure(404, texts.offerNotFound);
    // Check and `record` run without an `await` between them, so two redeems cannot both spend the
    // same points.
    if (balanceOf(book).balance < offer.cost_points) throw new ApiFailure(422, texts.notEnoughPoints);
    const entry = record(book, {
      points: -offer.cost_points,
      type: 'redeem',
      label: texts.spentOn(offer.title),
      action_key: `redeem:${offer.key}`,
      created_at: at(store.now()),
    });
    sendOk(res, texts.redeemed, {
      redemption: { key: offer.key, points: offer.cost_points, balance_after: entry.balance_after },
    });
  });

  return router;
}
