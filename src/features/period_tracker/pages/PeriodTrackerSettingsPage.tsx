/*
 * Shows the configured lengths and the rows that lead to the other settings pages. The page itself
 * reads the controller's state just to choose the scaffold's body mode; the state view picks
 * between skeleton, error, set-up card and hub, and passes the hub a loaded state. The edit button
 * and the rows then hand the navigator and the same controller to the page links, so a change made
 * on an opened page reaches the hub through the shared state.
 */
import {
  AppIcon,
  AppPageScaffold,
  AppText,
  AppTextButton,
  AppTopBar,
  IconAsset,
  NavigationTile,
  SurfacePanel,
  useAppTheme,
  useControllerState,
  useNavigator,
  useService,
} from '@/core/ui';
import { PeriodTrackerController } from '../state/periodTrackerController';
import {
  PeriodTrackerFailure,
  PeriodTrackerNeedsSetup,
  PeriodTrackerPregnancy,
  type PeriodTrackerLoaded,
} from '../state/periodTrackerState';
import { usePeriodPageLinks } from './periodTrackerScope';
import { cycleLengthText, periodLengthText, periodTexts } from './periodTexts';
import { PeriodTrackerStateView } from './PeriodTrackerStateView';
import './period.css';

/**
 * Builds an icon from its bare file name: 'edit' becomes assets/img/icons/edit.svg.
 */
const icon = (name: string) => IconAsset.asset(`assets/img/icons/${name}.svg`);
const EDIT = icon('edit');

/** The tracker's settings: the two lengths with their editor, and the ways to the other settings pages. */
export function PeriodTrackerSettingsPage() {
  const controller = useService(PeriodTrackerController);
  const state = useControllerState(controller);
  // A failure, a missing set-up and pregnancy mode get the fixed body; the skeleton and an
  // ordinary loaded record don't.
  const fixed =
    state instanceof PeriodTrackerFailure ||
    state instanceof PeriodTrackerNeedsSetup ||
    state instanceof PeriodTrackerPregnancy;
  return (
    <AppPageScaffold
      topBar={<AppTopBar title={periodTexts.hubTitle} />}
      padding={{ left: 20, right: 20, top: 16, bottom: 16 }}
      fixedBody={fixed}
    >
      <PeriodTrackerStateView content={(loaded) => <SettingsHubContent state={loaded} />} />
    </AppPageScaffold>
  );
}

/**
 * Expects a loaded state, so it needs no branch for pregnancy mode: the state view has already
 * turned that record into one.
 */
function SettingsHubContent({ state }: { state: PeriodTrackerLoaded }) {
  const controller = useService(PeriodTrackerController);
  const navigator = useNavigator();
  const links = usePeriodPageLinks();
  const theme = useAppTheme();
  // The lengths come from the settings and not from the cycle status, so they are the values the
  // editor changes, even where the effective cycle length differs.
  const { settings } = state.data;
  const line = { ...theme.textTheme.bodyLarge, fontWeight: 600, color: theme.colorScheme.onSurface };
  // Each row holds an icon name, a title and the name of a link. The icon name is also the React
  // key, so it must be unique. `as const` keeps the link names as literals, which lets
  // `links[open]` type-check; a misspelt name fails to compile.
  const rows = [
    ['chart', periodTexts.statistics, 'openCycleStatistics'],
    ['setting', periodTexts.activeSymptoms, 'openActiveCategories'],
    ['notification', periodTexts.notifications, 'openCycleNotificationSettings'],
    ['pregnancy', periodTexts.pregnancy, 'openPregnancyMode'],
  ] as const;
  // Opening the editor or a page is not awaited, as nothing has to follow here: a saved change
  // arrives as a new controller state. The divider is left out under the last row; with four rows,
  // indexes 0 to 2 have one and index 3 has none.
  return (
    <div className="period-column">
      <SurfacePanel radius={20} padding={16}>
        <div className="period-hub__lengths">
          <div className="period-column" style={{ gap: 4 }}>
            <AppText style={line}>{cycleLengthText(settings.cycleLength)}</AppText>
            <AppText style={line}>{periodLengthText(settings.periodLength)}</AppText>
          </div>
          <AppTextButton onClick={() => void links.openCycleInfoEditor(navigator, controller)}>
            <span className="period-button-row" style={{ gap: 6 }}>
              <AppIcon icon={EDIT} size={20} />
              <AppText>{periodTexts.edit}</AppText>
            </span>
          </AppTextButton>
        </div>
      </SurfacePanel>
      <div style={{ height: 8 }} />
      {rows.map(([name, title, open], index) => (
        <NavigationTile
          key={name}
          icon={icon(name)}
          title={title}
          emphasis
          divider={index < rows.length - 1}
          onClick={() => void links[open](navigator, controller)}
        />
      ))}
    </div>
  );
}
