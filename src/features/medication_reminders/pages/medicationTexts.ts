/** Texts of the medication reminder pages. */
export const medicationTexts = Object.freeze({
  title: 'یادآور دارو',
  add: 'افزودن یادآور دارو',
  edit: 'ویرایش',
  delete: 'حذف',
  cancel: 'لغو',

  emptyTitle: 'اولین یادآور داروی خود را بسازید',
  emptyText: 'نام دارو، روزها و زمان یادآور را تنظیم کنید',
  emptyAction: 'ادامه',

  deleteTitle: 'حذف یادآور دارو؟',
  // The name goes between the guillemets exactly as it is passed, with no trimming and no
  // fallback: the name آهن gives «آهن», and an empty name leaves an empty pair. A caller that
  // wants other text for a nameless reminder has to choose it before calling.
  deleteText: (name: string) => 'آیا از حذف یادآور «' + name + '» مطمئن هستید؟',
  deleteFailed: 'حذف یادآور دارو ممکن نشد.',
  // The server has deleted it; only the device's reminders of the others could not be set again.
  deletedNotRescheduled: 'یادآور دارو حذف شد، اما تنظیم دوباره یادآورهای دستگاه ممکن نشد.',

  newTitle: 'افزودن یادآور دارو',
  editTitle: 'ویرایش یادآور دارو',
  save: 'ذخیره',
  nameLabel: 'نام دارو',
  nameHint: 'مثلاً استامینوفن',
  weekdaysLabel: 'روزهای هفته',
  weekdaysHint: 'روزهای پر رنگ روشن و روزهای توخالی خاموش هستند. برای تغییر ضربه بزنید.',
  doseCountLabel: 'تعداد دوز روزانه',
  // The dose number is appended unchanged, so a caller that loops over a zero-based index has to
  // add one first: the index 0 passed as it is would label the first time with 0. String writes
  // the digits 0 to 9, so 2 gives 'زمان یادآور 2'.
  doseTimeLabel: (dose: number) => 'زمان یادآور ' + String(dose),
  messageLabel: 'پیام یادآور',
  defaultReminderText: 'زمان مصرف داروی شما رسیده است...',
  kindLabel: 'نوع دارو',
  endDateLabel: 'تاریخ پایان',
  endDatePlaceholder: 'تاریخ پایان این دارو را انتخاب کنید',
  endDateNote: 'پس از این تاریخ، برنامه دیگر یادآور دارو ارسال نمی‌کند.',
  chipHintOn: 'دو بار ضربه بزنید تا خاموش شود',
  chipHintOff: 'دو بار ضربه بزنید تا روشن شود',

  nameRequired: 'نام دارو را وارد کنید.',
  weekdayRequired: 'حداقل یک روز هفته را انتخاب کنید.',
  doseCountRange: 'تعداد دوز روزانه باید بین ۱ تا ۶ باشد.',
  timePerDose: 'برای هر دوز روزانه یک زمان یادآور تنظیم کنید.',
  endDateRequired: 'تاریخ پایان را انتخاب کنید.',
});
