/*
 * Turns the dashboard's services into five tiles and draws them in a grid. Each tile pairs a
 * feature's picture and title with a subtitle computed from that service's data, and carries a tap
 * handler that pushes the feature's page through openThenReload. The list is rebuilt on every
 * render, so fresh dashboard data reaches the subtitles without any state kept here.
 */
import { useId } from 'react';
import { AppIcon, AppText, IconAsset, assetUrl, inkClassName, themeVars, useNavigator } from '@/core/ui';
import { appTextStyle } from '@/core/ui/theme';
import { BMI_PICTURE, BmiEntry } from '@/features/bmi';
import { CALORIE_COUNTER_PICTURE, CalorieCounterEntry } from '@/features/calorie_counter';
import { MEDICATION_REMINDERS_PICTURE, MedicationRemindersEntry } from '@/features/medication_reminders';
import { PERIOD_TRACKER_PICTURE, PeriodTrackerEntry } from '@/features/period_tracker';
import { WATER_INTAKE_PICTURE, WaterIntakeEntry } from '@/features/water';
import type { HomeServices } from '@/features/home/data/homeModels';
import { bmiSubtitle, calorieSubtitle, medicationSubtitle, periodSubtitle, waterSubtitle } from './homeTiles';
import { HOME_ICONS, homeTexts } from './homeTexts';
import styles from './HomeServiceGrid.module.css';

const CHEVRON = IconAsset.asset(HOME_ICONS.chevron);

/**
 * All a tile needs to draw itself; it knows nothing of navigation or reloading, which are both
 * closed over in onTap.
 */
export interface HomeServiceTileData {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}

/** The five tiles, each opening its feature; the dashboard reloads when the feature's page returns. */
export function HomeServiceGrid({
  services,
  openThenReload,
}: {
  services: HomeServices;
  /**
   * The callback must return the promise of the push, since its settling is the sign that the page
   * has returned and the dashboard may reload.
   */
  openThenReload: (open: () => Promise<unknown>) => Promise<void>;
}) {
  // Taken once here and shared by the five callbacks, because a hook cannot be called later from
  // inside a tap handler.
  const navigator = useNavigator();
  // Wraps the opener so that no tile can push its page without the reload that follows.
  const tile = (icon: string, title: string, subtitle: string, open: () => Promise<unknown>) => ({
    icon,
    title,
    subtitle,
    onTap: () => void openThenReload(open),
  });
  // The order here is the order on screen. Titles also serve as React keys below, so two tiles
  // must not share one.
  const tiles: HomeServiceTileData[] = [
    tile(PERIOD_TRACKER_PICTURE, homeTexts.periodTitle, periodSubtitle(services.period_tracker), () =>
      navigator.push(() => <PeriodTrackerEntry />, { name: PeriodTrackerEntry.pageName }),
    ),
    tile(CALORIE_COUNTER_PICTURE, homeTexts.calorieTitle, calorieSubtitle(services.calorie_counter), () =>
      navigator.push(() => <CalorieCounterEntry />, { name: CalorieCounterEntry.pageName }),
    ),
    tile(
      MEDICATION_REMINDERS_PICTURE,
      homeTexts.medicationTitle,
      medicationSubtitle(services.medication),
      () => navigator.push(() => <MedicationRemindersEntry />, { name: MedicationRemindersEntry.pageName }),
    ),
    tile(BMI_PICTURE, homeTexts.bmiTitle, bmiSubtitle(services.bmi), () =>
      navigator.push(() => <BmiEntry />, { name: BmiEntry.pageName }),
    ),
    tile(WATER_INTAKE_PICTURE, homeTexts.waterTitle, waterSubtitle(services.water), () =>
      navigator.push(() => <WaterIntakeEntry />, { name: WaterIntakeEntry.pageName }),
    ),
  ];
  return (
    <div className={styles.grid}>
      {tiles.map((data) => (
        <div key={data.title} className={styles.cell}>
          <HomeServiceTile tile={data} />
        </div>
      ))}
    </div>
  );
}

/** One tile: its picture, title and subtitle, named by the title alone. */
export function HomeServiceTile({ tile }: { tile: HomeServiceTileData }) {
  // The tiles share the same id suffixes, so a per-instance prefix keeps each button linked to its
  // own texts.
  const id = useId();
  // The subtitle is attached as a description, so it is read out without becoming part of the
  // button's name. The picture has an empty alt and the chevron is hidden, so neither adds to what
  // is announced.
  return (
    <button
      type="button"
      className={`${styles.tile} ${inkClassName}`}
      onClick={tile.onTap}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-subtitle`}
    >
      <img className={styles.icon} src={assetUrl(tile.icon)} alt="" width={28} height={28} />
      <span className={styles.texts}>
        <AppText
          id={`${id}-title`}
          style={appTextStyle(15, { weight: 600, color: themeVars.onSurface })}
          maxLines={1}
          overflow="ellipsis"
        >
          {tile.title}
        </AppText>
        <AppText
          id={`${id}-subtitle`}
          className={styles.subtitle}
          style={appTextStyle(12, { weight: 500, color: themeVars.secondaryText, lineHeight: 1.4 })}
          maxLines={2}
          overflow="ellipsis"
        >
          {tile.subtitle}
        </AppText>
      </span>
      <span className={styles.chevron} aria-hidden="true">
        <AppIcon icon={CHEVRON} size={14} color={themeVars.secondaryText} />
      </span>
    </button>
  );
}
