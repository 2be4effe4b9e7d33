/*
 * Renders the contents of the two goal tabs: the metabolic rate calculator with its result, and
 * the single field for a goal typed by hand. Neither tab keeps form state of its own; values come
 * in through the form prop, and edits leave through onChange as partial changes that the page
 * merges. The number inputs go through GoalField, which settles their decoration and formatters in
 * one place. The refs and the focus chain are made by the page, so the fields must use the same
 * positions as the chain.
 */
import { useId, type RefObject } from 'react';
import {
  decimalInputFormatters,
  digitInputFormatters,
  formatCount,
  parseIntInput,
  persianDigitsDecoration,
  type FocusChain,
  type TextInputFormatter,
} from '@/core/format';
import {
  AppIcon,
  AppOutlinedButton,
  AppText,
  IconAsset,
  LabeledTextField,
  Shimmer,
  SkeletonBox,
  themeVars,
  useAppTheme,
  type InputAction,
  type KeyboardType,
} from '@/core/ui';
import { ProfileGenderField, mutedBodyTextStyle } from '@/features/profile';
import type { ActivityLevel } from '@/features/calorie_counter/data/calorieCounterModels';
import type { GoalFormFields } from './calorieGoalForm';
import { activityLevelLabel, calorieTexts, manualGoalHint } from './calorieTexts';
import styles from './CalorieGoalTabs.module.css';

/**
 * Made once for the module, so the fields get the same formatter list on each render. Age and both
 * goals take whole digits.
 */
const DIGITS = digitInputFormatters();
/**
 * For height and weight, which may have a fraction.
 */
const DECIMALS = decimalInputFormatters();
const DOWN = IconAsset.asset('assets/img/icons/down.svg');

/**
 * Each ref serves two users: the page builds its focus chains from them, and the tabs attach them
 * to the inputs. A ref that is not attached leaves its place in the chain without an element to
 * focus.
 */
export interface GoalFieldRefs {
  readonly age: RefObject<HTMLInputElement | null>;
  readonly height: RefObject<HTMLInputElement | null>;
  readonly weight: RefObject<HTMLInputElement | null>;
  readonly bmrGoal: RefObject<HTMLInputElement | null>;
  readonly manualGoal: RefObject<HTMLInputElement | null>;
}

/**
 * Apart from label, suffix, hint and formatters, these props are spread straight onto
 * LabeledTextField, so their names have to match that component's own.
 */
interface GoalFieldProps {
  label: string;
  /**
   * The text as typed, not a number, so half-finished or empty input can be shown; parsing happens
   * outside the field.
   */
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  keyboardType: KeyboardType;
  inputAction: InputAction;
  onSubmit: () => void;
  formatters: readonly TextInputFormatter[];
  suffix?: string;
  hint?: string;
}

/** A labelled number field whose label, hint and unit show Persian digits. */
function GoalField({ label, suffix, hint, formatters, ...field }: GoalFieldProps) {
  // A suffix left out stays undefined in the decoration, and then no unit element is drawn.
  const decoration = persianDigitsDecoration({ label, suffix, hint });
  return (
    <LabeledTextField
      {...field}
      label={decoration.label ?? label}
      hint={decoration.hint}
      inputFormatters={formatters}
      suffix={
        decoration.suffix === undefined ? undefined : (
          <AppText className={styles.unit} style={{ color: themeVars.secondaryText }}>
            {decoration.suffix}
          </AppText>
        )
      }
    />
  );
}

/**
 * What the calculator tab needs from the page. It makes no requests: calculating and saving are
 * started through the callbacks.
 */
export interface BmrCalculatorTabProps {
  form: GoalFormFields;
  /**
   * Takes just the fields that changed. Sending a whole form would write back older values over
   * changes made since this render.
   */
  onChange: (change: Partial<GoalFormFields>) => void;
  /**
   * Null until the profile has been read, and still null if that failed. It is for display:
   * neither the calculation nor the save is passed a gender.
   */
  gender: string | null;
  /**
   * Empty while the counter's data has not loaded; the select is then disabled and shows an empty
   * value.
   */
  levels: readonly ActivityLevel[];
  /** The level shown, and sent. */
  activityLevel: string;
  /**
   * While true, the skeleton takes the place of an earlier result and the calculate button has no
   * click handler, so a second tap starts nothing.
   */
  calculating: boolean;
  onCalculate: () => void;
  refs: GoalFieldRefs;
  chain: FocusChain;
  /**
   * Used for the weight in place of chain.doneActionFor(2), because the next step depends on
   * whether a result exists.
   */
  onSubmitWeight: () => void;
}

/**
 * Top to bottom: body fields, activity level, calculate button, then a skeleton or the result.
 * Editing the goal under the result sets its text and chosenGoal in one change: "1900" gives 1900,
 * while text that does not parse gives undefined, which the page refuses to save. The select's key
 * includes form.activityLevel, so a changed choice mounts a new select.
 */
