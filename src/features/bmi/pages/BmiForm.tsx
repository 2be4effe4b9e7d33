/*
 * Collects age, height and weight, validates them and asks the controller to calculate, with
 * messages, result and adult table below the fields. The typed texts are local state; a record to
 * fill from arrives with the controller's state, and the profile closes the gaps that remain. The
 * page button and the keyboard share one submit path through latestSubmit, which holds the
 * function of the latest committed render.
 */
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import {
  FocusChain,
  decimalInputFormatters,
  digitInputFormatters,
  focusHandleForRef,
  parseDecimalInput,
  parseIntInput,
  persianDigitsDecoration,
  type TextInputFormatter,
} from '@/core/format';
import {
  AppText,
  InlineErrorBox,
  LabeledTextField,
  themeVars,
  useAppTheme,
  useControllerState,
  useOptionalService,
  useService,
  type InputAction,
} from '@/core/ui';
import { ProfileGenderField, ProfileRepository, measurementFieldText } from '@/features/profile';
import {
  BmiCalculationRequest,
  BmiUnitSystem,
  type BmiMeta,
  type BmiResult,
} from '@/features/bmi/data/bmiModels';
import { BmiController } from '@/features/bmi/state/bmiController';
import type { BmiState } from '@/features/bmi/state/bmiState';
import { BmiAdultTable } from './BmiAdultTable';
import { BmiResultCard } from './BmiResultCard';
import { EMPTY_FIELDS, fieldsFromState, validateBmiInput, type BmiFields } from './bmiFormFill';
import { bmiTexts } from './bmiTexts';
import cards from './cards.module.css';
import styles from './BmiForm.module.css';

/**
 * Created once for the module, so the fields receive the same formatter arrays on every render.
 */
const AGE_FORMATTERS = digitInputFormatters();
const DECIMAL_FORMATTERS = decimalInputFormatters();

/** What the pages' bottom buttons reach of the form they show. */
export interface BmiFormHandle {
  submit(): void;
  /** The next state with a record fills the fields again, whatever was typed. */
  forgetFilledRecord(): void;
}

export interface BmiFormProps {
  meta: BmiMeta;
  result: BmiResult | undefined;
  /**
   * Controls the note that today is already recorded, which also requires that there is no result
   * to show.
   */
  hasTodayRecord: boolean;
  messages: readonly string[];
  ref?: Ref<BmiFormHandle>;
}

interface FieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  inputRef: Ref<HTMLInputElement>;
  keyboardType: 'number' | 'decimal';
  inputAction: InputAction;
  onSubmit: () => void;
  formatters: readonly TextInputFormatter[];
  unit?: string;
}

/**
 * Label, hint and unit go through the digit decoration first, and the other props pass to the text
 * field unchanged. A suffix is drawn only where the decoration returns one.
 */
