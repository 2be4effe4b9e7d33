import { useImperativeHandle, useLayoutEffect, useRef, useState, type Ref, type RefObject } from 'react';
import { digitInputFormatters, formatCount, parseIntInput, persianDigitsDecoration } from '@/core/format';
import {
  AppIcon,
  AppIconButton,
  AppText,
  IconAsset,
  InlineErrorBox,
  LabeledTextField,
  roundIconButtonStyle,
  themeVars,
  useAppTheme,
  useControllerState,
  useService,
} from '@/core/ui';
import { WaterIntakeController } from '@/features/water/state/waterIntakeController';
import { isFormState, type WaterIntakeState } from '@/features/water/state/waterIntakeState';
import { WaterBottle } from './WaterBottle';
import {
  MAX_GLASSES,
  MIN_GLASSES,
  countFromTyped,
  formatGlassesProgress,
  stepGlasses,
  validateTodayGlasses,
  waterBottleSize,
} from './waterIntakeForm';
import { waterTexts } from './waterTexts';
import styles from './WaterIntakeForm.module.css';

const PLUS = IconAsset.asset('assets/img/icons/plus.svg');
const MINUS = IconAsset.asset('assets/img/icons/mines.svg');
const COUNT_FORMATTERS = digitInputFormatters(2);
const COUNT_LABEL = persianDigitsDecoration({ label: waterTexts.countLabel }).label ?? waterTexts.countLabel;
/** The goal the bottle is drawn against while the user has none. */
const FALLBACK_GOAL = 8;

/** What the page's bottom button reaches of the form. */
export interface WaterIntakeFormHandle {
  submit(): void;
  /** Where a snack bar must end, counted from the window's bottom, to leave the count and its buttons free. */
  snackBarBottom(): number | undefined;
}

export interface WaterIntakeFormProps {
  dailyGoal: number;
  hasRecord: boolean;
  messages: readonly string[];
  ref?: Ref<WaterIntakeFormHandle>;
}

/** The id of the record a state carries, -1 without one; undefined for states without the form. */
function recordIdOf(state: WaterIntakeState): number | undefined {
  return isFormState(state) ? (state.today.record?.id ?? -1) : undefined;
}

/** The height the form is given, once the browser has laid it out; undefined before or without layout. */
function useOfferedHeight(element: RefObject<HTMLElement | null>): number | undefined {
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const node = element.current;
    if (node === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const measured = entry?.contentRect.height;
      setHeight(measured !== undefined && measured > 0 ? measured : undefined);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [element]);
  return height;
}

/**
 * Today's count: the bottle filling towards the goal, plus and minus, and the field. The count
 * is taken from the day's record once per record, and again when the record's count changes
 * (another tab saved it) unless the user has changed it meanwhile, so a count typed but not
 * saved survives every state that carries the same record.
 */
export function WaterIntakeForm({ dailyGoal, hasRecord, messages, ref }: WaterIntakeFormProps) {
  const theme = useAppTheme();
  const controller = useService(WaterIntakeController);
  const state = useControllerState(controller);
  const [count, setCount] = useState(0);
  const [text, setText] = useState('');
  const [taken, setTaken] = useState<{ id: number; glasses: number } | undefined>(undefined);
  const [seen, setSeen] = useState<WaterIntakeState | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const countRow = useRef<HTMLDivElement>(null);
  const caretToEnd = useRef(false);
  const offeredHeight = useOfferedHeight(root);

  if (state !== seen) {
    setSeen(state);
    const id = recordIdOf(state);
    if (id !== undefined && isFormState(state)) {
      const glasses = state.today.record?.glasses ?? 0;
      // A new record replaces the count. A new count of the same record (another tab saved it)
      // replaces it only while the user has left the count as it was taken.
      const untouched = taken !== undefined && count === taken.glasses;
      if (taken === undefined || id !== taken.id || (glasses !== taken.glasses && untouched)) {
        setCount(glasses);
        setText(formatCount(glasses));
      }
      if (taken?.id !== id || taken.glasses !== glasses) setTaken({ id, glasses });
    }
  }

  useLayoutEffect(() => {
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    const field = input.current;
    if (field !== null && document.activeElement === field) {
      field.setSelectionRange(field.value.length, field.value.length);
    }
  }, [text]);

  const submit = () => {
    const value = parseIntInput(text);
    const problems = validateTodayGlasses(value);
    if (problems.length > 0 || value === null) controller.showValidationErrors(problems);
    else void controller.saveGlasses(value);
  };
  useImperativeHandle(ref, () => ({
    submit,
    snackBarBottom: () => {
      const row = countRow.current;
      return row ? document.documentElement.clientHeight - row.getBoundingClientRect().top + 8 : undefined;
    },
  }));

  const step = (by: 1 | -1) => {
    const next = stepGlasses(count, by);
    setCount(next);
    setText(formatCount(next));
  };

  const typed = (value: string) => {
    const { count: next, rewrite } = countFromTyped(value);
    setCount(next);
    setText(rewrite ?? value);
    caretToEnd.current = rewrite !== null;
  };

  const goal = dailyGoal < 1 ? FALLBACK_GOAL : dailyGoal;
  const bottle = waterBottleSize({
    offeredHeight,
    screenHeight: typeof window === 'undefined' ? 0 : window.innerHeight,
    hasMessages: messages.length > 0,
    hasRecord,
  });
  const buttonStyle = roundIconButtonStyle(theme.brightness === 'light');

  return (
    <div ref={root} className={styles.form}>
      <AppText style={{ ...theme.textTheme.titleLarge, fontWeight: 700 }}>{waterTexts.title}</AppText>
      <div className={styles.gap8} />
      <AppText style={{ ...theme.textTheme.bodyMedium, color: themeVars.secondaryText }}>
        {waterTexts.prompt}
      </AppText>
      {hasRecord && (
        <>
          <div className={styles.gap6} />
          <AppText style={{ ...theme.textTheme.bodySmall, color: theme.colorScheme.primary }}>
            {waterTexts.recordedNotice}
          </AppText>
        </>
      )}
      <div className={styles.gap12} />
      <div className={styles.bottleBox}>
        <WaterBottle
          consumed={count}
          goal={goal}
          label={formatGlassesProgress(count, goal)}
          width={bottle.width}
        />
      </div>
      <div className={styles.gap12} />
      <div className={styles.countRow} ref={countRow}>
        <div className={styles.roundButton}>
          <AppIconButton
            icon={<AppIcon icon={PLUS} />}
            buttonStyle={buttonStyle}
            tooltip={waterTexts.more}
            onClick={count < MAX_GLASSES ? () => step(1) : undefined}
          />
        </div>
        <div className={styles.countField}>
          <LabeledTextField
            label={COUNT_LABEL}
            value={text}
            onChange={typed}
            inputRef={input}
            keyboardType="number"
            inputAction="done"
            inputFormatters={COUNT_FORMATTERS}
            onSubmit={submit}
          />
        </div>
        <div className={styles.roundButton}>
          <AppIconButton
            icon={<AppIcon icon={MINUS} />}
            buttonStyle={buttonStyle}
            tooltip={waterTexts.less}
            onClick={count > MIN_GLASSES ? () => step(-1) : undefined}
          />
        </div>
      </div>
      {messages.length > 0 && (
        <>
          <div className={styles.gap12} />
          <InlineErrorBox messages={messages} />
        </>
      )}
    </div>
  );
}
