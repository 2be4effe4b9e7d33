/** Texts of the BMI pages. */
export const bmiTexts = Object.freeze({
  title: 'محاسبه‌گر BMI',
  calculate: 'محاسبه BMI',
  savedNew: 'BMI امروز ذخیره شد.',
  savedUpdated: 'رکورد BMI امروز به‌روزرسانی شد.',

  formDescription:
    'BMI و وضعیت وزنی متناظر را محاسبه کنید. یک ثبت در روز — ارسال مجدد رکورد امروز را به‌روزرسانی می‌کند.',
  alreadyRecordedToday: 'امروز قبلاً ثبت کرده‌اید. محاسبه جدید آن را به‌روزرسانی می‌کند.',
  ageLabel: 'سن',
  ageHint: '۲ - ۱۲۰',
  heightLabel: 'قد',
  heightHint: '۵۰–۲۷۲',
  heightUnit: 'سانتی‌متر',
  weightLabel: 'وزن',
  weightHint: '۲–۳۰۰',
  weightUnit: 'کیلوگرم',
  heightOutOfRange: 'قد: ۵۰–۲۷۲',
  weightOutOfRange: 'وزن: ۲–۳۰۰',
  bmiOutOfRange: 'BMI: ۱۰–۶۰',
  disclaimer:
    'BMI به‌طور گسترده به‌عنوان شاخصی کلی از وزن سالم بدن نسبت به قد استفاده می‌شود. توده عضلانی و ترکیب بدن را در نظر نمی‌گیرد. برای توصیه شخصی با پزشک مشورت کنید.',

  resultTitle: 'نتیجه',
  healthyRange: 'محدوده BMI سالم',
  healthyWeight: 'وزن سالم برای قد',
  bmiPrime: 'BMI Prime',
  ponderalIndex: 'شاخص پوندال',
  ponderalUnit: 'کیلوگرم' + '/' + 'متر' + '³',

  underweight: 'کم‌وزن',
  normal: 'نرمال',
  overweight: 'اضافه‌وزن',
  obesity: 'چاقی',

  introTitle: 'BMI خود را محاسبه کنید',
  introText: 'سن، قد و وزن را وارد کنید تا BMI و وضعیت وزنیتان مشخص شود. تا اولین ثبت، چیزی ذخیره نمی‌شود.',
  introAction: 'ادامه',

  adultTableTitle: 'جدول BMI برای بزرگسالان',
  adultTableSubtitle: 'وزن توصیه‌شده سازمان بهداشت جهانی بر اساس BMI (سن ۲۰+).',
});

/**
 * An asset path, not a text, so it stands apart from bmiTexts, whose values are shown to the user.
 * The compiler checks it only as a string, so a moved or renamed icon must be followed here by
 * hand.
 */
export const BMI_MARKER_ICON = 'assets/img/icons/up.svg';
