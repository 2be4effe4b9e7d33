// The stand-in's foods catalog: Persian foods over the six meals, each measured in grams and
// mostly also in a household unit. Values are per 100 g unless a food says otherwise.

export interface Serving {
  /**
   * Food id times ten, plus 1 for the grams serving or 2 for the household one, so ids stay
   * distinct across the catalog: food 16 has serving 161.
   */
  id: number;
  label: string;
  unitType: string;
  gramsWeight: number;
  /**
   * Whole kcal for the entire serving, not for one gram, even when `unitType` is 'grams'.
   */
  caloriesPerUnit: number;
  /**
   * Null means the amount is not known; 0 is a real measurement. The same holds for the two macros
   * below.
   */
  proteinG: number | null;
  carbsG: number | null;
  fatG: number | null;
  isDefault: boolean;
}

/**
 * The calorie and macro members at this level repeat the first entry of `servings`, so a change to
 * that serving has to be made here as well.
 */
export interface Food {
  id: number;
  name: string;
  /**
   * Null throughout the catalog itself; `withImageUrls` fills it in on a copy, because the address
   * depends on the host of the request.
   */
  imageUrl: string | null;
  caloriesPerServing: number | null;
  proteinG: number | null;
  carbsG: number | null;
  fatG: number | null;
  servingDescription: string | null;
  /** Absent on purpose for one food: it is offered for no meal. */
  mealTags?: string[];
  /**
   * Never empty: the grams serving is always there, and a household serving, if the food has one,
   * stands before it.
   */
  servings: Serving[];
  source: string | null;
}

/** Kcal, protein, carbohydrate and fat of 100 g; a null macro is not known. */
type Per100 = [number, number | null, number | null, number | null];

/**
 * Short names for the meal keys, to keep each row of the table on one line. The strings are what
 * ends up in `mealTags`.
 */
const B = 'breakfast';
const MS = 'morning_snack';
const BL = 'before_lunch';
const L = 'lunch';
const AS = 'afternoon_snack';
const D = 'dinner';

/**
 * Rounds halves away from zero on both sides, which is why the sign is taken off first: -0.125 to
 * two decimals gives -0.13, where a plain `Math.round` of -12.5 would give -12.
 */
const round = (value: number, decimals: number) => {
  const scale = 10 ** decimals;
  return (Math.sign(value) * Math.round(Math.abs(value) * scale)) / scale;
};

/**
 * Scales the values of 100 g to the weight of one serving. For 40 g of a bread with 260 kcal, 9 g
 * protein, 52 g carbohydrate and 1.5 g fat this gives 104 kcal, 3.6, 20.8 and 0.6.
 */
function serving(
  id: number,
  label: string,
  unitType: string,
  grams: number,
  [kcal, protein, carbs, fat]: Per100,
  isDefault: boolean,
): Serving {
  // The null check comes first because null would count as 0 in the multiplication, turning an
  // unknown macro into a known zero.
  const part = (value: number | null) => (value === null ? null : round((value * grams) / 100, 2));
  return {
    id,
    label,
    unitType,
    gramsWeight: grams,
    caloriesPerUnit: Math.round((kcal * grams) / 100),
    proteinG: part(protein),
    carbsG: part(carbs),
    fatG: part(fat),
    isDefault,
  };
}

/**
 * One row of the table below, from which `foodOf` works out the servings. Only `per100` carries
 * nutrition values, so the servings of one food cannot disagree beyond rounding.
 */
interface FoodSpec {
  name: string;
  /**
   * Null leaves `mealTags` out of the finished food altogether, rather than setting it to null or
   * an empty list.
   */
  tags: string[] | null;
  per100: Per100;
  /** A household unit and its weight in grams; it becomes the default serving. */
  unit?: [string, number];
  /** The weight of the grams serving, when its values are not given per 100 g. */
  gramsServing?: number;
  /** Both servings marked default. */
  twoDefaults?: boolean;
}

/**
 * The order matters: a food's id is its position counted from 1, and its serving ids follow from
 * that. Adding a row anywhere but at the end renumbers every food after it.
 */
