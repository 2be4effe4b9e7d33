/** The calorie counter's own texts. */
export const calorieTexts = {
  screenTitle: 'شمارش کالری',
  archiveTooltip: 'تاریخچه کالری شما',
  goalTooltip: 'هدف کالری روزانه را تنظیم کنید',
  introTitle: 'هدف کالری روزانه را تنظیم کنید',
  introText: 'هدف را دستی وارد کنید یا از BMR با استفاده از سن، قد و وزن محاسبه کنید.',
  introAction: 'شروع کنید',
  today: 'امروز',
  pickDay: 'انتخاب روز',
  pickDaySubtitle: 'روزهایی که وعده ثبت شده با رنگ پر مشخص شده‌اند.',
  remaining: 'کالری باقی‌مانده شما',
  total: 'مجموع',
  meals: 'وعده‌ها',
  kcal: 'کیلوکالری',
  grams: 'گرم',
  protein: 'پروتئین',
  carbs: 'کربوهیدرات',
  fat: 'چربی',
  calories: 'کالری',
  addPrefix: 'افزودن ',
  deleteFood: 'حذف',
  deleteFailed: 'حذف غذا ممکن نشد.',
  deleting: 'در حال حذف',

  // Goal settings
  goalTitle: 'هدف کالری روزانه',
  bmrTab: 'محاسبه‌گر BMR',
  manualTab: 'دستی',
  bmrHeading: 'محاسبه از BMR',
  bmrDescription: 'محاسبه برمبنای معادله میفلین - سن ژور با سطح فعالیت شما',
  age: 'سن',
  height: 'قد',
  heightUnit: 'سانتی‌متر',
  weight: 'وزن',
  weightUnit: 'کیلوگرم',
  activityLevel: 'سطح فعالیت',
  calculateBmr: 'محاسبه BMR',
  saveBmrGoal: 'ذخیره هدف BMR',
  saveGoal: 'ذخیره هدف',
  manualHeading: 'هدف کالری روزانه خود را وارد کنید',
  invalidBodyInput: 'سن، قد و وزن معتبر وارد کنید.',
  invalidGoal: 'هدف کالری روزانه معتبر وارد کنید.',
  calculateFirst: 'ابتدا BMR را محاسبه کنید، سپس هدف روزانه را انتخاب کنید.',
  goalSaveFailed: 'ذخیره هدف کالری ممکن نشد.',
  perDay: 'کیلوکالری در روز',

  // Food picker and sheets
  searchHint: 'به دنبال چه غذایی هستید؟',
  search: 'جستجو',
  customFoodTooltip: 'افزودن غذای سفارشی',
  favorites: 'علاقه‌مندی‌ها',
  favoriteRemove: 'حذف',
  addFood: 'افزودن غذا',
  noFoods: 'غذایی یافت نشد. با نام جستجو کنید',
  foodLoadFailed: 'بارگذاری جزئیات غذا ممکن نشد. دوباره تلاش کنید.',
  favoriteFailed: 'به‌روزرسانی علاقه‌مندی ممکن نشد.',
  addFailed: 'افزودن غذا ممکن نشد.',
  servingKinds: ' نوع سرو',
  confirm: 'تأیید',
  retry: 'تلاش مجدد',
  close: 'بستن',
  less: 'کمتر',
  more: 'بیشتر',
  amount: 'مقدار',
  customFoodTitle: 'افزودن غذای سفارشی',
  foodName: 'نام غذا',
  customFoodNameMissing: 'نام غذا را وارد کنید.',
  customFoodCaloriesMissing: 'کالری غذا را به عدد وارد کنید.',
} as const;

/** "a/b کیلوکالری", with no space around the slash. */
export function caloriesFractionText(a: number, b: number): string {
  // The numbers go in as they are, without grouping or Persian digits: 500 and 2000 give 500/2000
  // before the unit. A caller that wants Persian digits has to convert the finished text.
  return `${a}/${b} ${calorieTexts.kcal}`;
}

/** "مقداری بین 800 و 6000 کیلوکالری وارد کنید." */
export function manualGoalHint(min: number, max: number): string {
  // Only words the hint; it neither checks the typed goal nor orders the bounds, so the caller
  // must pass the smaller one first and do the validation itself.
  return `مقداری بین ${min} و ${max} کیلوکالری وارد کنید.`;
}

/** The six activity levels the goal page knows; any other key is shown as it is. */
export function activityLevelLabel(key: string): string {
  // Keys are matched exactly, including case and underscores: very_active finds its label, while
  // Very_Active falls through to the default. The keys are the stored identifiers and the labels
  // are only for display, so a label can be reworded without touching saved settings.
  switch (key) {
    case 'sedentary':
      return 'کم‌تحرک';
    case 'light':
      return 'سبک';
    // The goal form starts with this key, in INITIAL_GOAL_FORM, so renaming it here alone would
    // make the form's initial level show as a raw key.
    case 'moderate':
      return 'متوسط';
    case 'active':
      return 'فعال';
    case 'very_active':
      return 'بسیار فعال';
    case 'extra_active':
      return 'فوق‌العاده فعال';
    default:
      // Returning the key keeps a level without a label here selectable and distinguishable in a
      // list, where a shared fallback text would make two such levels look alike.
      return key;
  }
}
