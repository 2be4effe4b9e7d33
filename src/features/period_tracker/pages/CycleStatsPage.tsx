/*
 * Shows cycle statistics: the prediction, the current cycle, earlier cycles and often-logged
 * symptoms, with a button to the period editor. The page watches the tracker controller for its
 * scaffold layout, and `PeriodTrackerStateView` passes a loaded state on to the content. From
 * there the status feeds the prediction card, the history feeds one card per cycle and the symptom
 * logs feed the chips. Sections without enough data show a hint instead. Nothing here changes
 * tracker data; editing happens on the page the button opens.
 */
import { formatJalaliDate } from '@/core/format';
import {
  AppIcon,
  AppPageScaffold,
  AppText,
  AppTextButton,
  AppTopBar,
  HintPanel,
  IconAsset,
  IconLabelRow,
  SectionTitle,
  SurfacePanel,
  useAppTheme,
  useControllerState,
  useNavigator,
  useService,
  withOpacity,
} from '@/core/ui';
import type { CycleStatus } from '../data/cycleStatus';
import type { CycleHistoryEntry } from '../data/periodTrackerData';
import { symptomOptionLabel } from '../data/symptomCatalogue';
import { PeriodTrackerController } from '../state/periodTrackerController';
import {
  PeriodTrackerFailure,
  PeriodTrackerNeedsSetup,
  type PeriodTrackerLoaded,
} from '../state/periodTrackerState';
import { CalendarMethodDisclaimer } from './CalendarMethodDisclaimer';
import { CycleLengthRing } from './wheel/CycleLengthRing';
import { cyclePhaseLabel, frequentSymptomsByCount, isNormalCycle } from './cycleStats';
import { PeriodTrackerStateView } from './PeriodTrackerStateView';
import { periodPageTexts as texts } from './periodPageTexts';
import { cycleLengthText, formatJalaliDateRange, periodLengthText } from './periodTexts';
import { usePeriodPageLinks } from './periodTrackerScope';
import './periodPages.css';

const EDIT = IconAsset.asset('assets/img/icons/edit.svg');
const DONE = IconAsset.asset('assets/img/icons/done.svg');
const CRITICAL = IconAsset.asset('assets/img/icons/critical_duotone.svg');

/** A coloured dot and a line of small text. */
export function CycleStatLine({ color, text }: { color: string; text: string }) {
  const theme = useAppTheme();
  return (
    <div className="period-stat-line">
      <span className="period-dot" style={{ width: 8, height: 8, backgroundColor: color }} />
      <AppText style={{ ...theme.textTheme.bodySmall, color: theme.colorScheme.onSurface }}>{text}</AppText>
    </div>
  );
}

