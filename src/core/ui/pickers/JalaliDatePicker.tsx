/*
 * Lets the user pick one day from a Jalali month grid shown in a dialog, and hands it back as a
 * promise. The show function finds a navigator, opens the dialog and turns a close without a value
 * into null. Inside, a shown month drives the grid, while the selected day is separate state, so
 * browsing months does not change the selection. Showing another month also starts a load of its
 * marked days, and a busy flag holds the month controls until that load settles. Days are compared
 * as plain numbers, months through the shared month helpers.
 */
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import {
  dateKey,
  dateOnly,
  formatJalaliDate,
  jalaliMonthYearLabel,
  jalaliToDate,
  shortWeekdayName,
} from '@/core/format';
import { AppIcon, IconAsset } from '@/core/ui/kit/AppIcon';
import { AppText } from '@/core/ui/kit/AppText';
import { AppFilledButton, AppIconButton, AppTextButton } from '@/core/ui/kit/buttons';
import { useRoute } from '@/core/ui/kit/routeContext';
import { withOpacity } from '@/core/ui/theme/colors';
import { useAppTheme } from '@/core/ui/theme/ThemeRoot';
import { appNavigatorKey, useNavigator } from '@/core/ui/navigation/AppNavigator';
import { AppDialog } from '@/core/ui/navigation/dialogs';
import type { AppNavigatorApi } from '@/core/ui/navigation/navigatorCore';
import { showJalaliMonthYearPicker } from './JalaliMonthYearPicker';
import {
  addJalaliMonths,
  compareJalaliMonths,
  jalaliFirstWeekdayOffset,
  jalaliMonthLength,
  jalaliMonthStart,
  type JalaliMonth,
} from './jalaliMonth';
import './pickers.css';

/** Loads the marked-day keys (`dateKey` form) of one month. */
export type JalaliMonthLoader = (month: JalaliMonth) => Promise<Iterable<string>>;

export interface JalaliDatePickerOptions {
  /**
   * Earliest day that can be tapped, itself included; days are compared without their time of day.
   */
  firstDate: Date;
  /**
   * Selected when the dialog opens, and its month is the one shown first.
   */
  initialDate: Date;
  /**
   * Latest day that can be tapped, itself included.
   */
  lastDate: Date;
  /** "انتخاب روز" when not given. */
  title?: string;
  /**
   * Left out when undefined; an empty string still renders the line.
   */
  subtitle?: string;
  /** `dateKey`s of the days to mark. */
  markedDays?: Iterable<string>;
  /**
   * Called for the opening month and again whenever another month is shown, even one loaded
   * before, as results are not cached by month.
   */
  monthLoader?: JalaliMonthLoader;
}

// Saturday first, as the Jalali week begins (weekday numbers: Monday 1 .. Sunday 7).
const WEEK = [6, 7, 1, 2, 3, 4, 5];

const ACCENT = '#FF5A9E';
/**
 * Used at full strength for the ring of a marked day and at 18 percent for its fill.
 */
const MARK = '#FF7DB3';
const MUTED = '#6E6E6E';

/**
 * The day numbers and the plain ring. The accent colours are those of both looks; the dark text
 * of the light look would be all but invisible on the dark dialog, so the dark look takes its
 * own text colours there.
 */
function dayInk(brightness: 'light' | 'dark') {
  return brightness === 'light'
    ? { text: '#2A2A2A', disabled: withOpacity(MUTED, 0.45) }
    : { text: '#F2EEFC', disabled: withOpacity('#BBB1D6', 0.45) };
}

/** A calendar day as one comparable number. */
const dayNumber = (date: Date) => date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();

/**
 * The flags are independent and several can hold for one day; dayCellStyles decides which one
 * wins.
 */
interface DayCellState {
  selected: boolean;
  today: boolean;
  marked: boolean;
  disabled: boolean;
}

/** The circle and number of a day. */
function dayCellStyles({ selected, today, marked, disabled }: DayCellState, ink: ReturnType<typeof dayInk>) {
  // Selection beats a mark. A marked day that is also today keeps the faint mark fill but takes
  // the accent ring from the next line.
  const fill = selected ? ACCENT : marked ? withOpacity(MARK, 0.18) : 'transparent';
  const ring = selected || today ? ACCENT : marked ? MARK : withOpacity(ink.text, 0.05);
  // Only a plain day gets the thin ring, so emphasis shows in width as well as colour.
  const ringWidth = selected || today || marked ? 2 : 1;
  const circle: CSSProperties = { backgroundColor: fill, border: `${ringWidth}px solid ${ring}` };
  // White on the accent fill comes first, so a selected day outside the bounds still has a
  // readable number.
  const number: CSSProperties = {
    fontSize: 14,
    fontWeight: 700,
    color: selected ? '#FFFFFF' : disabled ? ink.disabled : ink.text,
  };
  return { circle, number };
}

