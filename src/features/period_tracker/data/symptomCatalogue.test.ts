/*
 * Compares the symptom catalogue with a second copy of it, typed out below in a compact text form.
 * The first test checks the copy itself, for its counts and for repeated ids. The second brings
 * the exported categories and the copy into one shape and compares them, order included. The last
 * covers ids the lookups do not know. A change to the catalogue therefore has to be made in both
 * places before these tests pass again.
 */
import { describe, expect, it } from 'vitest';
import {
  allSymptomCategoryIds,
  symptomCatalogue,
  symptomCategoryQuestion,
  symptomOptionLabel,
  type SymptomSelectionMode,
} from './symptomCatalogue';

/**
 * The parts are read by position below, row[0] to row[4], so their order matters; the names in the
 * tuple serve only the reader. The emoji is given as numbers because some hold invisible code
 * points, such as the joiner 0x200d, that cannot be told apart in plain text.
 */
type Row = readonly [
  id: string,
  emoji: readonly number[],
  mode: SymptomSelectionMode,
  question: string,
  options: string,
];

/**
 * The catalogue as the symptom log must show it, written down apart from the code: category id,
 * emoji code points, selection mode, question, then each option as "id label", joined by "; ".
 */
const CATALOGUE: readonly Row[] = [
  [
    'bleeding_intensity',
    [0x1fa78],
    'single',
    'شدت خونریزی امروز چقدر است؟',
    'spotting لکه‌بینی; light_flow کم; moderate_flow متوسط; heavy_flow زیاد; very_heavy_flow خیلی زیاد',
  ],
  [
    'blood_color',
    [0x1f3a8],
    'single',
    'رنگ خونریزی امروز چگونه است؟',
    'bright_red قرمز روشن; dark_red قرمز تیره; brown قهوه‌ای; pink صورتی; black_brown سیاه / قهوه‌ای تیره',
  ],
  [
    'body_evidence',
    [0x1f9cd, 0x200d, 0x2640, 0xfe0f],
    'multi',
    'کدام علائم جسمی شما را آزار می‌دهد؟',
    'abdominal_pain درد شکم; lower_back_pain درد کمر; fatigue خستگی; muscle_stiffness سفتی عضلات; bloating_swelling نفخ / ورم; chills_shivering لرز / سرما; fever تب; hot_flashes گرگرفتگی; pelvic_pain درد لگن; stomach_pain درد معده; joint_pain درد مفاصل; leg_pain درد پا',
  ],
  [
    'emotions',
    [0x1f60a],
    'multi',
    'امروز چه احساساتی دارید؟',
    'depression افسردگی; mood_swings نوسان خلق; irritability تحریک‌پذیری; anxiety اضطراب; loneliness تنهایی; emptiness احساس پوچی; lack_of_motivation کمبود انگیزه; restlessness بی‌قراری; mental_fatigue خستگی ذهنی; low_concentration کاهش تمرکز; feeling_misunderstood احساس نافهمی; insecurity ناامنی; impatience بی‌صبری',
  ],
  [
    'eating',
    [0x1f37d, 0xfe0f],
    'multi',
    'تغذیه و هضم شما چگونه است؟',
    'diarrhea اسهال; constipation یبوست; nausea حالت تهوع; bloating نفخ; increased_appetite افزایش اشتها; loss_of_appetite کاهش اشتها; sudden_weight_change تغییر ناگهانی وزن; sugar_cravings میل به شیرینی',
  ],
  [
    'sleeping',
    [0x1f634],
    'multi',
    'چه تجربیات مرتبط با خواب دارید؟',
    'drowsiness خواب‌آلودگی; insomnia بی‌خوابی; other_sleep_disorders اختلالات خواب دیگر; snoring خروپف; nightmares کابوس; sleep_paralysis فلج خواب; breathing_issues_during_sleep مشکلات تنفسی هنگام خواب',
  ],
  [
    'sex',
    [0x2764, 0xfe0f],
    'multi',
    'میل و تجربه جنسی شما چگونه است؟',
    'unprotected_sex رابطه بدون محافظت; protected_sex رابطه با محافظت; high_libido میل جنسی بالا; low_libido میل جنسی پایین; bleeding_during_intercourse خونریزی هنگام رابطه; painful_intercourse درد هنگام رابطه',
  ],
  [
    'vagina',
    [0x1f338],
    'multi',
    'چه علائم واژنالی متوجه شده‌اید؟',
    'sticky_discharge ترشح چسبناک; watery_discharge ترشح آبکی; egg_white_discharge ترشح شبیه سفیده تخم‌مرغ; abnormal_discharge ترشح غیرعادی; no_discharge بدون ترشح; vaginal_dryness خشکی واژن; vaginal_itching خارش واژن',
  ],
  [
    'skin',
    [0x1f9f4],
    'multi',
    'چه تغییرات پوستی متوجه شده‌اید؟',
    'acne آکنه; peeling_skin پوسته‌پوسته شدن پوست; skin_inflammation التهاب پوست; skin_cracks ترک پوست; pale_skin رنگ پریدگی پوست; oily_skin پوست چرب; severe_dryness خشکی شدید; spots_pigmentation لکه / تغییر رنگ; itching خارش; skin_discoloration تغییر رنگ پوست',
  ],
  [
    'boobs',
    [0x1f397, 0xfe0f],
    'multi',
    'چه علائم سینه‌ای دارید؟',
    'deformity تغییر شکل; intermittent_pain درد متناوب; lump توده; discharge ترشح; swelling ورم; redness_or_itching قرمزی یا خارش; texture_changes تغییر بافت; dimpling_retraction فرورفتگی / عقب‌رفتگی; tenderness حساسیت; asymmetry عدم تقارن; color_changes تغییر رنگ',
  ],
  [
    'hair',
    [0x1f487, 0x200d, 0x2640, 0xfe0f],
    'multi',
    'چه علائم مرتبط با مو دارید؟',
    'dry_hair مو خشک; oily_hair مو چرب; hair_loss ریزش مو; patchy_hair_loss ریزش مو به‌صورت تکه‌تکه; scalp_itching خارش پوست سر',
  ],
  [
    'effects',
    [0x26a1],
    'multi',
    'چه عواملی بر سیکل شما تاثیر گذاشته‌اند؟',
    'illness بیماری; travel سفر; stress استرس; physical_activity فعالیت فیزیکی',
  ],
  [
    'drugs',
    [0x1f48a],
    'multi',
    'چه داروهایی مصرف می‌کنید؟',
    'hormonal_pills داروی هورمونی; neurological_psychiatric_drugs داروی اعصاب; emergency_contraceptive قرص اورژانسی; contraceptive_pill قرص ضدبارداری',
  ],
  [
    'mouth_tooth',
    [0x1f62c],
    'multi',
    'چه علائم دهان یا دندان دارید؟',
    'bitter_taste طعم تلخ در دهان; bad_taste طعم بد در دهان; bleeding_gums خونریزی لثه; gum_inflammation التهاب لثه; sensitive_gums لثه حساس; toothache دندان درد; tooth_sensitivity حساسیت دندان',
  ],
];

