/*
 * Lets the user correct period days by tapping a month grid or picking a start or end date, and
 * saves the result as one complete set. The page copies the stored days when it opens; taps and
 * picks replace that working copy, and the fields and grid are redrawn from it. The first snapshot
 * is kept for reset. Nothing reaches the controller until save, after which the page closes and
 * the controller's state carries the outcome.
 */
import { useRef, useState } from 'react';
import {
  dateKey,
  dateOnly,
  formatJalaliDate,
  jalaliMonthYearLabel,
  jalaliToDate,
  shortWeekdayName,
} from '@/core/format';
import {
  AppIcon,
  AppIconButton,
  AppOutlinedButton,
  AppPageScaffold,
  AppText,
  AppTopBar,
  IconAsset,
  PrimaryButton,
  addJalaliMonths,
  jalaliFirstWeekdayOffset,
  jalaliMonthLength,
  jalaliMonthStart,
  tapProps,
  themeVars,
  useAppTheme,
  useNavigator,
  useRoute,
  useService,
  type JalaliMonth,
} from '@/core/ui';
import { PeriodTrackerController } from '../state/periodTrackerController';
import { recordOf } from '../state/periodTrackerState';
import { latestPeriodRun, toggleDay, withPickedEnd, withPickedStart } from './periodDayEdits';
import { periodPageTexts as texts } from './periodPageTexts';
import { pickPeriodDate } from './pickPeriodDate';
import './periodPages.css';

const CALENDAR = IconAsset.asset('assets/img/icons/calendar.svg');
const LEFT = IconAsset.asset('assets/img/icons/left.svg');
const RIGHT = IconAsset.asset('assets/img/icons/right.svg');
const DONE = IconAsset.asset('assets/img/icons/done.svg');
/**
 * Used for both the fill and the border of a period day, so the circle appears as one solid shape.
 */
const PERIOD_RED = '#D82E5F';

// Saturday first (weekday numbers: Monday 1 .. Sunday 7).
const WEEK = [6, 7, 1, 2, 3, 4, 5];