/** The day picker: a Jalali month grid, weeks from Saturday, days outside the bounds disabled. */
export function JalaliDatePickerDialog({
  firstDate,
  initialDate,
  lastDate,
  title,
  subtitle,
  markedDays,
  monthLoader,
}: JalaliDatePickerOptions) {
  // The route closes this dialog with a result; the navigator is needed to open the month and year
  // picker on top of it.
  const route = useRoute();
  const navigator = useNavigator();
  const { textTheme, colorScheme, progressIndicatorColor, brightness } = useAppTheme();
  const ink = dayInk(brightness);
  const titleId = useId();
  // Computed once on the first render, so the bounds and today stay fixed while the dialog is
  // open. Days become numbers such as 20240320 for 20 March 2024, which order like the dates
  // themselves.
  const [bounds] = useState(() => {
    const first = dateOnly(firstDate);
    const last = dateOnly(lastDate);
    return {
      first: dayNumber(first),
      last: dayNumber(last),
      firstMonth: jalaliMonthStart(first),
      lastMonth: jalaliMonthStart(last),
      today: dayNumber(new Date()),
    };
  });
  const [selected, setSelected] = useState(() => dateOnly(initialDate));
  const [shownMonth, setShownMonthState] = useState(() => jalaliMonthStart(initialDate));
  // Seeded once from markedDays; loaded keys are added to it later.
  const [marked, setMarked] = useState(() => new Set(markedDays ?? []));
  // True while a load is pending. It disables the month controls, but days can still be tapped.
  const [busy, setBusy] = useState(false);
  // Mirrors shownMonth for handlers that go on after an await, where the state value captured by
  // their render may be old.
  const shownRef = useRef(shownMonth);
  const mounted = useRef(true);
  // Keeps the loader from the first render; one passed in later is not picked up.
  const loader = useRef(monthLoader);

  // Changes the month in both places. Setting the state alone would leave changeMonth and
  // pickMonthYear working from the old month.
  const setShownMonth = (month: JalaliMonth) => {
    shownRef.current = month;
    setShownMonthState(month);
  };

  const loadMarkedDays = async (month: JalaliMonth) => {
    const load = loader.current;
    // Without a loader the dialog never becomes busy and shows just the marks it was given.
    if (!load) return;
    setBusy(true);
    try {
      const keys = await load(month);
      // The dialog may have closed during the load, and then no state is touched.
      if (!mounted.current) return;
      // Merges instead of replacing, so marks of months seen earlier remain when the user goes
      // back. A new Set is needed because React skips an update that returns the same object.
      setMarked((previous) => new Set([...previous, ...keys]));
      setBusy(false);
    } catch {
      // A failed load keeps the marks already shown; no message.
      if (mounted.current) setBusy(false);
    }
  };

  useEffect(() => {
    // Set here and not just in useRef, because React's strict mode runs the cleanup and then the
    // effect again in development, which would otherwise leave it false.
    mounted.current = true;
    void loadMarkedDays(shownRef.current);
    return () => {
      mounted.current = false;
    };
    // The first month only; later months load when they are shown.
  }, []);

  // Comparing whole months lets the arrows stop at the bounds even when the first or last day
  // falls mid-month.
  const hasPreviousMonth = compareJalaliMonths(shownMonth, bounds.firstMonth) > 0;
  const hasNextMonth = compareJalaliMonths(shownMonth, bounds.lastMonth) < 0;

  const changeMonth = (n: number) => {
    // Steps from the ref, so two calls before a render still move two months.
    const month = addJalaliMonths(shownRef.current, n);
    if (compareJalaliMonths(month, bounds.firstMonth) < 0 || compareJalaliMonths(month, bounds.lastMonth) > 0)
      return;
    setShownMonth(month);
    void loadMarkedDays(month);
  };

  const pickMonthYear = async () => {
    if (busy) return;
    const month = await showJalaliMonthYearPicker(
      navigator,
      shownRef.current,
      bounds.firstMonth,
      bounds.lastMonth,
    );
    // Nothing happens after a cancel, after this dialog has closed, or when the same month was
    // chosen, which also spares a needless reload.
    if (!month || !mounted.current || compareJalaliMonths(month, shownRef.current) === 0) return;
    setShownMonth(month);
    void loadMarkedDays(month);
  };

  const offset = jalaliFirstWeekdayOffset(shownMonth);
  const length = jalaliMonthLength(shownMonth);
  const selectedDay = dayNumber(selected);
  const cells = [];
  // Blank cells come first, then the days. With an offset of 3 and 31 days the loop makes 34
  // cells: indexes 0 to 2 are empty, index 3 is day 1 and index 33 is day 31.
  for (let index = 0; index < offset + length; index++) {
    if (index < offset) {
      cells.push(<div key={`empty-${index}`} className="app-day" />);
      continue;
    }
    // The grid counts in Jalali days, but selection, bounds and marks work on the Gregorian Date
    // made here.
    const date = jalaliToDate({ year: shownMonth.year, month: shownMonth.month, day: index - offset + 1 });
    const day = dayNumber(date);
    const state: DayCellState = {
      selected: day === selectedDay,
      today: day === bounds.today,
      marked: marked.has(dateKey(date)),
      disabled: day < bounds.first || day > bounds.last,
    };
    const { circle, number } = dayCellStyles(state, ink);
    cells.push(
      <div key={day} className="app-day">
        <button
          type="button"
          className="app-day__circle"
          style={circle}
          disabled={state.disabled}
          aria-label={formatJalaliDate(date)}
          aria-pressed={state.selected}
          aria-current={state.today ? 'date' : undefined}
          data-marked={state.marked || undefined}
          onClick={() => setSelected(date)}
        >
          <AppText style={number}>{String(index - offset + 1)}</AppText>
        </button>
        {state.marked && !state.selected && <span className="app-day__dot" />}
      </div>,
    );
  }

  // The arrows get no handler while busy or at a bound. Cancel pops without a value, and confirm
  // pops the selected day, which is the initial one if no day was tapped.
  return (
    <AppDialog
      insetPadding={{ horizontal: 20, vertical: 24 }}
      expand
      labelledBy={titleId}
      className="app-date-picker"
    >
      <AppText id={titleId} style={{ ...textTheme.titleMedium, fontWeight: 700 }}>
        {title ?? 'انتخاب روز'}
      </AppText>
      {subtitle !== undefined && (
        <AppText
          className="app-date-picker__subtitle"
          style={{ ...textTheme.bodySmall, color: colorScheme.onSurfaceVariant ?? colorScheme.onSurface }}
        >
          {subtitle}
        </AppText>
      )}
      <div className="app-date-picker__header">
        <AppIconButton
          aria-label="ماه قبل"
          icon={<AppIcon icon={IconAsset.asset('assets/img/icons/right.svg')} />}
          onClick={!busy && hasPreviousMonth ? () => changeMonth(-1) : undefined}
        />
        <button
          type="button"
          className="app-date-picker__month"
          disabled={busy}
          onClick={() => void pickMonthYear()}
        >
          <AppText style={{ ...textTheme.titleSmall, fontWeight: 700, color: ACCENT }}>
            {jalaliMonthYearLabel(shownMonth)}
          </AppText>
        </button>
        <AppIconButton
          aria-label="ماه بعد"
          icon={<AppIcon icon={IconAsset.asset('assets/img/icons/left.svg')} />}
          onClick={!busy && hasNextMonth ? () => changeMonth(1) : undefined}
        />
      </div>
      {busy && (
        <div className="app-linear-progress" role="progressbar" style={{ color: progressIndicatorColor }}>
          <span />
        </div>
      )}
      <div className="app-date-picker__weekdays">
        {WEEK.map((weekday) => (
          <AppText key={weekday} style={{ ...textTheme.labelSmall, fontWeight: 600, color: MUTED }}>
            {shortWeekdayName(weekday)}
          </AppText>
        ))}
      </div>
      <div className="app-date-picker__grid">{cells}</div>
      <div className="app-date-picker__actions">
        <AppTextButton onClick={() => route.pop()}>لغو</AppTextButton>
        <AppFilledButton onClick={() => route.pop(selected)}>انتخاب</AppFilledButton>
      </div>
    </AppDialog>
  );
}

