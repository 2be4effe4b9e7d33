import { textOf } from '@/core/format';

/** The six meal slots of a day, in the order they are listed. */
export class CalorieMealType {
  static readonly breakfast = new CalorieMealType(0, 'breakfast', 'breakfast');
  static readonly morningSnack = new CalorieMealType(1, 'morningSnack', 'morning_snack');
  static readonly beforeLunch = new CalorieMealType(2, 'beforeLunch', 'before_lunch');
  static readonly lunch = new CalorieMealType(3, 'lunch', 'lunch');
  static readonly afternoonSnack = new CalorieMealType(4, 'afternoonSnack', 'afternoon_snack');
  static readonly dinner = new CalorieMealType(5, 'dinner', 'dinner');

  static readonly values: readonly CalorieMealType[] = [
    CalorieMealType.breakfast,
    CalorieMealType.morningSnack,
    CalorieMealType.beforeLunch,
    CalorieMealType.lunch,
    CalorieMealType.afternoonSnack,
    CalorieMealType.dinner,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    /** What goes over the wire and into the cache. */
    readonly key: string,
  ) {}

  /** The slot of that exact key; anything else (brunch, "", nothing) is breakfast. */
  static fromKey(value: unknown): CalorieMealType {
    const key = textOf(value);
    return CalorieMealType.values.find((meal) => meal.key === key) ?? CalorieMealType.breakfast;
  }

  toString(): string {
    return `CalorieMealType.${this.name}`;
  }
}

// The app's own names and hours; the screens show these, not the server's label and time hint.
const LABELS = ['صبحانه', 'میان‌وعده صبح', 'قبل از ناهار', 'ناهار', 'میان‌وعده عصر', 'شام'];
const TIME_RANGES = [
  '۷:۰۰ – ۹:۰۰',
  '۹:۰۰ – ۱۰:۰۰',
  '۱۰:۰۰ – ۱۲:۰۰',
  '۱۲:۰۰ – ۱۴:۰۰',
  '۱۴:۰۰ – ۱۷:۰۰',
  '۱۷:۰۰ – ۲۱:۰۰',
];

export function calorieMealLabel(meal: CalorieMealType): string {
  return LABELS[meal.index]!;
}

export function calorieMealTimeRange(meal: CalorieMealType): string {
  return TIME_RANGES[meal.index]!;
}