/** A full-width box that shows a date under its label and opens a picker. */
export function PeriodDateField({
  label,
  value,
  onTap,
}: {
  label: string;
  value: string;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  // The accessible name joins label and value, so a screen reader hears the current date with the
  // field's purpose. The page tests find the field by the "label: " prefix.
  return (
    <div className="period-date-field k-ink" {...tapProps(onTap)} aria-label={`${label}: ${value}`}>
      <div className="period-grow period-stack period-stack--tight">
        <AppText style={{ ...theme.textTheme.bodySmall, color: themeVars.secondaryText }}>{label}</AppText>
        <AppText
          style={{ ...theme.textTheme.bodyLarge, fontWeight: 600, color: theme.colorScheme.onSurface }}
        >
          {value}
        </AppText>
      </div>
      <AppIcon icon={CALENDAR} size={24} color={themeVars.accent} />
    </div>
  );
}

interface GridProps {
  month: JalaliMonth;
  /**
   * Day keys in the format `dateKey` produces; any other format would leave the days unmarked.
   */
  days: ReadonlySet<string>;
  onTap: (day: Date) => void;
}

/** The shown month, weeks from Saturday; period days filled, today ringed. */
export function PeriodMonthGrid({ month, days, onTap }: GridProps) {
  const theme = useAppTheme();
  const todayKey = dateKey(new Date());
  // The number of blank cells before day 1, counted from Saturday. A month starting on Friday,
  // such as Farvardin 1404, gives 6, which puts day 1 in the seventh column.
  const offset = jalaliFirstWeekdayOffset(month);
  const length = jalaliMonthLength(month);
  const cells = [];
  for (let index = 0; index < offset; index++) cells.push(<div key={`empty-${index}`} data-empty="" />);
  // Days run from 1 to the month's length inclusive, so a leap-year Esfand gets its day 30.
  for (let dayOfMonth = 1; dayOfMonth <= length; dayOfMonth++) {
    const date = jalaliToDate({ year: month.year, month: month.month, day: dayOfMonth });
    const key = dateKey(date);
    const period = days.has(key);
    const today = key === todayKey;
    // The period style wins over the today style. A period day that is also today loses the accent
    // ring, but keeps `aria-current` and the small label below the circle.
    const circle = period
      ? { backgroundColor: PERIOD_RED, border: `2px solid ${PERIOD_RED}` }
      : today
        ? { border: `2px solid ${themeVars.accent}` }
        : { border: `1px solid ${themeVars.cardBorder}` };
    // A period day shows a tick in place of its number, so the full date in `aria-label` is what
    // still names it. `aria-pressed` reports whether the day is in the set.
    cells.push(
      <div key={key} className="period-grid__cell">
        <button
          type="button"
          className="period-grid__circle"
          style={circle}
          aria-label={formatJalaliDate(date)}
          aria-pressed={period}
          aria-current={today ? 'date' : undefined}
          data-day={key}
          onClick={() => onTap(date)}
        >
          {period ? (
            <AppIcon icon={DONE} size={14} color="#FFFFFF" />
          ) : (
            <AppText
              style={{
                ...theme.textTheme.bodySmall,
                fontWeight: 600,
                color: today ? themeVars.accent : theme.colorScheme.onSurface,
              }}
            >
              {String(dayOfMonth)}
            </AppText>
          )}
        </button>
        {today && (
          <AppText className="period-grid__today" style={{ fontSize: 8, color: themeVars.accent }}>
            {texts.today}
          </AppText>
        )}
      </div>,
    );
  }
  return <div className="period-grid">{cells}</div>;
}

/**
 * Corrects the latest period on a month grid, then replaces every stored period day with the
 * edited set in one save. The working set is the page's own from the moment it opens.
 */
export function PeriodEditPage() {
  const controller = useService(PeriodTrackerController);
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useAppTheme();
  // The initialiser runs once per mount, so later controller updates do not alter this snapshot.
  // Reset returns to it, and the first month comes from the latest run, or from today when no day
  // is stored.
  const [opened] = useState(() => {
    const record = recordOf(controller.state);
    const stored: ReadonlySet<string> = new Set(record?.periodDayKeys ?? []);
    const run = latestPeriodRun(stored);
    return {
      stored,
      // Without a record there is nothing to edit: a save would wipe every stored day.
      hasRecord: record !== null,
      firstMonth: jalaliMonthStart(run?.start ?? new Date()),
    };
  });
  // A copy, so the working set and the snapshot kept for reset are separate objects.
  const [working, setWorking] = useState<ReadonlySet<string>>(() => new Set(opened.stored));
  const [shownMonth, setShownMonth] = useState<JalaliMonth>(opened.firstMonth);
  // Records that an edit took place, not that the set differs from the stored one: tapping a day
  // twice leaves it true. Only reset clears it.
  const [changed, setChanged] = useState(false);
  // A ref rather than state, because a second tap can arrive before a re-render and must already
  // see the new value. It is never set back, so one opening of the page saves at most once.
  const saving = useRef(false);

  // Derived from the working set on each render, so the two fields follow every edit. An empty set
  // has no run, and both fields then show the not-set text.
  const run = latestPeriodRun(working);
  // A function, so the length is read when a date is applied, after the picker has closed. Without
  // a record it falls back to 5 days.
  const periodLength = () => recordOf(controller.state)?.settings.periodLength ?? 5;

  // The single path for every change, which keeps `changed` in step with the set. Picks pass a
  // month so the grid jumps to the chosen date; taps omit it and the grid stays where it is.
  const edit = (next: ReadonlySet<string>, month?: JalaliMonth) => {
    setWorking(next);
    setChanged(true);
    if (month) setShownMonth(month);
  };

  const pickStart = async () => {
    const picked = await pickPeriodDate(navigator, undefined, run?.start);
    // The picker is awaited, so the page may be gone by the time it answers. A null result means
    // no date was chosen and leaves the set untouched.
    if (picked === null || !route.isStillShown()) return;
    edit(withPickedStart(working, picked, periodLength()), jalaliMonthStart(picked));
  };

  const pickEnd = async () => {
    // Opens on the run's current end; with no run, no initial date is passed.
    const picked = await pickPeriodDate(navigator, texts.pickEndTitle, run?.end ?? run?.start);
    if (picked === null || !route.isStillShown()) return;
    edit(withPickedEnd(working, picked, periodLength()), jalaliMonthStart(picked));
  };

  const reset = () => {
    // Takes a fresh copy of the snapshot. Together with the month and the flag this restores the
    // page as it opened, and both bottom buttons become disabled again.
    setWorking(new Set(opened.stored));
    setShownMonth(opened.firstMonth);
    setChanged(false);
  };

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    // Sends the entire working set, older periods included, because the save replaces all stored
    // days. Sending only the latest run would delete the earlier ones.
    await controller.savePeriodDays(working);
    // The outcome is the controller's state, which the pages below show.
    if (route.isStillShown()) route.pop();
  };

  // An undefined `onClick` disables a button. Reset requires a change; save requires a change and
  // a record that was loaded when the page opened.
  return (
    <AppPageScaffold
      topBar={<AppTopBar title={<AppText>{texts.periodEditTitle}</AppText>} />}
      padding={{ horizontal: 20, vertical: 16 }}
      bottomInset={132}
      bottomArea={
        <div className="period-stack period-stack--buttons">
          <AppOutlinedButton expand onClick={changed ? reset : undefined}>
            {texts.resetCalendar}
          </AppOutlinedButton>
          <PrimaryButton
            label={texts.saveChanges}
            onClick={changed && opened.hasRecord ? () => void save() : undefined}
          />
        </div>
      }
    >
      <div className="period-stack period-stack--form">
        <AppText style={{ ...theme.textTheme.bodyMedium, color: themeVars.secondaryText }}>
          {texts.periodEditRule}
        </AppText>
        <PeriodDateField
          label={texts.periodStartField}
          value={run ? formatJalaliDate(run.start) : texts.notSet}
          onTap={() => void pickStart()}
        />
        <PeriodDateField
          label={texts.periodEndField}
          value={run ? formatJalaliDate(run.end) : texts.notSet}
          onTap={() => void pickEnd()}
        />
        <div className="period-month-header">
          <AppIconButton
            aria-label={texts.previousMonth}
            icon={<AppIcon icon={LEFT} color={themeVars.onSurface} />}
            onClick={() => setShownMonth((month) => addJalaliMonths(month, -1))}
          />
          <AppText style={{ ...theme.textTheme.titleSmall, fontWeight: 700 }}>
            {jalaliMonthYearLabel(shownMonth)}
          </AppText>
          <AppIconButton
            aria-label={texts.nextMonth}
            icon={<AppIcon icon={RIGHT} color={themeVars.onSurface} />}
            onClick={() => setShownMonth((month) => addJalaliMonths(month, 1))}
          />
        </div>
        <div className="period-weekdays">
          {WEEK.map((weekday) => (
            <AppText
              key={weekday}
              textAlign="center"
              style={{ ...theme.textTheme.labelSmall, fontWeight: 600, color: themeVars.secondaryText }}
            >
              {shortWeekdayName(weekday)}
            </AppText>
          ))}
        </div>
        <PeriodMonthGrid
          month={shownMonth}
          days={working}
          onTap={(day) => edit(toggleDay(working, dateOnly(day)))}
        />
      </div>
    </AppPageScaffold>
  );
}