/**
 * Shows the day picker on the given navigator (the app's one when none is given); resolves with
 * the picked day (local midnight), or null when cancelled or dismissed.
 */
export function showJalaliDatePicker(options: JalaliDatePickerOptions): Promise<Date | null>;
export function showJalaliDatePicker(
  navigator: AppNavigatorApi | null | undefined,
  options: JalaliDatePickerOptions,
): Promise<Date | null>;
/**
 * Serves both call forms. Being async, it reports a missing navigator as a rejected promise, not
 * as a synchronous throw.
 */
export async function showJalaliDatePicker(
  first: AppNavigatorApi | JalaliDatePickerOptions | null | undefined,
  second?: JalaliDatePickerOptions,
): Promise<Date | null> {
  // With two arguments the options come second; with one, the first argument is the options
  // object.
  const options = second ?? (first as JalaliDatePickerOptions);
  // The first argument counts as a navigator only in the two-argument form, where it may still be
  // null and fall back to the app's navigator.
  const given = second ? (first as AppNavigatorApi | null | undefined) : undefined;
  const nav = given ?? appNavigatorKey.current;
  if (!nav) throw new Error('No navigator is mounted.');
  const picked = await nav.showDialog<Date>(<JalaliDatePickerDialog {...options} />);
  return picked ?? null;
}