/**
 * Turns the options text into pairs: 'light_flow کم; heavy_flow زیاد' becomes [['light_flow',
 * 'کم'], ['heavy_flow', 'زیاد']]. No label may contain a semicolon followed by a space, or it
 * would be cut in two.
 */
const options = (row: Row) =>
  row[4].split('; ').map((option) => {
    // Only the first space separates id from label. Ids have no spaces but labels may:
    // 'very_heavy_flow خیلی زیاد' must keep both words of its label.
    const space = option.indexOf(' ');
    return [option.slice(0, space), option.slice(space + 1)];
  });

describe('the symptom catalogue', () => {
  // Looks at the copy only; the next test carries the result over to the real catalogue by
  // requiring the two to be equal. Ids must differ across categories and not just within one,
  // because a label is looked up by option id alone.
  it('has 14 categories and 104 option ids, none twice', () => {
    const ids = CATALOGUE.flatMap((row) => options(row).map(([id]) => id));
    // The set drops repeats, so a repeated id would make the third number smaller than the second.
    // Comparing all three at once shows every count when one is wrong.
    expect([CATALOGUE.length, ids.length, new Set(ids).size]).toEqual([14, 104, 104]);
  });

  it('holds every category and option in display order, with its emoji, mode, question and label', () => {
    // Spreading the emoji walks it by code point and not by UTF-16 unit, so 0x1fa78 comes out as
    // one number, and the emoji of body_evidence as four. Question and label are fetched through
    // the lookup functions, which puts those under test too.
    const actual = symptomCatalogue.map((category) => ({
      id: category.id,
      emoji: [...category.emoji].map((char) => char.codePointAt(0)),
      mode: category.selectionMode,
      question: symptomCategoryQuestion(category.id),
      options: category.options.map((option) => [option.id, symptomOptionLabel(option.id)]),
    }));
    // Arrays are compared place by place, so a category or option that has moved fails just as a
    // missing one does.
    expect(actual).toEqual(
      CATALOGUE.map((row) => ({
        id: row[0],
        emoji: row[1],
        mode: row[2],
        question: row[3],
        options: options(row),
      })),
    );
    // The id list is exported separately from the categories, so its order needs a check of its
    // own.
    expect(allSymptomCategoryIds).toEqual(CATALOGUE.map(([id]) => id));
  });

  // The lookups never return undefined: an id without a text stands in for it.
  it('gives an unknown id back unchanged', () => {
    expect([symptomCategoryQuestion('unknown_id'), symptomOptionLabel('unknown_id')]).toEqual([
      'unknown_id',
      'unknown_id',
    ]);
  });
});
