/** Texts every archive page shares. */
export const archiveTexts = Object.freeze({
  weekly: 'هفتگی',
  monthly: 'ماهانه',
  yearly: 'سالانه',
  summary: 'خلاصه',
  min: 'حداقل',
  avg: 'میانگین',
  max: 'حداکثر',
  records: 'تاریخچه ثبت‌ها',
  date: 'تاریخ',
  /** A value the summary does not have. */
  none: '-',
  periods: 'بازه',
});
