/** How many options of a category may be chosen for one day. */
export const SymptomSelectionMode = { single: 'single', multi: 'multi' } as const;
/**
 * The type shares its name with the object above and is drawn from its values, giving 'single' |
 * 'multi'. A mode added to the object widens the type by itself, and plain literals such as
 * 'multi' are accepted wherever the type is asked for.
 */
export type SymptomSelectionMode = (typeof SymptomSelectionMode)[keyof typeof SymptomSelectionMode];

/**
 * Carries no label: whoever shows an option passes its id to symptomOptionLabel.
 */
export interface SymptomOption {
  readonly id: string;
}

/**
 * The form of a category that other modules see. It leaves out the question, which
 * symptomCategoryQuestion finds by id.
 */
export interface SymptomCategory {
  /**
   * The same id is used in the enabled-category list of the settings, so it has to match the
   * entries of allSymptomCategoryIds exactly.
   */
  readonly id: string;
  /**
   * May consist of several code points, so treat it as a whole string. The one for body_evidence
   * has four, joined into a single picture by U+200D; taking just the first character would break
   * it.
   */
  readonly emoji: string;
  /**
   * Kept in display order. The list and each option in it are frozen at run time as well, so sort
   * or filter a copy.
   */
  readonly options: readonly SymptomOption[];
  readonly selectionMode: SymptomSelectionMode;
}

/**
 * The source row of a category. The exported categories, the id list and both lookup maps are all
 * built from these rows when the module loads, so a category or option added to CATALOGUE reaches
 * each of them without a further edit.
 */
interface CategoryEntry {
  /**
   * Must be unique among the categories: QUESTIONS is keyed by it, and a repeated id would
   * silently keep only the later question.
   */
  readonly id: string;
  readonly emoji: string;
  /**
   * Becomes selectionMode in the exported category.
   */
  readonly mode: SymptomSelectionMode;
  /**
   * Goes into QUESTIONS and not into the exported category.
   */
  readonly question: string;
  /** Option id and label, in display order. */
  readonly options: readonly (readonly [string, string])[];
}

