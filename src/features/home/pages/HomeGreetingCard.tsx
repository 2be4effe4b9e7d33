/*
 * Draws the greeting card from values handed in by the parent and reports taps through two
 * callbacks. It keeps no state and loads nothing itself: the dashboard body decides what opening
 * the profile or the rewards leads to, and whether data is reloaded afterwards.
 */
import { formatJalaliDateWithWeekday, toPersianDigits } from '@/core/format';
import { AppIcon, AppText, IconAsset, UserAvatar, inkClassName, themeVars } from '@/core/ui';
import { appTextStyle } from '@/core/ui/theme';
import type { HomeUser } from '@/features/home/data/homeModels';
import { HOME_ICONS, homeTexts } from './homeTexts';
import styles from './HomeGreetingCard.module.css';

const TROPHY = IconAsset.asset(HOME_ICONS.trophy);
const EDIT = IconAsset.asset(HOME_ICONS.edit);
const AVATAR_SIZE = 84;

/** "سلام، " and the name, or the friendly fallback when there is none. */
export function greetingOf(name: string): string {
  // A name made only of spaces counts as missing and gets the fallback, while " سارا " is greeted
  // as سارا.
  const trimmed = name.trim();
  return homeTexts.greeting(trimmed === '' ? homeTexts.greetingFallbackName : trimmed);
}

/**
 * When avatar is given it replaces both the picture and the gender of user. A null source in it
 * means there is no picture now, so the card does not return to user.avatar_url; that is why the
 * choice below tests the object and not its fields.
 */
export interface HomeGreetingCardProps {
  user: HomeUser;
  points: number;
  /** A picture newer than the dashboard's (the profile kept since it loaded). */
  avatar?: { source: string | null; gender: string | null };
  onOpenProfile: () => void;
  onOpenRewards: () => void;
}

/** The greeting with today's Jalali date and the points, beside the avatar that opens the profile. */
export function HomeGreetingCard({
  user,
  points,
  avatar,
  onOpenProfile,
  onOpenRewards,
}: HomeGreetingCardProps) {
  // The date below is read from the device's clock at each render. The points button needs the
  // number in its aria-label, because that label replaces the button's visible text for screen
  // readers: 120 points are announced as ۱۲۰ after the rewards label.
  const secondary = themeVars.secondaryText;
  return (
    <div className={styles.card} data-testid="home-greeting">
      <div className={styles.texts}>
        <AppText style={appTextStyle(15, { weight: 700 })} maxLines={1} overflow="ellipsis">
          {greetingOf(user.name)}
        </AppText>
        <AppText className={styles.date} style={appTextStyle(12, { weight: 500, color: secondary })}>
          {formatJalaliDateWithWeekday(new Date())}
        </AppText>
        <button
          type="button"
          className={`${styles.chip} ${inkClassName}`}
          aria-label={toPersianDigits(`${homeTexts.rewards}: ${points}`)}
          onClick={onOpenRewards}
        >
          <AppIcon icon={TROPHY} size={16} color={themeVars.accent} />
          <AppText style={appTextStyle(12, { weight: 600, color: themeVars.accent })}>
            {String(points)}
          </AppText>
        </button>
      </div>
      <div className={styles.avatarBox}>
        <button
          type="button"
          className={styles.avatarButton}
          aria-label={homeTexts.profile}
          onClick={onOpenProfile}
        >
          <UserAvatar
            source={avatar ? avatar.source : user.avatar_url}
            gender={avatar ? avatar.gender : user.gender}
            size={AVATAR_SIZE}
          />
        </button>
        <span className={styles.editBadge} aria-hidden="true">
          <AppIcon icon={EDIT} size={14} color={themeVars.accent} />
        </span>
      </div>
    </div>
  );
}
