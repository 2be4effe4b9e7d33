import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { themeVars } from '@/core/ui/theme/cssVars';
import { useAppTheme } from '@/core/ui/theme/ThemeRoot';
import { AppIcon, IconAsset } from './AppIcon';
import { AppText } from './AppText';
import { IconBadge } from './headings';
import { paddingStyle, type EdgeInsets } from './insets';
import { INTERACTIVE, inkClassName, tapProps } from './tap';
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
  const classes = ['k-navtile'];
  if (onClick) classes.push(inkClassName);
  if (divider) classes.push('k-navtile--divider');
  const leading = badge ? (
    <IconBadge icon={icon} iconColor="#FF5A9E" backgroundColor="#F9E0EC" size={44} iconSize={30} />
  ) : (
    <AppIcon icon={icon} size={30} color={themeVars.onSurface} />
  );
  const texts = (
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
  );
  const chevron = <AppIcon icon={CHEVRON} size={28} color={themeVars.secondaryText} />;

  if (!onClick || trailing === undefined) {
    return (
      <div className={classes.join(' ')} style={paddingStyle(padding)} {...tapProps(onClick)}>
        {leading}
        {texts}
        {trailing ?? chevron}
      </div>
    );
  }
  // With a view of its own at the end (a switch), the row's button and that view stand side by
  // side rather than one inside the other; a tap anywhere else on the row is still the row's.
  const onRowClick = (event: MouseEvent<HTMLElement>) => {
    const control = (event.target as Element).closest(INTERACTIVE);
    if (control === null || control.hasAttribute('data-row-button')) onClick();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onClick();
  };
  return (
    <div className={classes.join(' ')} style={paddingStyle(padding)} onClick={onRowClick}>
      <div className="k-navtile__button" role="button" tabIndex={0} data-row-button onKeyDown={onKeyDown}>
        {leading}
        {texts}
      </div>
      {trailing}
    </div>
  );
}

/** A soft pink link row with a chevron. */
export function ActionLinkRow({ title, onClick }: { title: string; onClick: () => void }) {
  const theme = useAppTheme();
  return (
    <div className={`k-actionlink ${inkClassName}`} {...tapProps(onClick)}>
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