// The option ids are what the server stores in the symptom logs: never rename one.
const CATALOGUE: readonly CategoryEntry[] = [
  {
    id: 'bleeding_intensity',
    emoji: '\u{1FA78}',
    mode: 'single',
    question: 'شدت خونریزی امروز چقدر است؟',
    options: [
      ['spotting', 'لکه‌بینی'],
      ['light_flow', 'کم'],
      ['moderate_flow', 'متوسط'],
      ['heavy_flow', 'زیاد'],
      ['very_heavy_flow', 'خیلی زیاد'],
    ],
  },
  {
    id: 'blood_color',
    emoji: '\u{1F3A8}',
    mode: 'single',
    question: 'رنگ خونریزی امروز چگونه است؟',
    options: [
      ['bright_red', 'قرمز روشن'],
      ['dark_red', 'قرمز تیره'],
      ['brown', 'قهوه‌ای'],
      ['pink', 'صورتی'],
      ['black_brown', 'سیاه / قهوه‌ای تیره'],
    ],
  },
  {
    id: 'body_evidence',
    emoji: '\u{1F9CD}\u{200D}\u{2640}\u{FE0F}',
    mode: 'multi',
    question: 'کدام علائم جسمی شما را آزار می‌دهد؟',
    options: [
      ['abdominal_pain', 'درد شکم'],
      ['lower_back_pain', 'درد کمر'],
      ['fatigue', 'خستگی'],
      ['muscle_stiffness', 'سفتی عضلات'],
      ['bloating_swelling', 'نفخ / ورم'],
      ['chills_shivering', 'لرز / سرما'],
      ['fever', 'تب'],
      ['hot_flashes', 'گرگرفتگی'],
      ['pelvic_pain', 'درد لگن'],
      ['stomach_pain', 'درد معده'],
      ['joint_pain', 'درد مفاصل'],
      ['leg_pain', 'درد پا'],
    ],
  },
  {
    id: 'emotions',
    emoji: '\u{1F60A}',
    mode: 'multi',
    question: 'امروز چه احساساتی دارید؟',
    options: [
      ['depression', 'افسردگی'],
      ['mood_swings', 'نوسان خلق'],
      ['irritability', 'تحریک‌پذیری'],
      ['anxiety', 'اضطراب'],
      ['loneliness', 'تنهایی'],
      ['emptiness', 'احساس پوچی'],
      ['lack_of_motivation', 'کمبود انگیزه'],
      ['restlessness', 'بی‌قراری'],
      ['mental_fatigue', 'خستگی ذهنی'],
      ['low_concentration', 'کاهش تمرکز'],
      ['feeling_misunderstood', 'احساس نافهمی'],
      ['insecurity', 'ناامنی'],
      ['impatience', 'بی‌صبری'],
    ],
  },
  {
    id: 'eating',
    emoji: '\u{1F37D}\u{FE0F}',
    mode: 'multi',
    question: 'تغذیه و هضم شما چگونه است؟',
    options: [
      ['diarrhea', 'اسهال'],
      ['constipation', 'یبوست'],
      ['nausea', 'حالت تهوع'],
      ['bloating', 'نفخ'],
      ['increased_appetite', 'افزایش اشتها'],
      ['loss_of_appetite', 'کاهش اشتها'],
      ['sudden_weight_change', 'تغییر ناگهانی وزن'],
      ['sugar_cravings', 'میل به شیرینی'],
    ],
  },
  {
    id: 'sleeping',
    emoji: '\u{1F634}',
    mode: 'multi',
    question: 'چه تجربیات مرتبط با خواب دارید؟',
    options: [
      ['drowsiness', 'خواب‌آلودگی'],
      ['insomnia', 'بی‌خوابی'],
      ['other_sleep_disorders', 'اختلالات خواب دیگر'],
      ['snoring', 'خروپف'],
      ['nightmares', 'کابوس'],
      ['sleep_paralysis', 'فلج خواب'],
      ['breathing_issues_during_sleep', 'مشکلات تنفسی هنگام خواب'],
    ],
  },
  {
    id: 'sex',
    emoji: '\u{2764}\u{FE0F}',
    mode: 'multi',
    question: 'میل و تجربه جنسی شما چگونه است؟',
    options: [
      ['unprotected_sex', 'رابطه بدون محافظت'],
      ['protected_sex', 'رابطه با محافظت'],
      ['high_libido', 'میل جنسی بالا'],
      ['low_libido', 'میل جنسی پایین'],
      ['bleeding_during_intercourse', 'خونریزی هنگام رابطه'],
      ['painful_intercourse', 'درد هنگام رابطه'],
    ],
  },
  {
    id: 'vagina',
    emoji: '\u{1F338}',
    mode: 'multi',
    question: 'چه علائم واژنالی متوجه شده‌اید؟',
    options: [
      ['sticky_discharge', 'ترشح چسبناک'],
      ['watery_discharge', 'ترشح آبکی'],
      ['egg_white_discharge', 'ترشح شبیه سفیده تخم‌مرغ'],
      ['abnormal_discharge', 'ترشح غیرعادی'],
      ['no_discharge', 'بدون ترشح'],
      ['vaginal_dryness', 'خشکی واژن'],
      ['vaginal_itching', 'خارش واژن'],
    ],
  },
  {
    id: 'skin',
    emoji: '\u{1F9F4}',
    mode: 'multi',
    question: 'چه تغییرات پوستی متوجه شده‌اید؟',
    options: [
      ['acne', 'آکنه'],
      ['peeling_skin', 'پوسته‌پوسته شدن پوست'],
      ['skin_inflammation', 'التهاب پوست'],
      ['skin_cracks', 'ترک پوست'],
      ['pale_skin', 'رنگ پریدگی پوست'],
      ['oily_skin', 'پوست چرب'],
      ['severe_dryness', 'خشکی شدید'],
      ['spots_pigmentation', 'لکه / تغییر رنگ'],
      ['itching', 'خارش'],
      ['skin_discoloration', 'تغییر رنگ پوست'],
    ],
  },
  {
    id: 'boobs',
    emoji: '\u{1F397}\u{FE0F}',
    mode: 'multi',
    question: 'چه علائم سینه‌ای دارید؟',
    options: [
      ['deformity', 'تغییر شکل'],
      ['intermittent_pain', 'درد متناوب'],
      ['lump', 'توده'],
      ['discharge', 'ترشح'],
      ['swelling', 'ورم'],
      ['redness_or_itching', 'قرمزی یا خارش'],
      ['texture_changes', 'تغییر بافت'],
      ['dimpling_retraction', 'فرورفتگی / عقب‌رفتگی'],
      ['tenderness', 'حساسیت'],
      ['asymmetry', 'عدم تقارن'],
      ['color_changes', 'تغییر رنگ'],
    ],
  },
  {
    id: 'hair',
    emoji: '\u{1F487}\u{200D}\u{2640}\u{FE0F}',
    mode: 'multi',
    question: 'چه علائم مرتبط با مو دارید؟',
    options: [
      ['dry_hair', 'مو خشک'],
      ['oily_hair', 'مو چرب'],
      ['hair_loss', 'ریزش مو'],
      ['patchy_hair_loss', 'ریزش مو به‌صورت تکه‌تکه'],
      ['scalp_itching', 'خارش پوست سر'],
    ],
  },
  {
    id: 'effects',
    emoji: '\u{26A1}',
    mode: 'multi',
    question: 'چه عواملی بر سیکل شما تاثیر گذاشته‌اند؟',
    options: [
      ['illness', 'بیماری'],
      ['travel', 'سفر'],
      ['stress', 'استرس'],
      ['physical_activity', 'فعالیت فیزیکی'],
    ],
  },
  {
    id: 'drugs',
    emoji: '\u{1F48A}',
    mode: 'multi',
    question: 'چه داروهایی مصرف می‌کنید؟',
    options: [
      ['hormonal_pills', 'داروی هورمونی'],
      ['neurological_psychiatric_drugs', 'داروی اعصاب'],
      ['emergency_contraceptive', 'قرص اورژانسی'],
      ['contraceptive_pill', 'قرص ضدبارداری'],
    ],
  },
  {
    id: 'mouth_tooth',
    emoji: '\u{1F62C}',
    mode: 'multi',
    question: 'چه علائم دهان یا دندان دارید؟',
    options: [
      ['bitter_taste', 'طعم تلخ در دهان'],
      ['bad_taste', 'طعم بد در دهان'],
      ['bleeding_gums', 'خونریزی لثه'],
      ['gum_inflammation', 'التهاب لثه'],
      ['sensitive_gums', 'لثه حساس'],
      ['toothache', 'دندان درد'],
      ['tooth_sensitivity', 'حساسیت دندان'],
    ],
  },
];

