/*
 * Draws the daily goal form in two tabs, calculates a metabolic rate through the controller and
 * saves the goal the user settles on. The typed values live in one form object here; the tab
 * components show it and report partial changes back. On mount the fields are filled from the
 * profile, then from the stored settings. Both saves pass through runSave, and handlers read the
 * newest values from refs because the focus chains are built once and outlast the render that made
 * them.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { FocusChain, focusHandleForRef, formatCount, parseIntInput } from '@/core/format';
import { L10nHolder } from '@/core/l10n';
import {
  AppPageScaffold,
  AppText,
  AppTopBar,
  InlineErrorBox,
  PrimaryButton,
  useAppTheme,
  useControllerState,
  useOptionalService,
  useRoute,
  useService,
} from '@/core/ui';
import { ProfileRepository, measurementFieldText } from '@/features/profile';
import { CalorieCounterController } from '@/features/calorie_counter/state/calorieCounterController';
import { CalorieCounterBusy, dataOf } from '@/features/calorie_counter/state/calorieCounterState';
import { BmrCalculatorTab, ManualCalorieGoalTab, type GoalFieldRefs } from './CalorieGoalTabs';
import {
  BMR_TAB,
  INITIAL_GOAL_FORM,
  MANUAL_TAB,
  goalErrorMessages,
  readBodyInput,
  shownActivityLevel,
  withStoredSettings,
  type GoalFormFields,
} from './calorieGoalForm';
import { calorieTexts } from './calorieTexts';
import styles from './CalorieGoalSettingsPage.module.css';

/**
 * A label's position is the number stored in form.tab, so the order here has to agree with BMR_TAB
 * and MANUAL_TAB.
 */
const TABS = [calorieTexts.bmrTab, calorieTexts.manualTab] as const;

/**
 * The daily goal, worked out from the metabolic rate or typed by hand, over the counter's
 * controller. The page closes on the answer of its own save, once that has reloaded the day; any
 * other day the counter shows meanwhile (its cached copy replaced, new logged days merged) leaves
 * it and what was typed alone. One save runs at a time, however it was asked for (the button,
 * the keyboard's Enter, twice in a row).
 */
