/** Texts of the calorie archive. */
export const calorieArchiveTexts = Object.freeze({
  title: 'آرشیو شمارش کالری',
  heading: 'تاریخچه کالری شما',
  description: 'مصرف کالری را در طول زمان دنبال کنید.',
  weeklyDescription:
    'مصرف کالری را در طول زمان دنبال کنید. برای مشاهده یا ویرایش وعده‌ها روی هر روز ضربه بزنید.',
  goalPrefix: 'هدف کالری روزانه',
  kcal: 'کیلوکالری',
  average: 'میانگین',
  report: 'گزارش روزانه',
  weeklyHint: 'برای مشاهده یا ویرایش وعده‌ها روی یک روز ضربه بزنید.',
  valueColumn: 'مصرف‌شده',
  addMeal: 'برای افزودن وعده ضربه بزنید',
  empty: 'در این بازه گزارش کالری ثبت نشده است.',
  /** The archive action of the counter's top bar. */
  archiveAction: 'تاریخچه کالری شما',
});

/**
 * A plain path string, kept outside the frozen texts. foodGlyph.ts wraps the same path in an
 * IconAsset as ARCHIVE_ICON, so moving the picture means changing both places.
 */
export const CALORIE_ARCHIVE_ICON = 'assets/img/icons/archive.svg';
