/*
 * Shows a dialog with one number field, checks the typed goal and hands it to the water
 * controller. The outcome does not come back from that call: the dialog listens to the
 * controller's states, closes with true on the first ready state after a submit, and shows the
 * messages of a failure. The function that opens it turns the way it closed into a plain boolean
 * for the caller.
 */
import { useEffect, useRef, useState } from 'react';
import { digitInputFormatters, parseIntInput, persianDigitsDecoration } from '@/core/format';
import {
  AppAlertDialog,
  AppFilledButton,
  AppText,
  AppTextButton,
  ButtonSpinner,
  InlineErrorBox,
  LabeledTextField,
  useAppTheme,
  useControllerState,
  useRoute,
  useService,
  type AppNavigatorApi,
} from '@/core/ui';
import { WaterIntakeController } from '@/features/water/state/waterIntakeController';
import {
  WaterIntakeFailure,
  WaterIntakeLoading,
  WaterIntakeReady,
} from '@/features/water/state/waterIntakeState';
import { withWaterController } from './pushWaterPage';
import { initialGoalText, validateDailyGoal } from './waterGoal';
import { waterTexts } from './waterTexts';
import styles from './WaterDailyGoalDialog.module.css';

const GOAL_FORMATTERS = digitInputFormatters(2);
const DECORATION = persianDigitsDecoration({ label: waterTexts.goalTitle, hint: waterTexts.goalHint });

/** Asks for the daily goal on the given controller; true once a goal was saved and the day reloaded. */
export async function showWaterDailyGoalDialog(
  navigator: AppNavigatorApi,
  controller: WaterIntakeController,
  initialGoal?: number,
): Promise<boolean> {
  // The dialog finds its controller with useService, so the given one is wrapped around it here.
  const closed = await navigator.showDialog<boolean>(
    withWaterController(controller, () => <WaterDailyGoalDialog initialGoal={initialGoal} />),
    { barrierDismissible: true },
  );
  // Only an explicit true counts; Cancel and a tap on the barrier both end as false.
  return closed === true;
}

/** The goal field; it stays open with the messages of a failed save, and closes once the day is ready again. */
export function WaterDailyGoalDialog({ initialGoal }: { initialGoal?: number }) {
  const theme = useAppTheme();
  const route = useRoute();
  const controller = useService(WaterIntakeController);
  const state = useControllerState(controller);
  // Computed on the first render only, so a day that is reloaded later does not overwrite what the
  // user has typed.
  const [text, setText] = useState(() => initialGoalText(initialGoal, controller.state.today));
  const [messages, setMessages] = useState<readonly string[]>([]);
  // Set while a goal sent from here awaits its outcome. Without it, a ready state caused by
  // something else would close the dialog. As a ref it can be read in the subscription without
  // subscribing again.
  const submitted = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  // Follows the controller, so a load started elsewhere disables the dialog too.
  const busy = state instanceof WaterIntakeLoading;

  useEffect(() => input.current?.focus(), []);

  useEffect(
    () =>
      controller.subscribe((next) => {
        if (submitted.current && next instanceof WaterIntakeReady) {
          submitted.current = false;
          // The barrier still works during a save, so the dialog may be gone by the time the day
          // is ready; then there is nothing to pop.
          if (route.isStillShown()) route.pop(true);
        } else if (next instanceof WaterIntakeFailure) {
          // Cleared so that a later ready state, from a reload for instance, does not close a
          // dialog that is showing an error.
          submitted.current = false;
          setMessages(next.messages);
        }
      }),
    [controller, route],
  );

  const submit = () => {
    // The field's submit action calls this as well as the button, so the check cannot rest on the
    // button alone.
    if (busy) return;
    const value = parseIntInput(text);
    const problems = validateDailyGoal(value);
    // The null check also narrows the type for setDailyGoal below.
    if (problems.length > 0 || value === null) {
      setMessages(problems);
      return;
    }
    setMessages([]);
    // Set before the call, so that a state emitted during the call already finds it.
    submitted.current = true;
    void controller.setDailyGoal(value);
  };

  return (
    <AppAlertDialog
      title={<AppText>{waterTexts.goalTitle}</AppText>}
      actions={
        <>
          <AppTextButton onClick={busy ? undefined : () => route.pop(false)}>
            {waterTexts.cancel}
          </AppTextButton>
          <AppFilledButton onClick={busy ? undefined : submit}>
            {busy ? <ButtonSpinner /> : <AppText>{waterTexts.saveGoal}</AppText>}
          </AppFilledButton>
        </>
      }
    >
      <div className={styles.content}>
        <AppText>{waterTexts.goalExplained}</AppText>
        <div className={styles.gap16} />
        <div className={styles.goalField}>
          <LabeledTextField
            label={DECORATION.label ?? waterTexts.goalTitle}
            hint={DECORATION.hint}
            value={text}
            onChange={setText}
            inputRef={input}
            keyboardType="number"
            inputAction="done"
            inputFormatters={GOAL_FORMATTERS}
            enabled={!busy}
            onSubmit={submit}
          />
        </div>
        <div className={styles.gap8} />
        <AppText style={theme.textTheme.bodySmall}>{waterTexts.goalRule}</AppText>
        {messages.length > 0 && (
          <>
            <div className={styles.gap12} />
            <InlineErrorBox messages={messages} />
          </>
        )}
      </div>
    </AppAlertDialog>
  );
}