export function CalorieGoalSettingsPage() {
  const theme = useAppTheme();
  const controller = useService(CalorieCounterController);
  const profiles = useOptionalService(ProfileRepository);
  const route = useRoute();
  const state = useControllerState(controller);
  const ids = useId();
  const [form, setForm] = useState<GoalFormFields>(INITIAL_GOAL_FORM);
  const [gender, setGender] = useState<string | null>(null);
  const [calculating, setCalculating] = useState(false);
  const [messages, setMessages] = useState<readonly string[]>([]);
  // Checked after awaits, so an answer that arrives when the page is gone neither sets state nor
  // pops a route.
  const shown = useRef(true);
  // Set at once when a save starts, before any redraw could disable the button.
  const saving = useRef(false);
  const [ownSaveRunning, setOwnSaveRunning] = useState(false);

  const data = dataOf(state);
  const meta = data?.meta;
  const levels = meta?.activityLevels ?? [];
  const activityLevel = shownActivityLevel(form.activityLevel, levels);
  const busy = state instanceof CalorieCounterBusy || ownSaveRunning;
  // Merges into the newest form rather than this render's copy, so a late BMR answer does not undo
  // text typed while it was awaited.
  const update = (change: Partial<GoalFormFields>) => setForm((current) => ({ ...current, ...change }));

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Once: the profile's gender, height and weight (only into empty fields), then the stored goal.
  useEffect(() => {
    const prefill = async () => {
      if (profiles !== undefined) {
        try {
          const profile = await profiles.refreshProfile();
          if (!shown.current) return;
          setGender(profile.gender);
          // Emptiness is tested inside the updater, on the form as it is when the answer arrives:
          // a height typed during the request stays, and a null profile value fills nothing.
          setForm((current) => ({
            ...current,
            heightText:
              current.heightText === '' && profile.heightCm !== null
                ? measurementFieldText(profile.heightCm)
                : current.heightText,
            weightText:
              current.weightText === '' && profile.weightKg !== null
                ? measurementFieldText(profile.weightKg)
                : current.weightText,
          }));
        } catch {
          // The fields stay as they are.
        }
      }
      // Reached without a profile service and after a failed refresh too, so the stored goal is
      // filled in either way.
      if (!shown.current) return;
      // Taken from the controller because this closure's state dates from the render that started
      // the effect, and the day may have loaded during the wait.
      const settings = dataOf(controller.state)?.settings;
      if (settings !== undefined) setForm((current) => withStoredSettings(current, settings));
    };
    void prefill();
  }, [controller, profiles]);

  const latest = useRef({ form, activityLevel });
  useLayoutEffect(() => {
    latest.current = { form, activityLevel };
  });

  const runSave = async (save: () => Promise<boolean>) => {
    // The ref stops a second call in the same tick, when ownSaveRunning is still false; the
    // controller check stops a save while the counter is busy.
    if (saving.current || controller.state instanceof CalorieCounterBusy) return;
    saving.current = true;
    setOwnSaveRunning(true);
    try {
      // A save that failed, or whose reload failed, leaves the page open.
      if ((await save()) && shown.current && route.isStillShown()) route.pop();
    } catch (error) {
      if (shown.current) setMessages(goalErrorMessages(error, calorieTexts.goalSaveFailed));
    } finally {
      // Released on failure as well, otherwise one failed save would block later ones until the
      // page is opened again.
      saving.current = false;
      if (shown.current) setOwnSaveRunning(false);
    }
  };

  const calculateBmr = async () => {
    setCalculating(true);
    setMessages([]);
    const { form: current, activityLevel: level } = latest.current;
    const body = readBodyInput(current);
    // No request is sent when the body fields cannot be read. This early return has to reset
    // calculating itself, or the skeleton would stay.
    if (body === null) {
      setMessages([calorieTexts.invalidBodyInput]);
      setCalculating(false);
      return;
    }
    try {
      const result = await controller.calculateBmr(level, body.age, body.heightCm, body.weightKg);
      if (!shown.current) return;
      setCalculating(false);
      // The result, the goal to save and its text change together: a maintenance of 2100 gives
      // chosenGoal 2100 and puts the same number in the field, ready to save or overtype.
      update({
        bmrResult: result,
        chosenGoal: result.maintenanceCalories,
        bmrGoalText: formatCount(result.maintenanceCalories, false),
      });
    } catch (error) {
      if (!shown.current) return;
      setCalculating(false);
      setMessages(goalErrorMessages(error, L10nHolder.current.genericError));
    }
  };

  const saveManualGoal = () => {
    const goal = parseIntInput(latest.current.form.manualGoalText);
    if (goal === null) {
      setMessages([calorieTexts.invalidGoal]);
      return;
    }
    void runSave(() => controller.saveManualGoal(goal));
  };

  const saveBmrGoal = () => {
    const { form: current, activityLevel: level } = latest.current;
    const body = readBodyInput(current);
    const goal = current.chosenGoal;
    // chosenGoal is also undefined when the goal field was edited to something that is not a
    // number, so nothing is sent then.
    if (body === null || goal === undefined) {
      setMessages([calorieTexts.calculateFirst]);
      return;
    }
    void runSave(() => controller.saveBmrGoal(level, body.age, goal, body.heightCm, body.weightKg));
  };

  const refs: GoalFieldRefs = {
    age: useRef<HTMLInputElement>(null),
    height: useRef<HTMLInputElement>(null),
    weight: useRef<HTMLInputElement>(null),
    bmrGoal: useRef<HTMLInputElement>(null),
    manualGoal: useRef<HTMLInputElement>(null),
  };
  // The chains keep the callbacks they were built with; going through this ref makes the done key
  // run the handlers of the latest render.
  const actions = useRef({ saveBmrGoal, saveManualGoal, calculateBmr });
  useLayoutEffect(() => {
    actions.current = { saveBmrGoal, saveManualGoal, calculateBmr };
  });
  // Built once by the state initializer. This order fixes the positions, 0 age, 1 height, 2
  // weight, 3 goal, and the BMR tab passes the same numbers to doneActionFor.
  const [chains] = useState(() => ({
    bmr: new FocusChain([refs.age, refs.height, refs.weight, refs.bmrGoal].map(focusHandleForRef), () =>
      actions.current.saveBmrGoal(),
    ),
    manual: new FocusChain([focusHandleForRef(refs.manualGoal)], () => actions.current.saveManualGoal()),
  }));
  useEffect(
    () => () => {
      chains.bmr.dispose();
      chains.manual.dispose();
    },
    [chains],
  );

  // Enter on the weight calculates while there is no result, because the goal field is not drawn
  // yet; with a result, position 2 hands the focus on to the goal at 3.
  const submitWeight = () => {
    if (latest.current.form.bmrResult === undefined) void actions.current.calculateBmr();
    else chains.bmr.focusNextAfter(2);
  };

  const onBmrTab = form.tab === BMR_TAB;
  return (
    <AppPageScaffold
      topBar={<AppTopBar title={<AppText>{calorieTexts.goalTitle}</AppText>} />}
      padding={0}
      fixedBody
      bottomArea={
        <PrimaryButton
          label={onBmrTab ? calorieTexts.saveBmrGoal : calorieTexts.saveGoal}
          busy={busy}
          onClick={onBmrTab ? saveBmrGoal : saveManualGoal}
        />
      }
    >
      <div className={styles.tabBar} role="tablist">
        {TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`${ids}-tab-${index}`}
            aria-selected={form.tab === index}
            aria-controls={`${ids}-panel`}
            className={form.tab === index ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => update({ tab: index })}
          >
            <AppText style={{ ...theme.textTheme.titleSmall, fontSize: 14 }}>{label}</AppText>
          </button>
        ))}
      </div>
      {messages.length > 0 && (
        <div className={styles.messages}>
          <InlineErrorBox messages={messages} />
        </div>
      )}
      <div
        className={styles.panel}
        role="tabpanel"
        id={`${ids}-panel`}
        aria-labelledby={`${ids}-tab-${form.tab}`}
      >
        {form.tab === MANUAL_TAB ? (
          <ManualCalorieGoalTab
            form={form}
            onChange={update}
            minGoal={meta?.minDailyGoal ?? 800}
            maxGoal={meta?.maxDailyGoal ?? 6000}
            inputRef={refs.manualGoal}
            onSubmit={chains.manual.doneActionFor(0)}
          />
        ) : (
          <BmrCalculatorTab
            form={form}
            onChange={update}
            gender={gender}
            levels={levels}
            activityLevel={activityLevel}
            calculating={calculating}
            onCalculate={() => void calculateBmr()}
            refs={refs}
            chain={chains.bmr}
            onSubmitWeight={submitWeight}
          />
        )}
      </div>
    </AppPageScaffold>
  );
}