export function BmrCalculatorTab({
  form,
  onChange,
  gender,
  levels,
  activityLevel,
  calculating,
  onCalculate,
  refs,
  chain,
  onSubmitWeight,
}: BmrCalculatorTabProps) {
  const theme = useAppTheme();
  // Ties the label to the select with an id that stays unique if the tab is drawn more than once.
  const selectId = useId();
  // Undefined until a calculation has succeeded; the result panel and the goal field are left out
  // until then.
  const result = form.bmrResult;
  return (
    <div className={styles.tab}>
      <AppText style={{ ...theme.textTheme.titleMedium, fontWeight: 700 }}>{calorieTexts.bmrHeading}</AppText>
      <AppText className={styles.gap8} style={mutedBodyTextStyle()}>
        {calorieTexts.bmrDescription}
      </AppText>
      <div className={styles.gap20}>
        <GoalField
          label={calorieTexts.age}
          value={form.ageText}
          onChange={(ageText) => onChange({ ageText })}
          inputRef={refs.age}
          keyboardType="number"
          inputAction="next"
          onSubmit={chain.doneActionFor(0)}
          formatters={DIGITS}
        />
      </div>
      <div className={styles.gap12}>
        <ProfileGenderField gender={gender} />
      </div>
      <div className={`${styles.gap12} ${styles.pair}`}>
        <GoalField
          label={calorieTexts.height}
          suffix={calorieTexts.heightUnit}
          value={form.heightText}
          onChange={(heightText) => onChange({ heightText })}
          inputRef={refs.height}
          keyboardType="decimal"
          inputAction="next"
          onSubmit={chain.doneActionFor(1)}
          formatters={DECIMALS}
        />
        <GoalField
          label={calorieTexts.weight}
          suffix={calorieTexts.weightUnit}
          value={form.weightText}
          onChange={(weightText) => onChange({ weightText })}
          inputRef={refs.weight}
          keyboardType="decimal"
          inputAction="next"
          onSubmit={onSubmitWeight}
          formatters={DECIMALS}
        />
      </div>
      <div className={`${styles.gap12} k-field${levels.length === 0 ? ' k-field--disabled' : ''}`}>
        <label className="k-field__label" htmlFor={selectId}>
          <AppText>{calorieTexts.activityLevel}</AppText>
        </label>
        <div className={`k-field__box ${styles.select}`}>
          <select
            key={`calorie-activity-${form.activityLevel}`}
            id={selectId}
            className={`k-field__input ${styles.selectInput}`}
            value={levels.length === 0 ? '' : activityLevel}
            disabled={levels.length === 0}
            onChange={(event) => onChange({ activityLevel: event.target.value })}
          >
            {levels.map((level) => (
              <option key={level.key} value={level.key}>
                {activityLevelLabel(level.key)}
              </option>
            ))}
          </select>
          <AppIcon icon={DOWN} size={22} color={themeVars.secondaryText} className={styles.chevron} />
        </div>
      </div>
      <div className={styles.gap16}>
        <AppOutlinedButton expand onClick={calculating ? undefined : onCalculate}>
          {calorieTexts.calculateBmr}
        </AppOutlinedButton>
      </div>
      {calculating ? (
        <Shimmer>
          <div className={`${styles.gap20} ${styles.resultPanel} ${styles.skeletonPanel}`} aria-busy="true">
            <SkeletonBox width="28cqw" height={16} radius={8} />
            <SkeletonBox width="42cqw" height={18} radius={8} />
          </div>
          <div className={styles.gap12}>
            <SkeletonBox width="100%" height={56} radius={16} />
          </div>
        </Shimmer>
      ) : (
        result !== undefined && (
          <>
            <div className={`${styles.gap20} ${styles.resultPanel}`}>
              <AppText
                style={theme.textTheme.titleSmall}
              >{`BMR: ${result.bmr} ${calorieTexts.kcal}`}</AppText>
              <AppText style={{ ...theme.textTheme.bodyMedium, fontWeight: 700, color: '#FF5A9E' }}>
                {`نگهداری: ${result.maintenanceCalories} ${calorieTexts.perDay}`}
              </AppText>
            </div>
            <div className={styles.gap12}>
              <GoalField
                label={calorieTexts.goalTitle}
                suffix={calorieTexts.kcal}
                hint={formatCount(result.maintenanceCalories, false)}
                value={form.bmrGoalText}
                onChange={(bmrGoalText) =>
                  onChange({ bmrGoalText, chosenGoal: parseIntInput(bmrGoalText) ?? undefined })
                }
                inputRef={refs.bmrGoal}
                keyboardType="number"
                inputAction="done"
                onSubmit={chain.doneActionFor(3)}
                formatters={DIGITS}
              />
            </div>
          </>
        )
      )}
    </div>
  );
}

/**
 * The manual tab has one field, so it takes a plain ref and a submit callback instead of a chain.
 */
export interface ManualCalorieGoalTabProps {
  form: GoalFormFields;
  onChange: (change: Partial<GoalFormFields>) => void;
  /**
   * Both limits are used for the hint text alone; the field does not clamp or reject what is
   * typed. The page passes 800 and 6000 until the counter's meta data is there.
   */
  minGoal: number;
  maxGoal: number;
  inputRef: RefObject<HTMLInputElement | null>;
  onSubmit: () => void;
}

/**
 * Typing "1800" only stores that text in manualGoalText; it becomes a number when the page's
 * saveManualGoal parses it, on the save button or the done key.
 */
export function ManualCalorieGoalTab({
  form,
  onChange,
  minGoal,
  maxGoal,
  inputRef,
  onSubmit,
}: ManualCalorieGoalTabProps) {
  const theme = useAppTheme();
  return (
    <div className={styles.tab}>
      <AppText style={{ ...theme.textTheme.titleMedium, fontWeight: 700 }}>
        {calorieTexts.manualHeading}
      </AppText>
      <AppText className={styles.gap8} style={mutedBodyTextStyle()}>
        {manualGoalHint(minGoal, maxGoal)}
      </AppText>
      <div className={styles.gap20}>
        <GoalField
          label={calorieTexts.goalTitle}
          suffix={calorieTexts.kcal}
          value={form.manualGoalText}
          onChange={(manualGoalText) => onChange({ manualGoalText })}
          inputRef={inputRef}
          keyboardType="number"
          inputAction="done"
          onSubmit={onSubmit}
          formatters={DIGITS}
        />
      </div>
    </div>
  );
}