const SPECS: FoodSpec[] = [
  { name: 'نان سنگک', tags: [B, D], per100: [260, 9, 52, 1.5], unit: ['یک کف دست', 40] },
  { name: 'نان بربری', tags: [B], per100: [270, 8.5, 54, 2], unit: ['یک تکه', 50] },
  { name: 'پنیر لیقوان', tags: [B, D], per100: [280, 17, 2, 23], unit: ['یک قوطی کبریت', 30] },
  { name: 'تخم‌مرغ آب‌پز', tags: [B, MS], per100: [155, 13, 1.1, 11], unit: ['یک عدد', 50] },
  { name: 'املت گوجه‌فرنگی', tags: [B, D], per100: [110, 6.5, 4, 7.5], unit: ['یک بشقاب', 200] },
  { name: 'حلیم', tags: [B], per100: [130, 7, 16, 4], unit: ['یک کاسه', 300] },
  { name: 'عدسی', tags: [B, D], per100: [116, 9, 20, 0.4], unit: ['یک کاسه', 250] },
  { name: 'کره', tags: [B], per100: [717, 0.9, 0.1, 81], unit: ['یک قاشق غذاخوری', 14] },
  { name: 'عسل', tags: [B, AS], per100: [304, 0.3, 82, 0], unit: ['یک قاشق چای‌خوری', 7] },
  { name: 'شیر کم‌چرب', tags: [B, MS, AS], per100: [42, 3.4, 5, 1], unit: ['یک لیوان', 240] },
  { name: 'سیب', tags: [MS, AS], per100: [52, 0.3, 14, 0.2], unit: ['یک عدد متوسط', 180] },
  { name: 'موز', tags: [MS, AS], per100: [89, 1.1, 23, 0.3], unit: ['یک عدد', 120] },
  { name: 'گردو', tags: [MS, AS], per100: [654, 15, 14, 65], unit: ['یک عدد', 5] },
  { name: 'بادام', tags: [MS, AS], per100: [579, 21, 22, 50], unit: ['ده عدد', 12] },
  { name: 'ماست کم‌چرب', tags: [MS, L, D], per100: [56, 3.5, 4.7, 1.5], unit: ['یک کاسه کوچک', 150] },
  // Weighed by the handful: its grams serving holds the values of 33 g.
  { name: 'کشمش', tags: [MS, AS], per100: [299, 3, 79, 0.5], gramsServing: 33 },
  { name: 'سالاد شیرازی', tags: [BL, L, D], per100: [45, 1.5, 7, 1.2], unit: ['یک کاسه', 150] },
  { name: 'سالاد کاهو', tags: [BL, L, D], per100: [15, 1.4, 2.9, null], unit: ['یک کاسه', 100] },
  { name: 'سوپ جو', tags: [BL, D], per100: [60, 2.5, 9, 1.5], unit: ['یک کاسه', 250] },
  { name: 'هویج', tags: [BL, MS], per100: [41, 0.9, 10, 0.2], unit: ['یک عدد', 60] },
  { name: 'دوغ', tags: [BL, L, D], per100: [26, 1.5, 2, 1.3], unit: ['یک لیوان', 250] },
  { name: 'خیار', tags: [BL, MS, AS], per100: [15, 0.7, 3.6, 0.1], unit: ['یک عدد', 100] },
  { name: 'چلو', tags: [L, D], per100: [130, 2.7, 28, 0.3], unit: ['یک بشقاب', 250] },
  { name: 'قورمه‌سبزی', tags: [L, D], per100: [125, 8, 6, 8], unit: ['یک کاسه', 250] },
  { name: 'قیمه', tags: [L, D], per100: [140, 8, 10, 8], unit: ['یک کاسه', 250] },
  { name: 'کباب کوبیده', tags: [L, D], per100: [290, 18, 2, 23], unit: ['یک سیخ', 90] },
  { name: 'جوجه‌کباب', tags: [L, D], per100: [165, 25, 0, 7], unit: ['یک سیخ', 150] },
  { name: 'زرشک‌پلو با مرغ', tags: [L], per100: [170, 11, 20, 5], unit: ['یک بشقاب', 350] },
  { name: 'عدس‌پلو', tags: [L, D], per100: [150, 5, 28, 2], unit: ['یک بشقاب', 300] },
  { name: 'ماهی قزل‌آلا', tags: [L, D], per100: [148, 20, 0, 7], unit: ['یک تکه', 150] },
  { name: 'خورش بادمجان', tags: [L, D], per100: [120, 6, 8, 7], unit: ['یک کاسه', 250] },
  { name: 'کیک یزدی', tags: [AS, B], per100: [420, 6, 55, 20], unit: ['یک عدد', 40] },
  // Counted by the gram only.
  { name: 'بیسکویت ساقه‌طلایی', tags: [AS, MS], per100: [450, 7, 70, 16] },
  { name: 'چای', tags: [B, AS], per100: [1, null, null, null], unit: ['یک استکان', 100] },
  { name: 'پسته', tags: [AS, MS], per100: [562, 20, 28, 45], unit: ['یک مشت', 30] },
  { name: 'شیر موز', tags: [AS, MS], per100: [90, 3.2, 15, 2], unit: ['یک لیوان', 250] },
  { name: 'انار', tags: [AS, MS], per100: [83, 1.7, 19, 1.2], unit: ['یک عدد', 250] },
  { name: 'کوکو سبزی', tags: [D, L], per100: [200, 8, 7, 16], unit: ['یک تکه', 80] },
  { name: 'کشک بادمجان', tags: [D, L], per100: [150, 5, 10, 10], unit: ['یک کاسه', 200] },
  { name: 'آش رشته', tags: [D, AS], per100: [95, 4, 14, 2.5], unit: ['یک کاسه', 300] },
  { name: 'سوپ مرغ', tags: [D, BL], per100: [50, 4, 5, 1.5], unit: ['یک کاسه', 250] },
  { name: 'الویه', tags: [D], per100: [220, 6, 12, 16], unit: ['یک ساندویچ', 200] },
  { name: 'ماکارونی', tags: [D, L], per100: [160, 7, 22, 5], unit: ['یک بشقاب', 300] },
  { name: 'کتلت', tags: [D, L], per100: [230, 14, 14, 13], unit: ['یک عدد', 70] },
  { name: 'کوفته تبریزی', tags: [D, L], per100: [180, 10, 12, 10], unit: ['یک عدد', 250] },
  { name: 'پیتزا سبزیجات', tags: [D, L], per100: [240, 10, 30, 9], unit: ['یک برش', 110], twoDefaults: true },
  // Without meal tags: never offered by the picker.
  { name: 'نوشابه', tags: null, per100: [42, 0, 10.6, 0], unit: ['یک قوطی', 330] },
];

