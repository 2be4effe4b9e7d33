/** The calorie counter's own texts. */
export const calorieTexts = {
  screenTitle: 'شمارش کالری',
  introTitle: 'هدف کالری روزانه را تنظیم کنید',
  introText: 'هدف را دستی وارد کنید یا از BMR با استفاده از سن، قد و وزن محاسبه کنید.',
  remaining: 'کالری باقی‌مانده شما',
  meals: 'وعده‌ها',
  kcal: 'کیلوکالری',
} as const;

/** "a/b کیلوکالری", with no space around the slash. */
export function caloriesFractionText(a: number, b: number): string {
  return `${a}/${b} ${calorieTexts.kcal}`;
}
