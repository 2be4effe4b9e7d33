/*
 * Asks for a time of day through two typed fields and answers with one number, minutes since
 * midnight. The async function at the end opens the dialog on a navigator. The dialog splits the
 * starting minutes into hour and minute text, and on submit parses both, then either closes its
 * route with the total or shows an error and stays open. The dialog owns the texts; each field
 * keeps only its focus and the last known selection, which the formatters need as the state before
 * an edit.
 */
import { useId, useRef, useState, type ChangeEvent, type KeyboardEvent, type Ref } from 'react';
import {
  applyInputFormatters,
  digitInputFormatters,
  parseIntInput,
  persianDigitsDecoration,
  toPersianDigits,
  type TextEditingValue,
} from '@/core/format';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTextButton } from '@/core/ui/kit/buttons';
import { useRoute } from '@/core/ui/kit/routeContext';
import { inputFloatingLabelStyle } from '@/core/ui/theme/inputLabelStyle';
import { useAppTheme } from '@/core/ui/theme/ThemeRoot';
import { appNavigatorKey } from '@/core/ui/navigation/AppNavigator';
import { AppAlertDialog } from '@/core/ui/navigation/dialogs';
import type { AppNavigatorApi } from '@/core/ui/navigation/navigatorCore';
import './pickers.css';

/**
 * Used when either field does not parse to a number; the range text below is for numbers that
 * parse but lie outside the day.
 */
export const TIME_INVALID_TEXT = 'زمان معتبری وارد کنید';
export const TIME_RANGE_TEXT = 'ساعت باید بین ۰ تا ۲۳ باشد — دقیقه باید بین ۰ تا ۵۹ باشد';

/**
 * Pads before converting, so 7 becomes 07 and then ۰۷.
 */
const twoDigits = (value: number) => toPersianDigits(String(value).padStart(2, '0'));

/** The hour within the day and the minute within the hour of a time given in minutes since midnight. */
export function clockPartsOf(minutes: number): { hour: number; minute: number } {
  // Fractions of a minute are dropped first. For 1505 this gives 25 whole hours, so hour 25 - 24 =
  // 1 and minute 1505 - 1500 = 5. Results lie in 0-23 and 0-59 for input of zero or more;
  // truncation keeps the sign of a negative one.
  const wholeMinutes = Math.trunc(minutes);
  const wholeHours = Math.trunc(wholeMinutes / 60);
  return { hour: wholeHours - 24 * Math.trunc(wholeHours / 24), minute: wholeMinutes - 60 * wholeHours };
}

/**
 * One list built at module load and shared by both fields.
 */
const FORMATTERS = digitInputFormatters(2);

interface ClockFieldProps {
  label: string;
  value: string;
  /**
   * Called only when the formatted text differs from `value`.
   */
  onChange(text: string): void;
  onSubmit(): void;
  /**
   * Only sets the hint for the on-screen Enter key; what Enter does comes from `onSubmit`.
   */
  inputAction: 'next' | 'done';
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
}

/** A two-digit field in the theme's input look, its label floating once it has focus or text. */
function ClockField({ label, value, onChange, onSubmit, inputAction, autoFocus, inputRef }: ClockFieldProps) {
  const theme = useAppTheme();
  const id = useId();
  const [focused, setFocused] = useState(false);
  // Text and caret as they stood before the coming edit. A ref, because recording a caret move
  // needs no new render.
  const before = useRef<TextEditingValue>({
    text: value,
    selectionStart: value.length,
    selectionEnd: value.length,
  });
  const floating = focused || value.length > 0;
  const { input } = theme;
  const border = focused ? input.focusedBorder : input.enabledBorder;
  // The DOM types allow a null selection; the caret then counts as being at the end of the text.
  const selectionOf = (element: HTMLInputElement): TextEditingValue => ({
    text: element.value,
    selectionStart: element.selectionStart ?? element.value.length,
    selectionEnd: element.selectionEnd ?? element.value.length,
  });

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const element = event.target;
    // The browser has already applied the edit to the element, so the old state must come from
    // elsewhere: the text from the parent's `value`, the selection from the ref.
    const result = applyInputFormatters(FORMATTERS, { ...before.current, text: value }, selectionOf(element));
    // The text goes in before the selection, because setSelectionRange clamps to the text present
    // and assigning a new value can move the caret.
    element.value = result.text;
    element.setSelectionRange(result.selectionStart, result.selectionEnd);
    before.current = result;
    // An edit that the formatters undo does not reach the parent, so an error on display stays.
    if (result.text !== value) onChange(result.text);
  };
  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter that confirms an input-method composition must not submit the field.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmit();
  };

  return (
    <div
      className="app-clock-field"
      // The row runs left to right; the field itself reads right to left like the rest.
      dir="rtl"
      style={{
        backgroundColor: input.fillColor,
        borderRadius: input.radius,
        boxShadow: `inset 0 0 0 ${border.width}px ${border.color}`,
      }}
    >
      <label
        htmlFor={id}
        className={
          floating ? 'app-clock-field__label app-clock-field__label--floating' : 'app-clock-field__label'
        }
        style={
          floating
            ? { ...inputFloatingLabelStyle(theme, { focused }), backgroundColor: input.fillColor }
            : { ...theme.textTheme.bodyLarge, color: input.labelColor }
        }
      >
        {label}
      </label>
      <input
        ref={inputRef}
        id={id}
        className="app-clock-field__input"
        style={{
          ...theme.textTheme.bodyLarge,
          padding: `${input.contentPadding.top}px ${input.contentPadding.right}px ${input.contentPadding.bottom}px ${input.contentPadding.left}px`,
        }}
        inputMode="numeric"
        enterKeyHint={inputAction}
        autoComplete="off"
        autoFocus={autoFocus}
        value={value}
        onChange={handleChange}
        onSelect={(event) => (before.current = selectionOf(event.currentTarget))}
        onKeyDown={handleKeyDown}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </div>
  );
}

