/*
 * Builds one Playwright test from each list of steps, where a step is an async function that takes
 * the page and leaves it on the screen to be checked. road() runs a starting step, then each entry
 * of the list in order, with checkRoadPage() after every entry. The entries of a road share one
 * page and one account, so each begins where the last one stopped and may first have to close a
 * dialog or go back. inDarkTheme() wraps a step so that it runs after a fresh start of the app in
 * the dark look.
 */
import type { Page } from '@playwright/test';
import {
  animationsSettled,
  asAccount,
  control,
  dismissShellOffers,
  expect,
  expectEveryClassStyled,
  expectNoAxeViolations,
  expectNoEnglishSentence,
  expectOnlyPersianDigits,
  openMenu,
  setPreference,
  signInWithPassword,
  test,
  topPage,
} from './fixtures';

/*
 * One journey per road a user takes, short: it visits the road's pages and checks each one once
 * it has settled (accessibility, styles, Persian digits, no English sentence), the road's main
 * page in the dark look too. The fixtures fail any journey on a console error, a failed request or a server error.
 */

// A save of a medication reminder schedules its notifications one by one; axe runs on every page.
test.describe.configure({ timeout: 90_000 });

/**
 * A step has to wait for its own screen before it resolves, because the shared checks begin right
 * after it.
 */
type Step = (page: Page) => Promise<void>;

/** What every settled page of a road must hold. */
async function checkRoadPage(page: Page, { include }: { include?: string } = {}) {
  // Sheets and colours still moving would blend into the colours axe measures.
  await animationsSettled(page);
  await expectNoAxeViolations(page, { include });
  await expectEveryClassStyled(page);
  await expectOnlyPersianDigits(page);
  await expectNoEnglishSentence(page);
}

/** The app's first page after a start, signed in or out. */
const started = (page: Page) =>
  expect(page.getByText('خانه', { exact: true }).or(page.getByText('خوش آمدید!'))).toBeVisible({
    timeout: 10_000,
  });

/** The dark look from a new start, then `reopen` back to the road's main page. */
function inDarkTheme(reopen: Step): Step {
  // Gives back a step and does not run it, so the look changes only when road() reaches this
  // entry. Nothing here sets the look back, so entries placed after it start from a page that was
  // reloaded dark.
  return async (page) => {
    // The preference is stored before the reload so that the app finds it as it starts. The check
    // of data-theme then confirms the dark look before any colour is measured, and `reopen` has to
    // find its own way from the first page.
    await setPreference(page, 'appThemeMode', 'dark');
    await page.reload();
    await started(page);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await reopen(page);
  };
}

/**
 * A road: `start` brings the user to where it begins, then each page of `pages` is opened and
 * checked once it has settled. `road('name', signInWithPassword, [openA, openB, inDarkTheme(openA)])`.
 */
function road(name: string, start: Step, pages: readonly Step[]) {
  // Each call of road() registers one test while the file loads; the steps themselves run later.
  // The page where `start` ends is not checked unless the first entry of the list stays on it.
  test(`road: ${name}`, async ({ page }) => {
    await start(page);
    for (const [index, open] of pages.entries()) {
      // The index counts from 0, so the third of seven entries is reported as "page 3 of 7".
      await test.step(`page ${index + 1} of ${pages.length}`, async () => {
        await open(page);
        await checkRoadPage(page);
      });
    }
  });
}

const back = (page: Page) => page.goBack();
/**
 * Asks the server for the latest code at the moment of the call, so it has to be called after the
 * code page has been requested. The identifier is encoded because signs such as + and @ have a
 * meaning of their own in a URL.
 */
const lastCode = async (identifier: string) =>
  String((await control('GET', `test/last-otp?identifier=${encodeURIComponent(identifier)}`)).code);
const typePin = async (page: Page, pin: string) => {
  for (const digit of pin) {
    // The keys are labelled with Persian digits, which start at 0x06f0 in Unicode: '3' becomes
    // 0x06f3, the key ۳. The exact name keeps a digit from matching inside a longer label.
    await page
      .getByRole('button', { name: String.fromCharCode(0x06f0 + Number(digit)), exact: true })
      .click();
  }
};
/**
 * Found by its exact name, so that a title which is part of another button's name does not match
 * both.
 */
const tile = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

