import type { ReactNode } from 'react';
import { themeVars } from '@/core/ui/theme/cssVars';
import { useAppTheme } from '@/core/ui/theme/ThemeRoot';
import { AppIcon, IconAsset } from './AppIcon';
import { AppText } from './AppText';
import { IconBadge } from './headings';
import { paddingStyle, type EdgeInsets } from './insets';
import { tapProps } from './tap';
import './layout.css';
import './rows.css';

const CHEVRON = IconAsset.asset('assets/img/icons/left.svg');

export interface NavigationTileProps {
  icon: IconAsset;
  title: string;
  subtitle?: string;
  /** Cuts a long subtitle (a name the user typed) after this many lines, with an ellipsis. */
  subtitleMaxLines?: number;
  onClick?: () => void;
  /** The icon on a pink circle instead of plain. */
  badge?: boolean;
  /** A hairline under the row. */
  divider?: boolean;
  /** Replaces the chevron. */
  trailing?: ReactNode;
  padding?: EdgeInsets;
  /** Semi-bold title instead of medium. */
  emphasis?: boolean;
}

/** A settings or menu row: icon, title (and subtitle), then a chevron or the given view. */
export function NavigationTile({
  icon,
  title,
  subtitle,
  subtitleMaxLines,
  onClick,
  badge = false,
  divider = false,
  trailing,
  padding = { horizontal: 16, vertical: 14 },
  emphasis = false,
}: NavigationTileProps) {
  const theme = useAppTheme();
  const tap = tapProps(onClick);
  const classes = ['k-navtile'];
  if (tap) classes.push('k-ink');
  if (divider) classes.push('k-navtile--divider');
  return (
    <div className={classes.join(' ')} style={paddingStyle(padding)} {...tap}>
      {badge ? (
        <IconBadge icon={icon} iconColor="#FF5A9E" backgroundColor="#F9E0EC" size={44} iconSize={30} />
      ) : (
        <AppIcon icon={icon} size={30} color={themeVars.onSurface} />
      )}
      <div className="k-navtile__texts">
        <AppText
          style={{
            ...theme.textTheme.bodyLarge,
            color: theme.colorScheme.onSurface,
            fontWeight: emphasis ? 600 : 500,
          }}
        >
          {title}
        </AppText>
        {subtitle !== undefined && (
          <AppText
            className="k-navtile__subtitle"
            maxLines={subtitleMaxLines}
            overflow={subtitleMaxLines === undefined ? undefined : 'ellipsis'}
            style={{ ...theme.textTheme.bodySmall, color: themeVars.secondaryText }}
          >
            {subtitle}
          </AppText>
        )}
      </div>
      {trailing ?? <AppIcon icon={CHEVRON} size={28} color={themeVars.secondaryText} />}
    </div>
  );
}

/** A soft pink link row with a chevron. */
export function ActionLinkRow({ title, onClick }: { title: string; onClick: () => void }) {
  const theme = useAppTheme();
  return (
    <div className="k-actionlink k-ink" {...tapProps(onClick)}>
      <AppText
        className="k-actionlink__title"
        style={{ ...theme.textTheme.bodyMedium, fontWeight: 600, color: themeVars.accent }}
      >
        {title}
      </AppText>
      <AppIcon icon={CHEVRON} size={20} color={themeVars.accent} />
    </div>
  );
}
