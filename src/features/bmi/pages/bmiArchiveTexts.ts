/** Texts of the BMI archive. */
export const bmiArchiveTexts = Object.freeze({
  title: 'آرشیو BMI',
  heading: 'تاریخچه BMI شما',
  description: 'تغییرات را در طول زمان دنبال کنید. محدوده سالم با خطوط چین نمایش داده می‌شود.',
  empty: 'در این بازه هنوز رکورد BMI ثبت نشده است.',
  valueColumn: 'شاخص توده بدنی',
  archiveAction: 'آرشیو BMI',
});

/**
 * A plain string path, so the compiler does not notice when the icon file is moved or renamed.
 */
export const ARCHIVE_ICON = 'assets/img/icons/archive.svg';