// Sign-in.
const openEntry: Step = async (page) => {
  await page.goto('/');
  await expect(page.getByText('خوش آمدید!')).toBeVisible({ timeout: 10_000 });
};
const entryShown: Step = (page) => expect(page.getByText('خوش آمدید!')).toBeVisible();
const passwordStep: Step = async (page) => {
  await page.getByLabel('ایمیل یا شماره موبایل').fill('demo@example.com');
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await expect(page.getByLabel('رمز عبور', { exact: true })).toBeVisible();
};
const signedInByPassword: Step = async (page) => {
  await page.getByLabel('رمز عبور', { exact: true }).fill('demo1234');
  // Exact, because this word also begins the name of the button that chooses sign-in with a
  // password.
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  // The pattern stops after the greeting's comma, so the name that follows is not fixed here.
  await expect(page.getByText(/^سلام، /)).toBeVisible();
};

// `entryShown` opens nothing: it is listed so that the page reached by openEntry gets its checks.
// The dark entry starts signed in after the reload, so it signs out to reach the entry page again,
// and the last entry sees the password page from there.
road('sign-in with a password', openEntry, [
  entryShown,
  passwordStep,
  signedInByPassword,
  inDarkTheme(async (page) => {
    await openMenu(page);
    await page.getByTestId('menu-account').getByText('پروفایل', { exact: true }).click();
    await page.getByRole('button', { name: 'خروج از حساب' }).click();
    // The confirming button has the same name as the one that opened the dialog, so it is looked
    // up inside the dialog.
    await page
      .getByRole('dialog', { name: 'خروج از حساب؟' })
      .getByRole('button', { name: 'خروج از حساب' })
      .click();
    await entryShown(page);
  }),
  passwordStep,
]);

/**
 * Each road that registers an account has a number of its own, so that none finds another's
 * account where it expects the form for a new one.
 */
const NEW_NUMBER = '09351270001';
/**
 * Takes the number first and gives back a step, so that codePage(NEW_NUMBER) can stand in a road's
 * list or be wrapped by inDarkTheme().
 */
const codePage =
  (phone: string): Step =>
  async (page) => {
    await page.getByLabel('ایمیل یا شماره موبایل').fill(phone);
    await page.getByRole('button', { name: 'ادامه' }).click();
    await expect(page.getByText('کد ۵ رقمی ارسال‌شده را وارد کنید')).toBeVisible();
  };

road('sign-in with a code: a new number registers, and signs in again with a code', openEntry, [
  codePage(NEW_NUMBER),
  async (page) => {
    // No button is pressed after the code is filled in: a complete code moves the page on by
    // itself.
    await page.getByLabel('کد تأیید').fill(await lastCode(NEW_NUMBER));
    await expect(page.getByText('تقریباً تمام شد!')).toBeVisible();
  },
  async (page) => {
    await page.getByLabel('نام کامل').fill('سارا محمدی');
    await page.getByRole('button', { name: 'ساخت حساب' }).click();
    // The new account's offers: adding the other contact and completing the health profile.
    await expect(page.getByText('ایمیل خود را اضافه کنید')).toBeVisible();
    await expect(page.getByText('پروفایل خود را تکمیل کنید')).toBeVisible();
  },
  async (page) => {
    // The offers checked in the previous entry are still open, so they are put off before the
    // profile button is used.
    await dismissShellOffers(page);
    await page.getByRole('button', { name: 'پروفایل' }).click();
    await page.getByRole('button', { name: 'خروج از حساب' }).click();
    await page
      .getByRole('dialog', { name: 'خروج از حساب؟' })
      .getByRole('button', { name: 'خروج از حساب' })
      .click();
    await entryShown(page);
  },
  inDarkTheme(codePage(NEW_NUMBER)),
  async (page) => {
    // codePage() has asked for a code again, so it is read anew and not kept from the
    // registration. The number is known by now, and the code leads straight to home without the
    // form for a name.
    await page.getByLabel('کد تأیید').fill(await lastCode(NEW_NUMBER));
    await expect(page.getByText('خانه', { exact: true })).toBeVisible();
    await dismissShellOffers(page);
  },
]);

// Period tracker: a period running since two days ago.
const dayKey = (offset: number) =>
  new Date(Date.now() + offset * 86_400_000).toLocaleDateString('en-CA', { timeZone: 'Asia/Tehran' });
