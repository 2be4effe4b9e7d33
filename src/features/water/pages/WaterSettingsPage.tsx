/*
 * Shows two tiles whose subtitles follow the controller's state, so a new goal or reminder setting
 * appears here without reopening the page. The first tile opens the goal dialog, the second pushes
 * the reminder page; both are handed the same controller and do the saving themselves.
 */
import {
  AppPageScaffold,
  AppText,
  AppTopBar,
  IconAsset,
  NavigationTile,
  SettingsGroupCard,
  useAppTheme,
  useControllerState,
  useNavigator,
  useService,
} from '@/core/ui';
import { WaterIntakeController } from '@/features/water/state/waterIntakeController';
import { pushWaterPage } from './pushWaterPage';
import { showWaterDailyGoalDialog } from './WaterDailyGoalDialog';
import { WaterReminderSettingsPage } from './WaterReminderSettingsPage';
import { waterTexts } from './waterTexts';

const SETTING = IconAsset.asset('assets/img/icons/setting.svg');
const NOTIFICATION = IconAsset.asset('assets/img/icons/notification.svg');

/** The daily goal and the daily reminder, both read from the water screen's controller. */
export function WaterSettingsPage() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const controller = useService(WaterIntakeController);
  const state = useControllerState(controller);
  // Undefined while the state holds no day. The goal is then undefined and the reminders count as
  // off, so both tiles still render.
  const today = state.today;
  // A goal below 1 counts as not set: the tile then shows the explanation instead of "0" glasses,
  // though the dialog still receives the value as it is.
  const goal = today?.summary.dailyGoal;
  // Comparing with true turns missing settings into a plain false.
  const remindersOn = today?.settings?.notificationsEnabled === true;

  // With the reminders on, the same word stands in the subtitle and in the trailing text. With
  // them off, the trailing text is left undefined and the tile falls back to its own ending.
  return (
    <AppPageScaffold
      topBar={<AppTopBar title={<AppText>{waterTexts.settingsTitle}</AppText>} />}
      padding={{ horizontal: 20, vertical: 16 }}
    >
      <SettingsGroupCard>
        <NavigationTile
          icon={SETTING}
          title={waterTexts.goalTitle}
          subtitle={
            goal !== undefined && goal >= 1 ? `${goal}${waterTexts.glassesUnit}` : waterTexts.goalExplained
          }
          emphasis
          // The controller reloads by itself once a goal is saved.
          onClick={() => void showWaterDailyGoalDialog(navigator, controller, goal)}
        />
        <NavigationTile
          icon={NOTIFICATION}
          title={waterTexts.reminderTitle}
          subtitle={remindersOn ? waterTexts.remindersOn : waterTexts.reminderDefaultText}
          emphasis
          trailing={
            remindersOn ? (
              <AppText
                style={{ ...theme.textTheme.labelMedium, fontWeight: 700, color: theme.colorScheme.primary }}
              >
                {waterTexts.remindersOn}
              </AppText>
            ) : undefined
          }
          onClick={() =>
            void pushWaterPage(navigator, controller, () => <WaterReminderSettingsPage />, {
              name: 'WaterReminderSettingsPage',
            })
          }
        />
      </SettingsGroupCard>
    </AppPageScaffold>
  );
}
