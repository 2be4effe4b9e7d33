/*
 * Opens the tracker's statistics page on a planted history of three cycles and checks that the
 * text in each cycle-length ring fits inside the ring's stroke. The same test is generated once
 * for the light and once for the dark theme. Measuring happens inside the page, which returns
 * plain numbers and texts, and the test then compares them. A screenshot per theme is kept with
 * the test's output.
 */
import type { Page } from '@playwright/test';
import {
  control,
  expect,
  expectEveryClassStyled,
  expectOnlyPersianDigits,
  setPreference,
  signInWithPassword,
  test,
  topPage,
} from './fixtures';

/** The key of the day `offset` days from today, on the app's clock (Tehran, which keeps no summer time). */
function dayKey(offset: number): string {
  // Formats as YYYY-MM-DD on the Tehran calendar day, whatever zone the machine runs in; an offset
  // of -1 gives yesterday's key.
  return new Date(Date.now() + offset * 86_400_000).toLocaleDateString('en-CA', { timeZone: 'Asia/Tehran' });
}

/** Three cycles on record: the current one, a normal past one and a three-digit long one. */
function recordWithHistory() {
  // The cycles adjoin without gaps: -157 + 120 = -37 starts the second and -37 + 35 = -2 starts
  // the current one. An end date is the start plus the length minus one, so the current cycle ends
  // at -2 + 27 = 25, still ahead, and is not completed. Keep these sums right when changing a
  // length.
  return {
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
      { startDate: dayKey(-37), endDate: dayKey(-3), periodDays: 7, cycleLengthDays: 35, isCompleted: true },
      {
        startDate: dayKey(-157),
        endDate: dayKey(-38),
        periodDays: 9,
        cycleLengthDays: 120,
        isCompleted: true,
      },
    ],
  };
}

async function openStats(page: Page) {
  await page.getByRole('button', { name: 'سیکل پریود' }).click();
  await expect(page.getByText('نمای کلی سیکل')).toBeVisible();
  await page.getByRole('button', { name: 'تنظیمات' }).click();
  await topPage(page).getByText('آمار و تحلیل', { exact: true }).click();
  // The heading shows that the statistics page is up, which the measuring needs because it reads
  // the document once without waiting.
  await expect(topPage(page).getByText('سیکل‌های اخیر من:')).toBeVisible();
}

/**
 * For each cycle-length ring on the page: how far the farthest corner of its text's line boxes
 * lies from the ring's centre, and the inner radius of the ring's stroke.
 */
function ringTextReach(page: Page) {
  // The callback runs in the browser, so it can use nothing from this module and must return
  // serialisable values. Rings are told from other drawings by the stroke colour of their first
  // circle.
  return page.evaluate(() =>
    [...document.querySelectorAll('svg')]
      .filter((svg) => svg.querySelector('circle')?.getAttribute('stroke') === '#E8E0E4')
      .map((svg) => {
        const track = svg.querySelector('circle')!;
        const ring = svg.getBoundingClientRect();
        // Turns the drawing's viewBox units into screen pixels, the unit of the text boxes.
        const scale = ring.width / svg.viewBox.baseVal.width;
        // A stroke is centred on its radius, so half its width lies inside. With radius 40, stroke
        // width 8 and scale 2 the free radius is (40 - 4) * 2 = 72 pixels.
        const inner = (track.r.baseVal.value - Number(track.getAttribute('stroke-width')) / 2) * scale;
        const centre = { x: ring.left + ring.width / 2, y: ring.top + ring.height / 2 };
        const text = svg.parentElement!.querySelector('span')!;
        // A range yields a box per line of wrapped text, where the element's own box could be
        // wider than the text itself.
        const range = document.createRange();
        range.selectNodeContents(text);
        // Stays 0 when the text has no boxes, which would pass as fitting; the comparison of texts
        // in the test rules out an empty label.
        let reach = 0;
        for (const line of range.getClientRects()) {
          // The point of a rectangle farthest from any given point is one of its corners, so four
          // corners per line are enough.
          for (const x of [line.left, line.right]) {
            for (const y of [line.top, line.bottom]) {
              reach = Math.max(reach, Math.hypot(x - centre.x, y - centre.y));
            }
          }
        }
        return { text: text.textContent, reach, inner };
      }),
  );
}

for (const theme of ['light', 'dark'] as const) {
  test(`the statistics page in the ${theme} theme: every ring's length sits inside its stroke`, async ({
    page,
  }, testInfo) => {
    await control('POST', 'test/period-tracker', { record: recordWithHistory() });
    await signInWithPassword(page);
    // The preference is stored after sign-in, and the reload starts the app again with it in
    // place.
    if (theme === 'dark') {
      await setPreference(page, 'appThemeMode', 'dark');
      await page.reload();
      await expect(page.getByText('خانه', { exact: true })).toBeVisible({ timeout: 10_000 });
    }
    await openStats(page);
    await expectOnlyPersianDigits(page);
    await expectEveryClassStyled(page);

    const rings = await ringTextReach(page);
    // Fixes the number and order of the rings too. Without it, a page with no matching ring would
    // leave the loop below nothing to check.
    expect(rings.map((ring) => ring.text)).toEqual([
      'طول سیکل: ۲۸ روز',
      'طول سیکل: ۳۵ روز',
      'طول سیکل: ۱۲۰ روز',
    ]);
    // The ring's text is passed as the message, so a failure tells which length sticks out.
    for (const ring of rings) expect(ring.reach, ring.text ?? '').toBeLessThanOrEqual(ring.inner);

    await page.screenshot({ path: testInfo.outputPath(`stats-${theme}.png`) });
  });
}