/** The 14 categories of the symptom log, in display order. */
export const symptomCatalogue: readonly SymptomCategory[] = Object.freeze(
  CATALOGUE.map((entry) =>
    Object.freeze({
      id: entry.id,
      emoji: entry.emoji,
      selectionMode: entry.mode,
      options: Object.freeze(entry.options.map(([id]) => Object.freeze({ id }))),
    }),
  ),
);

/**
 * Follows the order of CATALOGUE. The repository's tests expect exactly this list, order included,
 * as the enabled categories of a record saved without a choice, so adding or moving a category
 * changes that default too. All importers share this one frozen array; copy it before changing
 * anything.
 */
export const allSymptomCategoryIds: readonly string[] = Object.freeze(CATALOGUE.map((entry) => entry.id));

/**
 * A Map finds only ids that were put in. A plain object would also answer to inherited names such
 * as 'constructor', and the fallback below would then not apply.
 */
const QUESTIONS = new Map(CATALOGUE.map((entry) => [entry.id, entry.question]));
/**
 * flatMap removes one level of nesting: the option lists of all categories run together while each
 * [id, label] pair stays whole, ready to be a Map entry. The category is lost on the way, so an
 * option id must be unique across the whole catalogue. If two categories shared one, the later
 * label would be shown in both. That is why 'itching' under skin and 'vaginal_itching' under
 * vagina have to be different ids.
 */
const LABELS = new Map(CATALOGUE.flatMap((entry) => entry.options));

/** A category's Persian question; an unknown id comes back unchanged. */
export function symptomCategoryQuestion(id: string): string {
  // The fallback lets an id this catalogue does not know be shown as it is: 'unknown_id' gives
  // 'unknown_id'. An option id passed here by mistake comes back the same way, without an error.
  return QUESTIONS.get(id) ?? id;
}

/** An option's Persian label; an unknown id comes back unchanged. */
export function symptomOptionLabel(id: string): string {
  // For example, 'fever' gives 'تب'. Since an unknown id is returned and not reported, a misspelt
  // one shows up only as raw text in place of a label.
  return LABELS.get(id) ?? id;
}
