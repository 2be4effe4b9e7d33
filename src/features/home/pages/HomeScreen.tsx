import { useEffect, useState } from 'react';
import {
  AppIcon,
  AppImageBox,
  AppPageScaffold,
  AppText,
  IconAsset,
  RoundIconButton,
  TapCard,
  UserAvatar,
  appTextStyle,
  themeVars,
  useNavigator,
  useOptionalService,
  useRoute,
  type AppNavigatorApi,
} from '@/core/ui';
import { CacheHit } from '@/core/storage';
import { usePreloadWhenIdle, type Preloadable } from '@/core/ui/navigation';
import { BMI_PICTURE, BmiEntry } from '@/features/bmi';
import { MenuEntry } from '@/features/menu';
import { PERIOD_TRACKER_PICTURE, PeriodTrackerEntry } from '@/features/period_tracker';
import { openProfileHub, ProfileRepository, type UserProfile } from '@/features/profile';
import { RewardsEntry } from '@/features/rewards';
import { CALORIE_COUNTER_PICTURE, CalorieCounterEntry } from '@/features/calorie_counter';
import { WATER_INTAKE_PICTURE, WaterIntakeEntry } from '@/features/water';
import { MEDICATION_REMINDERS_PICTURE, MedicationRemindersEntry } from '@/features/medication_reminders';
import { NotificationsEntry } from '@/features/notifications';
import { HomeLockNowButton } from './HomeLockNowButton';
import { HomeNotificationBell } from './HomeNotificationBell';
import styles from './HomeScreen.module.css';

const MENU = IconAsset.asset('assets/img/icons/menu.svg');
const MENU_LABEL = 'منو';

/**
 * The feature pages that the home screen opens. Each is a chunk of its own (see lazyPage), fetched
 * once the screen is idle so that it opens at once when tapped.
 */
export const homeEntryPages: readonly Preloadable[] = [
  PeriodTrackerEntry,
  BmiEntry,
  MenuEntry,
  RewardsEntry,
  CalorieCounterEntry,
  WaterIntakeEntry,
  MedicationRemindersEntry,
  NotificationsEntry,
];

/** The one place that opens the period tracker. */
function openPeriodTracker(navigator: AppNavigatorApi) {
  return navigator.push(() => <PeriodTrackerEntry />, { name: PeriodTrackerEntry.pageName });
}

/** The home dashboard. */
export function HomeScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const profiles = useOptionalService(ProfileRepository);
  const [user, setUser] = useState<UserProfile | null>(null);
  usePreloadWhenIdle(homeEntryPages);

  // The avatar starts from the cached profile and then follows every profile the app is answered
  // with: a gender chosen in the shell's sheet, an avatar picked in the hub, a reload of the menu.
  useEffect(() => {
    if (!profiles) return;
    let heard = false;
    const stop = profiles.onProfileKept((kept) => {
      heard = true;
      if (route.isStillShown()) setUser(kept);
    });
    void profiles.cachedProfile().then((cached) => {
      if (!heard && cached instanceof CacheHit && route.isStillShown()) setUser(cached.value);
    });
    return stop;
  }, [profiles, route]);

  const openMenu = () => navigator.push(() => <MenuEntry />, { name: MenuEntry.pageName });

  return (
    <AppPageScaffold padding={20}>
      <div className={styles.header}>
        <button
          type="button"
          aria-label="پروفایل"
          className={styles.avatarButton}
          onClick={() => void openProfileHub(navigator)}
        >
          <UserAvatar gender={user?.gender} source={user?.avatarUrl} size={48} />
        </button>
        <AppText style={appTextStyle(20, { weight: 700 })}>خانه</AppText>
        <div className={styles.actions}>
          <HomeNotificationBell />
          <HomeLockNowButton />
          <span className={styles.menuButton} title={MENU_LABEL}>
            <RoundIconButton
              icon={<AppIcon icon={MENU} size={24} color={themeVars.onSurface} />}
              onClick={() => void openMenu()}
              aria-label={MENU_LABEL}
            />
          </span>
        </div>
      </div>
      <div className={styles.tiles}>
        <FeatureTile
          picture={PERIOD_TRACKER_PICTURE}
          label="سیکل پریود"
          onOpen={() => void openPeriodTracker(navigator)}
        />
        {/* Until the dashboard exists. */}
        <FeatureTile
          picture={BMI_PICTURE}
          label="BMI"
          onOpen={() => void navigator.push(() => <BmiEntry />, { name: BmiEntry.pageName })}
        />
        <FeatureTile
          picture={CALORIE_COUNTER_PICTURE}
          label="کالری شمار"
          onOpen={() =>
            void navigator.push(() => <CalorieCounterEntry />, { name: CalorieCounterEntry.pageName })
          }
        />
        <FeatureTile
          picture={WATER_INTAKE_PICTURE}
          label="آب شمار"
          onOpen={() => void navigator.push(() => <WaterIntakeEntry />, { name: WaterIntakeEntry.pageName })}
        />
        <FeatureTile
          picture={MEDICATION_REMINDERS_PICTURE}
          label="یادآور دارو"
          onOpen={() =>
            void navigator.push(() => <MedicationRemindersEntry />, {
              name: MedicationRemindersEntry.pageName,
            })
          }
        />
      </div>
    </AppPageScaffold>
  );
}

function FeatureTile({ picture, label, onOpen }: { picture: string; label: string; onOpen: () => void }) {
  return (
    <div className={styles.tile}>
      <TapCard onClick={onOpen}>
        <div className={styles.tileContent}>
          <AppImageBox assetPath={picture} size={56} />
          <AppText style={appTextStyle(14, { weight: 600 })}>{label}</AppText>
        </div>
      </TapCard>
    </div>
  );
}
