/** Texts of the water archive. */
export const waterArchiveTexts = Object.freeze({
  title: 'آرشیو مصرف آب',
  heading: 'تاریخچه مصرف آب شما',
  description: (goal: number) =>
    'مصرف لیوان آب را در طول زمان دنبال کنید. خط چین هدف ' + goal + ' لیوان را نشان می‌دهد.',
  empty: 'در این بازه هنوز رکورد مصرف آب ثبت نشده است.',
  valueColumn: 'لیوان‌های امروز',
  glasses: (count: number) => count + ' لیوان',
});

/** The goal the description names while no archive is shown. */
export const DEFAULT_WATER_GOAL = 8;

export const WATER_ARCHIVE_ICON = 'assets/img/icons/archive.svg';