/** The prediction of the current cycle. */
export function CyclePredictionCard({ status }: { status: CycleStatus }) {
  // The card is only rendered when `hasPeriodHistory` is true, but the predicted day, both windows
  // and the insight can still be undefined, so each is checked separately below.
  const theme = useAppTheme();
  const body = { ...theme.textTheme.bodyMedium, color: theme.colorScheme.onSurface };
  // A range replaces the single predicted day only for an irregular cycle with both ends known.
  // The non-null assertions on the window below depend on this check. With only one end known, the
  // line falls back to `predictedNextPeriod`.
  const windowed =
    status.isIrregular &&
    status.predictedWindowStart !== undefined &&
    status.predictedWindowEnd !== undefined;
  // The next-period line needs `predictedNextPeriod` even when it prints the window, so a window
  // without a predicted day shows nothing. Example: an irregular status with a predicted day of
  // 2026-03-21 and a window from 03-18 to 03-24 prints the range, while the same status with
  // `isIrregular` false prints only 03-21. The fertile line needs both of its ends, since it has
  // no single-day form.
  return (
    <SurfacePanel radius={20} padding={16}>
      <div className="period-stack">
        <AppText style={{ ...body, fontWeight: 700 }}>
          {texts.currentPhase + cyclePhaseLabel(status.phase)}
        </AppText>
        <CycleStatLine color="#6A0E5D" text={texts.averageCycle + status.effectiveCycleLength + texts.days} />
        <CycleStatLine color="#7A7A85" text={texts.lutealPhase + status.lutealPhaseLength + texts.days} />
        {status.predictedNextPeriod !== undefined && (
          <div style={{ marginTop: 4 }}>
            <CycleStatLine
              color="#D82E5F"
              text={
                windowed
                  ? texts.nextPeriodWindow +
                    formatJalaliDateRange(status.predictedWindowStart!, status.predictedWindowEnd!)
                  : texts.nextPeriod + formatJalaliDate(status.predictedNextPeriod)
              }
            />
          </div>
        )}
        {status.fertileWindowStart !== undefined && status.fertileWindowEnd !== undefined && (
          <div style={{ marginTop: 4 }}>
            <CycleStatLine
              color="#F9A8E8"
              text={
                texts.fertileWindow +
                formatJalaliDateRange(status.fertileWindowStart, status.fertileWindowEnd)
              }
            />
          </div>
        )}
        <div className="period-row">
          <AppText className="period-grow" style={body}>
            {texts.confidence + status.confidencePercent + '٪'}
          </AppText>
          {status.isIrregular && (
            <AppText style={{ ...body, color: '#C54D6A', fontWeight: 700 }}>{texts.irregular}</AppText>
          )}
        </div>
        {status.symptomInsight !== undefined && (
          <AppText style={{ ...body, color: '#6E6E6E', marginTop: 8 }}>{status.symptomInsight}</AppText>
        )}
      </div>
    </SurfacePanel>
  );
}

/**
 * One cycle: its ring, dates, lengths and, once it has ended, whether they lie in the normal
 * range. A running cycle has no length yet to judge.
 */
export function CycleHistoryCard({ entry }: { entry: CycleHistoryEntry }) {
  const theme = useAppTheme();
  // Computed for a running cycle too, but used only once `isCompleted` is true. Without that
  // guard, a cycle on its fifth day would be marked abnormal simply because 5 is below the 24-day
  // minimum.
  const normal = isNormalCycle(entry);
  // One colour drives the icon, the text and, at 12% opacity, the background of the verdict box,
  // so the three stay in step.
  const judgement = normal ? '#2F9E74' : '#C54D6A';
  // The ring and the period length are drawn in both cases. For a running cycle the length line is
  // replaced by the in-progress text and the verdict box is left out. `data-normal` exposes the
  // verdict to the tests, which read it as text.
  return (
    <SurfacePanel radius={20} padding={16}>
      <div className="period-row period-row--top">
        <CycleLengthRing cycleLength={entry.cycleLengthDays} periodDays={entry.periodDays} />
        <div className="period-grow period-stack period-stack--tight">
          <AppText style={{ ...theme.textTheme.bodySmall, color: '#6E6E6E' }}>
            {formatJalaliDateRange(entry.startDate, entry.endDate)}
          </AppText>
          <CycleStatLine color="#D82E5F" text={periodLengthText(entry.periodDays)} />
          <CycleStatLine
            color="#6A0E5D"
            text={entry.isCompleted ? cycleLengthText(entry.cycleLengthDays) : texts.cycleInProgress}
          />
        </div>
      </div>
      {entry.isCompleted && (
        <div
          className="period-judgement"
          data-normal={normal}
          style={{ backgroundColor: withOpacity(judgement, 0.12) }}
        >
          <AppIcon icon={normal ? DONE : CRITICAL} size={16} color={judgement} />
          <AppText style={{ ...theme.textTheme.bodySmall, color: judgement }}>
            {normal ? texts.normalCycle : texts.abnormalCycle}
          </AppText>
        </div>
      )}
    </SurfacePanel>
  );
}