/**
 * A function, so the days are counted from the moment the road runs. The numbers have to agree
 * with each other: days -2, -1 and 0 make three period days and cycle day 3, and a cycle of 28
 * days from -2 ends on day 25, with the next period predicted for day 26. The completed cycle
 * before it, from -30 to -3, is 28 days long too. dayKey() writes each day as YYYY-MM-DD on the
 * Tehran calendar.
 */
const periodRecord = () => ({
  isConfigured: true,
  settings: { cycleLength: 28, periodLength: 5 },
  periodDayKeys: [dayKey(-2), dayKey(-1), dayKey(0)],
  symptomLogs: {},
  dayNotes: {},
  cycleStatus: {
    cycleDay: 3,
    phase: 'period',
    isOnPeriod: true,
    hasPeriodHistory: true,
    lastPeriodStart: dayKey(-2),
    effectiveCycleLength: 28,
    periodDisplayDays: 3,
    predictedNextPeriod: dayKey(26),
  },
  cycleHistory: [
    { startDate: dayKey(-2), endDate: dayKey(25), periodDays: 3, cycleLengthDays: 28, isCompleted: false },
    { startDate: dayKey(-30), endDate: dayKey(-3), periodDays: 5, cycleLengthDays: 28, isCompleted: true },
  ],
});
const openTracker: Step = async (page) => {
  await tile(page, 'سیکل پریود').click();
  await expect(topPage(page).getByText('نمای کلی سیکل')).toBeVisible();
};
/**
 * Starts from the tracker and not from home, so the tracker has to be the page on top when this
 * runs.
 */
const openTrackerHub: Step = async (page) => {
  await topPage(page).getByRole('button', { name: 'تنظیمات' }).click();
  await expect(topPage(page).getByText('آمار و تحلیل', { exact: true })).toBeVisible();
};

road(
  'period tracker',
  async (page) => {
    // The record is stored before the sign-in, so the app finds it when it first loads the
    // account's data.
    await control('POST', 'test/period-tracker', { record: periodRecord() });
    await signInWithPassword(page);
  },
  [
    openTracker,
    async (page) => {
      await topPage(page).getByRole('button', { name: 'ویرایش پریود' }).click();
      await expect(topPage(page).locator('.period-grid')).toBeVisible();
    },
    async (page) => {
      // The period editor is left before the next page is opened, because the button for today's
      // symptoms is on the tracker itself.
      await back(page);
      await topPage(page).getByRole('button', { name: 'ثبت علائم امروز' }).click();
      await expect(topPage(page).locator('.period-strip')).toBeVisible();
    },
    async (page) => {
      await back(page);
      await openTrackerHub(page);
    },
    async (page) => {
      await topPage(page).getByText('آمار و تحلیل', { exact: true }).click();
      await expect(topPage(page).getByText('سیکل‌های اخیر من:')).toBeVisible();
    },
    async (page) => {
      // Back from the statistics is the hub and not the tracker, and the pregnancy entry is in the
      // hub.
      await back(page);
      await topPage(page).getByText('بارداری', { exact: true }).click();
      // The button is looked at but not pressed, so the dark entry after it opens the tracker on
      // the same record.
      await expect(topPage(page).getByRole('button', { name: 'فعال‌سازی حالت بارداری' })).toBeVisible();
    },
    inDarkTheme(openTracker),
  ],
);

// Profile and account.
const openHub: Step = async (page) => {
  await page.getByRole('button', { name: 'پروفایل' }).click();
  await expect(topPage(page).getByText('ظاهر برنامه')).toBeVisible();
};

road('profile and account', signInWithPassword, [
  openHub,
  async (page) => {
    await page.getByRole('button', { name: 'انتخاب آواتار' }).click();
    await expect(page.getByRole('dialog', { name: 'انتخاب آواتار' })).toBeVisible();
  },
  async (page) => {
    // The dialog was left open for its own checks. It has to be gone before the tiles under it are
    // pressed, which is why the count of 0 is awaited.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'انتخاب آواتار' })).toHaveCount(0);
    await topPage(page).locator('.k-navtile', { hasText: 'پروفایل سلامت' }).click();
    // The weight comes from the demo account's health profile, and waiting for the value shows
    // that the profile has loaded, not just the empty form.
    await expect(topPage(page).getByLabel('وزن')).toHaveValue('۵۸');
  },
  async (page) => {
    await back(page);
    await topPage(page).locator('.k-navtile', { hasText: 'حساب کاربری' }).click();
    await expect(topPage(page).getByText('اطلاعات حساب')).toBeVisible();
  },
  async (page) => {
    await page.getByRole('button', { name: 'حذف حساب کاربری' }).click();
    await expect(page.getByRole('dialog', { name: 'حذف حساب کاربری' })).toBeVisible();
  },
  async (page) => {
    // Escape closes the dialog without confirming, so the account is still there for the rest of
    // the road.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'حذف حساب کاربری' })).toHaveCount(0);
    // Two steps back, from the account page to the hub and from the hub to home, where the menu
    // can be opened.
    await back(page);
    await back(page);
    await openMenu(page);
    await page.getByText('امنیت', { exact: true }).click();
    await page.getByText('دستگاه‌های متصل', { exact: true }).click();
    // One tile is expected, for the one sign-in this road has made.
    await expect(page.getByTestId('device-tile')).toHaveCount(1);
  },
  inDarkTheme(openHub),
]);