function Field({ label, hint, unit, formatters, ...field }: FieldProps) {
  const decoration = persianDigitsDecoration({ label, hint, suffix: unit });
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
 * Age, height and weight, filled from today's record once per record and, where still empty,
 * from the profile; then today's result, the adult table and a word on what BMI leaves out.
 */
export function BmiForm({ meta, result, hasTodayRecord, messages, ref }: BmiFormProps) {
  const theme = useAppTheme();
  const controller = useService(BmiController);
  // Without a ProfileRepository in the services this is undefined: the profile effect ends at once
  // and the gender stays null.
  const profiles = useOptionalService(ProfileRepository);
  const state = useControllerState(controller);
  const [fields, setFields] = useState<BmiFields>(EMPTY_FIELDS);
  const [gender, setGender] = useState<string | null>(null);
  // The controller state examined last. Comparing by identity means each new state is checked for
  // a record once.
  const [seen, setSeen] = useState<BmiState | null>(null);
  // Key of the record the fields were last filled from; null makes the next record count as new,
  // even the same one.
  const [filledKey, setFilledKey] = useState<number | null>(null);
  const ageRef = useRef<HTMLInputElement>(null);
  const heightRef = useRef<HTMLInputElement>(null);
  const weightRef = useRef<HTMLInputElement>(null);

  // Filled while drawing, from each new state that carries a record not filled from before, so
  // what the user typed survives every other state.
  let shown = fields;
  // Setting state during rendering would loop without this condition. React renders again at once,
  // finds state equal to seen and stops.
  if (state !== seen) {
    setSeen(state);
    const fill = fieldsFromState(state);
    // Suppose record 1 filled in 60 and the user typed 61. Saving record 1 again brings the same
    // key, so 61 stays; a record 2 with 80 has a new key and replaces it.
    if (fill !== null && fill.key !== filledKey) {
      setFilledKey(fill.key);
      // The state setter doesn't change fields within this pass, so shown carries the new texts
      // for the rest of it.
      shown = fill.fields;
      setFields(shown);
    }
  }

  // Once per form: the profile's gender, and its height and weight for fields still empty.
  useEffect(() => {
    if (profiles === undefined) return;
    // Cleared by the cleanup, so a late reply can't write into a form that has gone.
    let onScreen = true;
    profiles.refreshProfile().then(
      (profile) => {
        if (!onScreen) return;
        setGender(profile.gender);
        // Works on the fields as they are when the reply arrives, not as they were when it was
        // requested. With a record height of 165 and an emptied weight, a profile of 150 and 58.5
        // changes only the weight. The age is not touched.
        setFields((current) => ({
          ...current,
          height:
            current.height === '' && profile.heightCm !== null
              ? measurementFieldText(profile.heightCm)
              : current.height,
          weight:
            current.weight === '' && profile.weightKg !== null
              ? measurementFieldText(profile.weightKg)
              : current.weight,
        }));
      },
      // The fields stay as they are, and the profile is not asked again for this form.
      () => {},
    );
    return () => {
      onScreen = false;
    };
  }, [profiles]);

  const submit = () => {
    const height = parseDecimalInput(shown.height);
    const weight = parseDecimalInput(shown.weight);
    // Both parsed values can be null. The non-null assertions below depend on this check reporting
    // a problem for a missing height or weight.
    const problems = validateBmiInput(height, weight);
    if (problems.length > 0) {
      controller.showValidationErrors(problems);
      return;
    }
    // An age that can't be parsed is passed as undefined and does not block the calculation. The
    // outcome comes back as a controller state, so the promise is not awaited.
    void controller.calculate(
      new BmiCalculationRequest(
        BmiUnitSystem.metric,
        parseIntInput(shown.age) ?? undefined,
        height!,
        weight!,
      ),
    );
  };
  // The focus chain is built once and would otherwise keep the first render's submit, with the
  // field texts of that moment.
  const latestSubmit = useRef(submit);
  // Runs after every commit and before the browser paints, so by the time the user sees the new
  // texts the ref already submits them.
  useLayoutEffect(() => {
    latestSubmit.current = submit;
  });
  // Forgetting clears the key and leaves the texts alone. The fields are refilled only when a
  // different state object with a record arrives.
  useImperativeHandle(ref, () => ({
    submit: () => latestSubmit.current(),
    forgetFilledRecord: () => setFilledKey(null),
  }));

  // The lazy initialiser keeps one chain for the life of the form. The order of the handles
  // matches the indices given to doneActionFor: 0 for age, 1 for height. The weight field submits
  // directly.
  const [chain] = useState(
    () =>
      new FocusChain(
        [focusHandleForRef(ageRef), focusHandleForRef(heightRef), focusHandleForRef(weightRef)],
        () => latestSubmit.current(),
      ),
  );
  useEffect(() => () => chain.dispose(), [chain]);

  return (
    <div className={styles.form}>
      <AppText style={theme.textTheme.headlineMedium}>{bmiTexts.title}</AppText>
      <AppText className={styles.description} style={theme.textTheme.bodyMedium}>
        {bmiTexts.formDescription}
      </AppText>
      {hasTodayRecord && result === undefined && (
        <AppText className={styles.note} style={{ ...theme.textTheme.bodySmall, color: themeVars.primary }}>
          {bmiTexts.alreadyRecordedToday}
        </AppText>
      )}
      <div className={styles.fields}>
        <Field
          label={bmiTexts.ageLabel}
          hint={bmiTexts.ageHint}
          value={shown.age}
          onChange={(age) => setFields({ ...shown, age })}
          inputRef={ageRef}
          keyboardType="number"
          inputAction="next"
          onSubmit={chain.doneActionFor(0)}
          formatters={AGE_FORMATTERS}
        />
        <div className={styles.gap16} />
        <ProfileGenderField gender={gender} />
        <div className={styles.gap16} />
        <Field
          label={bmiTexts.heightLabel}
          hint={bmiTexts.heightHint}
          unit={bmiTexts.heightUnit}
          value={shown.height}
          onChange={(height) => setFields({ ...shown, height })}
          inputRef={heightRef}
          keyboardType="decimal"
          inputAction="next"
          onSubmit={chain.doneActionFor(1)}
          formatters={DECIMAL_FORMATTERS}
        />
        <div className={styles.gap12} />
        <Field
          label={bmiTexts.weightLabel}
          hint={bmiTexts.weightHint}
          unit={bmiTexts.weightUnit}
          value={shown.weight}
          onChange={(weight) => setFields({ ...shown, weight })}
          inputRef={weightRef}
          keyboardType="decimal"
          inputAction="done"
          onSubmit={() => latestSubmit.current()}
          formatters={DECIMAL_FORMATTERS}
        />
      </div>
      {messages.length > 0 && (
        <div className={styles.errors}>
          <InlineErrorBox messages={messages} />
        </div>
      )}
      {result !== undefined && (
        <div className={styles.result}>
          <BmiResultCard meta={meta} result={result} />
        </div>
      )}
      <div className={styles.table}>
        <BmiAdultTable categories={meta.adult_categories} />
      </div>
      <div className={`${cards.card} ${styles.disclaimer}`}>
        <AppText style={theme.textTheme.bodySmall}>{bmiTexts.disclaimer}</AppText>
      </div>
    </div>
  );
}