/**
 * Turns the log of option ids per day into chips such as "fever (5)", ordered by how often each
 * was logged.
 */
function FrequentSymptoms({ logs }: { logs: ReadonlyMap<string, readonly string[]> }) {
  const theme = useAppTheme();
  // Yields pairs of option id and count, most frequent first, keeping only options logged more
  // than 3 times. The id becomes the React key, so it must appear once in the list.
  const frequent = frequentSymptomsByCount(logs);
  // Empty also covers logs whose options all stay at 3 or fewer, so a user with some logged
  // symptoms can still see this hint.
  if (frequent.length === 0) return <HintPanel text={texts.frequentHint} textAlign="center" padding={16} />;
  return (
    <SurfacePanel radius={20} padding={16}>
      <div className="period-wrap">
        {frequent.map(([id, count]) => (
          <span key={id} className="period-count-chip">
            <AppText style={{ ...theme.textTheme.bodySmall, color: theme.colorScheme.onSurface }}>
              {`${symptomOptionLabel(id)} (${count})`}
            </AppText>
          </span>
        ))}
      </div>
    </SurfacePanel>
  );
}

/**
 * Relies on `history` being ordered newest first: item 0 is the current cycle and gets its own
 * card under the prediction, and the rest form the recent section. With one entry the current card
 * and the recent hint appear together; with none, only the hint. Sorting the list differently
 * would put an old cycle in the current place.
 */
function StatsContent({ state }: { state: PeriodTrackerLoaded }) {
  const navigator = useNavigator();
  const controller = useService(PeriodTrackerController);
  const links = usePeriodPageLinks();
  const { status, history } = state;
  // The controller is handed over explicitly so the editor works on the same tracker state as this
  // page. The returned promise is deliberately not awaited, as nothing here depends on its result.
  const openEditor = () => void links.openPeriodDayEditor(navigator, controller);
  return (
    <div className="period-stack period-stack--sections">
      <SectionTitle text={texts.predictionSection} />
      {status.hasPeriodHistory ? (
        <CyclePredictionCard status={status} />
      ) : (
        <HintPanel text={texts.predictionHint} textAlign="center" padding={16} />
      )}
      {history.length > 0 && <CycleHistoryCard entry={history[0]!} />}
      <SectionTitle text={texts.recentSection} />
      {history.length > 1 ? (
        <div className="period-stack period-stack--cards">
          {history.slice(1).map((entry, index) => (
            <CycleHistoryCard key={index} entry={entry} />
          ))}
        </div>
      ) : (
        <HintPanel text={texts.recentHint} textAlign="center" padding={16} />
      )}
      <div>
        <AppTextButton onClick={openEditor}>
          <IconLabelRow
            icon={<AppIcon icon={EDIT} size={20} />}
            label={<AppText>{texts.editPeriod}</AppText>}
            gap={6}
          />
        </AppTextButton>
      </div>
      <SectionTitle text={texts.frequentSection} />
      <FrequentSymptoms logs={state.data.symptomLogs} />
      <CalendarMethodDisclaimer />
    </div>
  );
}

/** The prediction, the current and recent cycles and the most frequent symptoms. */
export function CycleStatsPage() {
  const controller = useService(PeriodTrackerController);
  // Subscribes the page to the controller, so `fill` below is worked out again when the state
  // changes.
  const state = useControllerState(controller);
  // Failure and setup states fix the scaffold's body; the others leave it unfixed. This affects
  // the layout only, as the state view chooses what to display without being passed the state.
  const fill = state instanceof PeriodTrackerFailure || state instanceof PeriodTrackerNeedsSetup;
  return (
    <AppPageScaffold
      topBar={<AppTopBar title={<AppText>{texts.statsTitle}</AppText>} />}
      padding={{ horizontal: 20, vertical: 16 }}
      fixedBody={fill}
    >
      <PeriodTrackerStateView content={(loaded) => <StatsContent state={loaded} />} />
    </AppPageScaffold>
  );
}