// The app lock.
const lockTitle = (page: Page) => page.getByText('رمز خود را وارد کنید');
/**
 * Starts from home and passes through the menu, so the history holds two more pages than before.
 * The lock road counts on this when it goes back.
 */
const openSecurity: Step = async (page) => {
  await openMenu(page);
  await page.getByText('امنیت', { exact: true }).click();
  await expect(topPage(page).getByRole('switch', { name: 'ورود با اثر انگشت' })).toBeVisible();
};

road('lock', signInWithPassword, [
  openSecurity,
  async (page) => {
    await page.getByText('قفل با رمز', { exact: true }).click();
    await expect(page.getByRole('button', { name: 'فعال‌سازی رمز' })).toBeVisible();
  },
  async (page) => {
    await page.getByRole('button', { name: 'فعال‌سازی رمز' }).click();
    await expect(page.getByText('ایجاد رمز')).toBeVisible();
  },
  async (page) => {
    // The PIN is asked for twice. Waiting for the second prompt makes sure that the first four
    // digits were taken, so that the next four are not typed into the same field.
    await typePin(page, '1357');
    await expect(page.getByText('رمز را دوباره وارد کنید')).toBeVisible();
    await typePin(page, '1357');
    await expect(page.getByText('تغییر رمز')).toBeVisible();
  },
  async (page) => {
    // Three steps back undo the three pages opened since home: the menu, security and the PIN
    // page. The button that locks the app is pressed on home.
    await back(page);
    await back(page);
    await back(page);
    await page.getByRole('button', { name: 'قفل کردن اپ' }).click();
    await expect(lockTitle(page)).toBeVisible();
  },
  // A new start with the PIN on opens on the lock.
  inDarkTheme((page) => expect(lockTitle(page)).toBeVisible()),
  async (page) => {
    // The PIN set earlier in this road still holds after the reload. The lock has to be gone
    // before openSecurity() can reach the menu, and the page is then checked once more with a PIN
    // in place.
    await typePin(page, '1357');
    await expect(lockTitle(page)).toHaveCount(0);
    await openSecurity(page);
  },
]);

// Medication reminders.
const openMedication: Step = async (page) => {
  await tile(page, 'یادآور دارو').click();
  // The home tile has the same words as this page's title, so the title is looked for within
  // topPage(); otherwise the tile alone could satisfy the check.
  await expect(topPage(page).getByText('یادآور دارو', { exact: true })).toBeVisible();
};

road('medication', signInWithPassword, [
  openMedication,
  async (page) => {
    // This text belongs to a list without reminders, so the road needs an account that has none
    // when it starts.
    await expect(topPage(page).getByText('اولین یادآور داروی خود را بسازید')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'ادامه' }).click();
    await expect(topPage(page).getByText('افزودن یادآور دارو', { exact: true })).toBeVisible();
  },
  async (page) => {
    // Only the name is filled in; the other fields keep the values the form opens with. The saved
    // reminder stays on the account, so the dark entry shows a list with a card and not the
    // invitation to create the first one.
    await topPage(page).getByLabel('نام دارو').fill('آهن');
    await topPage(page).getByRole('button', { name: 'ذخیره' }).click();
    await expect(topPage(page).getByTestId('medication-card')).toHaveCount(1);
  },
  inDarkTheme(openMedication),
]);

// Water, from a new account's set-up card.
const WATER_NUMBER = '09351270002';
const openWater: Step = async (page) => {
  await tile(page, 'آب شمار').click();
  // These words can appear more than once on the page, and Playwright refuses an assertion on a
  // locator that matches several elements, so the first is taken.
  await expect(topPage(page).getByText('مصرف آب', { exact: true }).first()).toBeVisible();
};