/**
 * Builds the grams serving first, puts the household serving in front of it if there is one, then
 * copies the figures of whichever stands first to the food itself.
 */
function foodOf(spec: FoodSpec, id: number): Food {
  // Changes the weight of the grams serving only; `per100` still holds values for 100 g. With 33 g
  // and 299 kcal per 100 g the serving comes to 98.67, rounded to 99 kcal.
  const grams = spec.gramsServing ?? 100;
  // The grams serving is the default only where no household unit exists, so a food always has a
  // default.
  const servings = [serving(id * 10 + 1, 'گرم', 'grams', grams, spec.per100, spec.unit === undefined)];
  if (spec.unit !== undefined) {
    const [label, weight] = spec.unit;
    // `unshift` rather than `push`: the first serving supplies the food's own calories, macros and
    // description.
    servings.unshift(serving(id * 10 + 2, label, 'unit', weight, spec.per100, true));
    // Index 1 is the grams serving, moved there by the `unshift` above. Since this sits inside the
    // unit branch, `twoDefaults` has no effect on a food without a household unit.
    if (spec.twoDefaults) servings[1]!.isDefault = true;
  }
  // Chosen by position, not by `isDefault`, so a food with two defaults still has one clear source
  // for its figures.
  const main = servings[0]!;
  return {
    id,
    name: spec.name,
    imageUrl: null,
    caloriesPerServing: main.caloriesPerUnit,
    proteinG: main.proteinG,
    carbsG: main.carbsG,
    fatG: main.fatG,
    servingDescription: main.label,
    ...(spec.tags === null ? {} : { mealTags: spec.tags }),
    servings,
    source: 'fixture',
  };
}

/**
 * Built once when the module loads and shared by every caller. `readonly` guards only the list at
 * compile time, not the foods in it, so copy a food before changing it.
 */
export const FOODS: readonly Food[] = SPECS.map((spec, index) => foodOf(spec, index + 1));

/**
 * Gives undefined for an unknown id and leaves the reply to the caller, unlike `foodNamed`, which
 * throws.
 */
export function findFood(id: number): Food | undefined {
  return FOODS.find((food) => food.id === id);
}

/**
 * The name must match character for character, including the zero-width non-joiners inside some
 * Persian names. A miss throws at once, so a misspelt name shows up here and not later as an
 * undefined food.
 */
export function foodNamed(name: string): Food {
  const food = FOODS.find((each) => each.name === name);
  if (food === undefined) throw new Error(`No food is named ${name}`);
  return food;
}
