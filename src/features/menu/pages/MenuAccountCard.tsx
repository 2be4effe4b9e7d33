/*
 * Renders the account row of the menu from a UserProfile and two values handed in by the parent.
 * menuContactLine picks the one contact to show and says whether it is an email, which decides the
 * text's class. menuContactWarning is a separate helper: the card does not call it, but shows
 * whatever warning text it is given. The avatar button and the text link both run the same
 * onOpenProfile.
 */
import { AppIcon, AppText, IconAsset, UserAvatar, tapProps, useAppTheme } from '@/core/ui';
import type { UserProfile } from '@/features/profile';
import { CHEVRON_ICON, menuTexts } from './menuTexts';
import styles from './MenuAccountCard.module.css';

const CHEVRON = IconAsset.asset(CHEVRON_ICON);
const LINK_PINK = '#FF4B96';

/** The warning of the account card: an unverified email first, then an unverified phone. */
export function menuContactWarning(user: UserProfile): string | null {
  // An absent email (null or empty) never warns, even though its verified flag is false. With both
  // contacts unverified only the email text is returned; the phone's turn comes once the email is
  // verified.
  if (user.email !== null && user.email !== '' && !user.emailVerified) return menuTexts.emailUnverified;
  if (user.phone !== null && user.phone !== '' && !user.phoneVerified) return menuTexts.phoneUnverified;
  return null;
}

/** The phone wins over the email; with neither, the text that says so. */
export function menuContactLine(user: UserProfile): { text: string; isEmail: boolean } {
  // Null becomes '' before the trim, so a null, empty or blank phone falls through to the email
  // alike.
  const phone = (user.phone ?? '').trim();
  if (phone !== '') return { text: phone, isEmail: false };
  const email = (user.email ?? '').trim();
  // isEmail stays false for the fallback text, so that sentence does not get the latinContact
  // class.
  return email !== '' ? { text: email, isEmail: true } : { text: menuTexts.noContact, isEmail: false };
}

/** Who is signed in: avatar, name, contact and its warning, and the way to the profile. */
export function MenuAccountCard({
  user,
  onOpenProfile,
  warning,
}: {
  user: UserProfile;
  onOpenProfile: () => void;
  /**
   * Null leaves the warning line out altogether.
   */
  warning: string | null;
}) {
  const theme = useAppTheme();
  // A name of spaces only trims to '' and is replaced by accountFallbackName below.
  const name = user.name.trim();
  const contact = menuContactLine(user);
  return (
    <div data-testid="menu-account">
      <div className={styles.row}>
        <button
          type="button"
          className={styles.avatar}
          aria-label={menuTexts.profileLink}
          onClick={onOpenProfile}
        >
          <UserAvatar source={user.avatarUrl} gender={user.gender} size={56} />
        </button>
        <div className={styles.texts}>
          <AppText
            className={styles.name}
            maxLines={2}
            overflow="ellipsis"
            style={{ ...theme.textTheme.titleSmall, fontWeight: 700 }}
          >
            {name === '' ? menuTexts.accountFallbackName : name}
          </AppText>
          <AppText
            className={contact.isEmail ? styles.latinContact : undefined}
            maxLines={1}
            overflow="ellipsis"
            style={{ ...theme.textTheme.bodySmall, color: '#6E6E6E' }}
          >
            {contact.text}
          </AppText>
          {warning !== null && (
            <AppText
              className={styles.warning}
              style={{ ...theme.textTheme.bodySmall, fontWeight: 500, color: '#FFA326' }}
            >
              {warning}
            </AppText>
          )}
        </div>
        <div className={`${styles.link} k-ink`} {...tapProps(onOpenProfile)}>
          <AppText style={{ ...theme.textTheme.bodyMedium, fontWeight: 600, color: LINK_PINK }}>
            {menuTexts.profileLink}
          </AppText>
          <AppIcon icon={CHEVRON} size={20} color={LINK_PINK} />
        </div>
      </div>
      <div className={styles.divider} role="separator" />
    </div>
  );
}