export interface TimeEntryDialogProps {
  /** Minutes since midnight; whole days are dropped. */
  initialMinutes: number;
}

/** Typing a time of day as hour and minute; closes with minutes since midnight. */
export function TimeEntryDialog({ initialMinutes }: TimeEntryDialogProps) {
  const route = useRoute();
  const { textTheme, colorScheme } = useAppTheme();
  // Computed on the first render only, so a later change of the prop does not overwrite what the
  // user has typed.
  const [initial] = useState(() => clockPartsOf(initialMinutes));
  const [hourText, setHourText] = useState(() => twoDigits(initial.hour));
  const [minuteText, setMinuteText] = useState(() => twoDigits(initial.minute));
  const [error, setError] = useState<string | null>(null);
  const minuteField = useRef<HTMLInputElement>(null);
  const hourLabel = persianDigitsDecoration({ label: 'ساعت' }).label!;
  const minuteLabel = persianDigitsDecoration({ label: 'دقیقه' }).label!;

  // Null is ruled out before the range check, which needs real numbers. 24 and 00 parse but give
  // the range text; the dialog stays open with the typed text in place.
  const submit = () => {
    const hour = parseIntInput(hourText);
    const minute = parseIntInput(minuteText);
    if (hour === null || minute === null) {
      setError(TIME_INVALID_TEXT);
    } else if (hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59) {
      // 23 and 59 close with 23 * 60 + 59 = 1439, the largest result; 0 and 0 close with 0, which
      // is a valid answer and not a cancel.
      route.pop(hour * 60 + minute);
    } else {
      setError(TIME_RANGE_TEXT);
    }
  };

  return (
    <AppAlertDialog
      title="وارد کردن زمان"
      actions={
        <>
          <AppTextButton onClick={() => route.pop()}>لغو</AppTextButton>
          <AppTextButton onClick={submit}>تأیید</AppTextButton>
        </>
      }
    >
      <div className="app-time-entry">
        {/* Left to right also in this app, so that the hour stays left of the minute. */}
        <div className="app-time-entry__row" dir="ltr">
          <ClockField
            label={hourLabel}
            value={hourText}
            autoFocus
            inputAction="next"
            onChange={(text) => {
              setHourText(text);
              // The message described the former text, so an edit to either field removes it.
              setError(null);
            }}
            onSubmit={() => minuteField.current?.focus()}
          />
          <span className="app-time-entry__colon" style={{ ...textTheme.headlineSmall }}>
            :
          </span>
          <ClockField
            label={minuteLabel}
            value={minuteText}
            inputRef={minuteField}
            inputAction="done"
            onChange={(text) => {
              setMinuteText(text);
              setError(null);
            }}
            onSubmit={submit}
          />
        </div>
        {error !== null && (
          <AppText
            className="app-time-entry__error"
            style={{ ...textTheme.bodySmall, color: colorScheme.error }}
          >
            {error}
          </AppText>
        )}
      </div>
    </AppAlertDialog>
  );
}

/**
 * Asks for a time of day, starting from `initialMinutes` (minutes since midnight); resolves with
 * the entered time in minutes since midnight, or null when cancelled or dismissed.
 */
export function showTimeEntryDialog(initialMinutes: number): Promise<number | null>;
/**
 * The same on a given navigator; null or undefined falls back to the app's own.
 */
export function showTimeEntryDialog(
  navigator: AppNavigatorApi | null | undefined,
  initialMinutes: number,
): Promise<number | null>;
export async function showTimeEntryDialog(
  first: AppNavigatorApi | number | null | undefined,
  second?: number,
): Promise<number | null> {
  // The type of the first argument tells the two call forms apart. Without a number in either
  // place the dialog starts at midnight.
  const initialMinutes = typeof first === 'number' ? first : (second ?? 0);
  const nav = (typeof first === 'number' ? undefined : first) ?? appNavigatorKey.current;
  // Inside an async function this rejects the promise instead of throwing at the caller.
  if (!nav) throw new Error('No navigator is mounted.');
  const entered = await nav.showDialog<number>(<TimeEntryDialog initialMinutes={initialMinutes} />);
  // `??` rather than `||`, so that midnight (0) is returned as a time and not turned into null.
  return entered ?? null;
}