road(
  'water',
  async (page) => {
    await openEntry(page);
    // This helper is declared further down, which works because function declarations are hoisted
    // and the step runs after the whole file has loaded.
    await registerNewNumberHere(page, WATER_NUMBER);
  },
  [
    async (page) => {
      await openWater(page);
      await expect(topPage(page).getByText('هدف روزانه آب خود را مشخص کنید')).toBeVisible();
    },
    async (page) => {
      await topPage(page).getByRole('button', { name: 'شروع کنید' }).click();
      // The dialog opens with a goal of 8 glasses already filled in. The next entry saves it
      // unchanged, and the settings page later shows the same 8.
      await expect(page.getByRole('dialog').getByLabel('هدف روزانه آب')).toHaveValue('۸');
    },
    async (page) => {
      await page.getByRole('dialog').getByRole('button', { name: 'ذخیره' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Saving the goal replaces the set-up card with the counter. One press takes it from no
      // glasses to 1, the value expected on the next line.
      await topPage(page).getByRole('button', { name: 'یک لیوان بیشتر' }).click();
      await expect(topPage(page).getByLabel('لیوان‌های امروز')).toHaveValue('۱');
    },
    async (page) => {
      await topPage(page).getByRole('button', { name: 'تنظیمات آب‌شمار' }).click();
      await expect(topPage(page).getByText('۸ لیوان')).toBeVisible();
    },
    async (page) => {
      await topPage(page).getByText('یادآور روزانه').click();
      await expect(topPage(page).getByRole('switch', { name: 'یادآور آب فعال باشد' })).toBeVisible();
    },
    inDarkTheme(async (page) => {
      // The offers put off at registration can be back after the reload, so they are dismissed
      // again before the tile is pressed. The goal is saved by now, so the page opens on the
      // counter and not on the set-up card.
      await dismissShellOffers(page);
      await openWater(page);
      await expect(topPage(page).getByLabel('لیوان‌های امروز')).toBeVisible();
    }),
  ],
);

/** A new account by code from the entry page, its offers put off. */
async function registerNewNumberHere(page: Page, phone: string) {
  // The first call builds the step for this number and the second runs it on the page, which has
  // to be on the entry page already.
  await codePage(phone)(page);
  await page.getByLabel('کد تأیید').fill(await lastCode(phone));
  await page.getByLabel('نام کامل').fill('مریم');
  await page.getByRole('button', { name: 'ساخت حساب' }).click();
  // The offers of a new account would otherwise lie over home, where the roads go on by pressing a
  // tile.
  await dismissShellOffers(page);
}

// Body-mass index, from a new account's intro.
const openBmi: Step = async (page) => {
  await tile(page, 'BMI').click();
  await expect(topPage(page).getByText('محاسبه‌گر BMI').first()).toBeVisible();
};

road(
  'BMI',
  async (page) => {
    await openEntry(page);
    await registerNewNumberHere(page, '09351270003');
  },
  [
    async (page) => {
      await openBmi(page);
      // The intro is what an account without a result sees, which is why this road registers a new
      // one and does not use the demo account.
      await expect(topPage(page).getByText('BMI خود را محاسبه کنید')).toBeVisible();
    },
    async (page) => {
      await topPage(page).getByRole('button', { name: 'ادامه' }).click();
      await expect(topPage(page).getByLabel('قد')).toBeVisible();
    },
    async (page) => {
      // 165 cm and 60 kg give 60 / 1.65², about 22.0. The road asks only that the result appears,
      // not for its value.
      await topPage(page).getByLabel('قد').fill('165');
      await topPage(page).getByLabel('وزن').fill('60');
      await topPage(page).getByRole('button', { name: 'محاسبه BMI' }).click();
      await expect(topPage(page).getByRole('region', { name: 'نتیجه' })).toBeVisible();
    },
    inDarkTheme(async (page) => {
      await dismissShellOffers(page);
      await openBmi(page);
      // The result is there without filling in the form again, so it has outlived the reload.
      await expect(topPage(page).getByRole('region', { name: 'نتیجه' })).toBeVisible();
    }),
  ],
);

// Calories: the demo account has a goal and meals.
const openCalories: Step = async (page) => {
  await tile(page, 'کالری شمار').click();
  await expect(topPage(page).getByText('وعده‌ها')).toBeVisible();
};
/**
 * Takes the last sheet in the document, so that one still on its way out above it in the order is
 * not the one examined.
 */
const sheet = (page: Page) => page.locator('.app-sheet').last();

road('calories', signInWithPassword, [
  openCalories,
  async (page) => {
    await topPage(page).getByRole('button', { name: 'انتخاب روز' }).click();
    await expect(
      page.getByRole('dialog').getByText('روزهایی که وعده ثبت شده با رنگ پر مشخص شده‌اند.'),
    ).toBeVisible();
  },
  async (page) => {
    // The day picker is cancelled so that the day shown stays the same and the meals under the
    // dialog can be reached.
    await page.getByRole('dialog').getByRole('button', { name: 'لغو' }).click();
    // Narrowed to the region of this one meal before its button is pressed, with an exact name so
    // that a region with a longer name does not match.
    await topPage(page)
      .getByRole('region', { name: 'ناهار', exact: true })
      .getByRole('button', { name: 'افزودن ناهار' })
      .click();
    await expect(topPage(page).getByLabel('به دنبال چه غذایی هستید؟')).toBeVisible();
  },
  async (page) => {
    await topPage(page).getByLabel('به دنبال چه غذایی هستید؟').fill('جوجه');
    await topPage(page).getByRole('button', { name: 'جوجه‌کباب' }).click();
    // The sheet opens at one portion. Nothing is added to the meal; the next entry closes the
    // sheet with Escape.
    await expect(sheet(page).getByTestId('portion-amount')).toHaveText('۱.۰');
  },
  async (page) => {
    // The food's sheet is closed first, so that the next one opened from the search page is the
    // sheet with the fields for a custom food.
    await page.keyboard.press('Escape');
    await topPage(page).getByRole('button', { name: 'افزودن غذای سفارشی' }).click();
    await expect(sheet(page).getByLabel('نام غذا')).toBeVisible();
  },
  inDarkTheme(openCalories),
]);

// Failures, as the screens say them: the server's refusal, replies the app cannot read, and a
// server that answers in English.
const answerWith = (status: number, body: unknown) => (route: Parameters<Parameters<Page['route']>[1]>[0]) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
/**
 * The request for a day has its query right after the path, while the settings address goes on
 * with /settings and ends there. So each of the two patterns leaves the other's requests alone.
 */
const CALORIE_DAY = /\/v1\/calorie-counter\?/;
const CALORIE_SETTINGS = /\/v1\/calorie-counter\/settings$/;

road('failures', openEntry, [
  async (page) => {
    await page.getByLabel('ایمیل یا شماره موبایل').fill('demo@example.com');
    await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
    await page.getByLabel('رمز عبور', { exact: true }).fill('wrong-password');
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    // The refused password leaves the form open with the identifier still in place, so the next
    // entry fills in only the password.
    await expect(page.getByRole('alert')).toBeVisible();
  },
  async (page) => {
    await page.getByLabel('رمز عبور', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    await expect(page.getByText(/^سلام، /)).toBeVisible();
    // A day the app cannot read.
    await page.route(CALORIE_DAY, answerWith(200, { success: true, calorie_counter: { dayLog: [] } }));
    // The route is set before the tile is pressed, or the server's own reply could arrive first.
    // The status is 200, so it is the content of the reply, not an HTTP error, that brings up the
    // retry button.
    await tile(page, 'کالری شمار').click();
    await expect(topPage(page).getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
  },
  async (page) => {
    // With the route removed, the same retry button reaches the server, and the screen has to
    // recover without being opened again.
    await page.unroute(CALORIE_DAY);
    await topPage(page).getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(topPage(page).getByText('وعده‌ها')).toBeVisible();
    // The stand-in's own refusal of a goal out of range.
    await topPage(page).getByRole('button', { name: 'هدف کالری روزانه را تنظیم کنید' }).click();
    await topPage(page).getByRole('tab', { name: 'دستی' }).click();
    // This request is not intercepted, so the refusal comes from the server. The next entry's
    // message gives the range as 800 to 6000, and 9000 lies above it.
    await topPage(page).getByLabel('هدف کالری روزانه').fill('9000');
    await topPage(page).getByRole('button', { name: 'ذخیره هدف', exact: true }).click();
    await expect(topPage(page).getByRole('alert')).toBeVisible();
  },
  async (page) => {
    // A server that refuses in English.
    await page.route(
      CALORIE_SETTINGS,
      answerWith(422, {
        success: false,
        message: 'The given data was invalid.',
        errors: { daily_calorie_goal: ['The daily calorie goal must be between 800 and 6000.'] },
      }),
    );
    // 2100 is within the range named in the reply above, so the refusal comes from the route
    // alone.
    await topPage(page).getByLabel('هدف کالری روزانه').fill('2100');
    await topPage(page).getByRole('button', { name: 'ذخیره هدف', exact: true }).click();
    // The app shows its own Persian sentence in place of the server's message. The check for
    // English sentences that follows this entry would catch the original text if it were shown as
    // well.
    await expect(topPage(page).getByText('مشکلی پیش آمد. لطفاً دوباره تلاش کنید.')).toBeVisible();
  },
  async (page) => {
    await page.unroute(CALORIE_SETTINGS);
    // toHome() is a constant declared further down. It can be used here because the steps run only
    // after the file has loaded.
    await toHome(page);
    // A cycle reply without its record.
    await page.route(/\/v1\/period-tracker$/, answerWith(200, { success: true }));
    await tile(page, 'سیکل پریود').click();
    await expect(topPage(page).getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
  },
  inDarkTheme(async (page) => {
    // The route set in the entry before is never removed, and Playwright keeps it across the
    // reload, so the dark start meets the same failed screen.
    await tile(page, 'سیکل پریود').click();
    await expect(topPage(page).getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
  }),
]);

// The inbox, and pushes through the journeys' push stand-in.
declare global {
  interface Window {
    e2ePush?: { deliverForeground(message: unknown): void; deliverOpened(message: unknown): void };
  }
}
const openInbox: Step = async (page) => {
  await page.getByRole('button', { name: 'اعلان‌ها' }).click();
  await expect(page.getByTestId('notification-card').first()).toBeVisible();
};
/**
 * The server stores the notification first, because the message has to carry its id. The push and
 * the inbox entry then stand for the same notification. The two ways of delivery are a message
 * that arrives while the app is open and one that the user has tapped.
 */
const push = async (page: Page, how: 'deliverForeground' | 'deliverOpened', title: string) => {
  const reply = await control('POST', 'test/notifications', { title, body: 'یک پیام از سرور' });
  const id = (reply.notification as { id: number }).id;
  // The function runs in the browser and cannot see the variables around it, so they are passed as
  // an argument. `as const` keeps the method's name as a literal type, which the lookup on e2ePush
  // needs.
  await page.evaluate(
    ([kind, notificationId, text]) =>
      window.e2ePush![kind]({
        data: { type: 'system', notification_id: String(notificationId) },
        notification: { title: text, body: 'یک پیام از سرور' },
        messageId: `m-${notificationId}`,
      }),
    [how, id, title] as const,
  );
};

road('inbox and pushes', signInWithPassword, [
  async (page) => {
    await push(page, 'deliverForeground', 'پیام تازه');
    // One notification is unread before the push arrives, so the badge goes from 1 to 2, and the
    // inbox opened next has two cards.
    await expect(page.getByTestId('unread-badge')).toHaveText('۲');
  },
  async (page) => {
    await openInbox(page);
    await expect(page.getByTestId('notification-card')).toHaveCount(2);
  },
  async (page) => {
    // The road returns to home before the push, and nothing here opens the inbox afterwards: the
    // app has to go there by itself for the card to be seen.
    await back(page);
    await push(page, 'deliverOpened', 'پیام باز شده');
    await expect(page.getByTestId('notification-card').filter({ hasText: 'پیام باز شده' })).toBeVisible();
  },
  inDarkTheme(openInbox),
]);

// Home and its articles.
const dashboard: Step = async (page) => {
  await expect(page.getByText(/^سلام، /)).toBeVisible();
  await expect(page.getByRole('region', { name: 'دانستنی‌ها' }).getByRole('listitem')).toHaveCount(4);
};

road('home and articles', signInWithPassword, [
  dashboard,
  async (page) => {
    // An article opens the site's own page in a new tab; the app stays where it was.
    const opened = page.context().waitForEvent('page');
    // The wait for the new tab was started before this click and is awaited after it; started
    // later, it could miss the event.
    await page.getByRole('region', { name: 'دانستنی‌ها' }).getByRole('listitem').first().click();
    const article = await opened;
    await article.waitForLoadState();
    // The article's tab is closed without being checked. Opening the menu on the first page then
    // shows that the app is still in place there.
    await article.close();
    await openMenu(page);
  },
  inDarkTheme(dashboard),
]);

// Rewards, from the menu.
const openRewards: Step = async (page) => {
  // Includes the way through the menu, so it starts from home and can be used again as it is after
  // the reload in the dark entry.
  await openMenu(page);
  await page.getByText('امتیاز و پاداش', { exact: true }).click();
  await expect(page.getByRole('tab', { name: 'نمای کلی' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('فعالیت اخیر')).toBeVisible();
};

road('rewards', signInWithPassword, [
  openRewards,
  async (page) => {
    await page.getByRole('tab', { name: 'تاریخچه' }).click();
    await expect(page.getByTestId('rewards-history-list').getByText('ثبت روزهای دوره').first()).toBeVisible();
  },
  async (page) => {
    await page.getByRole('tab', { name: 'مصرف امتیاز' }).click();
    await expect(page.getByRole('button', { name: 'مصرف امتیاز' })).toHaveCount(4);
  },
  async (page) => {
    // The question is opened and left unanswered, so no points are spent. The reload of the dark
    // entry clears the dialog away.
    await page.getByRole('button', { name: 'مصرف امتیاز' }).first().click();
    await expect(
      page.getByRole('dialog').getByText('۵۰ امتیاز برای مصرف امتیاز این پاداش خرج شود؟'),
    ).toBeVisible();
  },
  inDarkTheme(openRewards),
]);

// The archives of the demo account: calories and BMI with records, water with a goal and no
// glasses yet (its empty chart).
const archiveTab = (page: Page, name: string) => topPage(page).getByRole('radio', { name });
const archiveSettled: Step = async (page) => {
  // A count of 0 also holds before loading has begun, so the chart has to be visible as well.
  await expect(topPage(page).locator('[aria-busy="true"]')).toHaveCount(0);
  await expect(topPage(page).getByTestId('archive-chart')).toBeVisible();
};
/**
 * Starts from home, as openCalories() presses a tile there. The dark entry at the end of the road
 * can use it for the same reason.
 */
const openCalorieArchive: Step = async (page) => {
  await openCalories(page);
  await topPage(page).getByRole('button', { name: 'تاریخچه کالری شما' }).click();
  await expect(topPage(page).getByText('آرشیو شمارش کالری')).toBeVisible();
  await archiveSettled(page);
};
const archivePeriod =
  (name: string): Step =>
  async (page) => {
    await archiveTab(page, name).click();
    // The new choice has to be marked before the chart is awaited, or the chart of the previous
    // period could pass for the new one.
    await expect(archiveTab(page, name)).toHaveAttribute('aria-checked', 'true');
    await archiveSettled(page);
  };
/**
 * Loads the app afresh, so it leads home from any depth of pages without counting steps back.
 */
const toHome: Step = async (page) => {
  await page.goto('/');
  await started(page);
};

road(
  'archives',
  async (page) => {
    // A daily goal, so the water screen shows its counter and archive action.
    const call = await asAccount('demo@example.com');
    // The goal is set before the sign-in, so the water tile opens on the counter and not on the
    // set-up card that an account without a goal sees.
    await call('PUT', 'v1/water/settings', { daily_glass_goal: 8 });
    await signInWithPassword(page);
  },
  [
    openCalorieArchive,
    archivePeriod('ماهانه'),
    archivePeriod('سالانه'),
    async (page) => {
      await toHome(page);
      await tile(page, 'BMI').click();
      await topPage(page).getByRole('button', { name: 'آرشیو BMI' }).click();
      await expect(topPage(page).getByText('تاریخچه BMI شما')).toBeVisible();
      // archiveSettled() is not used here, since it insists on a chart and the period shown first
      // may hold no record. The end of loading is enough.
      await expect(topPage(page).locator('[aria-busy="true"]')).toHaveCount(0);
    },
    // The demo's BMI records are weekly, so the year has a chart whatever the week holds.
    archivePeriod('سالانه'),
    async (page) => {
      await toHome(page);
      await tile(page, 'آب شمار').click();
      await topPage(page).getByRole('button', { name: 'آرشیو مصرف آب' }).click();
      await expect(topPage(page).getByText('تاریخچه مصرف آب شما')).toBeVisible();
      await expect(topPage(page).locator('[aria-busy="true"]')).toHaveCount(0);
    },
    inDarkTheme(openCalorieArchive),
  ],
);
