/*
 * Presentational headings for cards and pages: an icon badge, titles with or without a subtitle, a
 * label and value row, and an unread dot. They hold no state; the ones that need text styles or
 * colours read the current theme through useAppTheme on each render, so they follow a theme
 * change. A style passed in by the caller replaces the theme style as a whole instead of being
 * merged with it, so it has to carry its own size, weight and colour.
 */
import type { CSSProperties } from 'react';
import { appAccentColor, secondaryTextColor } from '@/core/ui/theme/palette';
import { useAppTheme } from '@/core/ui/theme/ThemeRoot';
import { AppIcon, type IconAsset } from './AppIcon';
import { AppText } from './AppText';
import { paddingStyle, type EdgeInsets } from './insets';
import './headings.css';

export interface IconBadgeProps {
  icon: IconAsset;
  /** Used in the light look; the dark look always draws the icon in the accent colour. */
  iconColor: string;
  backgroundColor: string;
  size: number;
  iconSize: number;
}

/** An icon centred on a coloured circle; a mirrored glyph is not flipped here. */
export function IconBadge({ icon, iconColor, backgroundColor, size, iconSize }: IconBadgeProps) {
  const theme = useAppTheme();
  // Any brightness other than 'light' takes the accent colour, so iconColor is ignored there,
  // while backgroundColor applies in both looks.
  const color = theme.brightness === 'light' ? iconColor : appAccentColor(theme);
  return (
    <span className="k-badge" dir="ltr" style={{ width: size, height: size, backgroundColor }}>
      <AppIcon icon={icon} size={iconSize} color={color} textDirection="ltr" />
    </span>
  );
}

export interface IntroHeaderProps {
  icon: IconAsset;
  title: string;
  subtitle?: string;
  badgeSize: number;
  iconSize: number;
  titleStyle?: CSSProperties;
  subtitleStyle?: CSSProperties;
}

/**
 * Sets a badge beside a title and an optional subtitle. Only an undefined subtitle drops its line;
 * an empty string still draws an AppText.
 */
export function IntroHeader({
  icon,
  title,
  subtitle,
  badgeSize,
  iconSize,
  titleStyle,
  subtitleStyle,
}: IntroHeaderProps) {
  const theme = useAppTheme();
  return (
    <div className="k-intro">
      <IconBadge
        icon={icon}
        iconColor="#FF5A9E"
        backgroundColor="#F9E0EC"
        size={badgeSize}
        iconSize={iconSize}
      />
      <div className="k-intro__texts">
        <AppText style={titleStyle ?? { ...theme.textTheme.titleSmall, fontWeight: 700 }}>{title}</AppText>
        {subtitle !== undefined && (
          <AppText
            style={subtitleStyle ?? { ...theme.textTheme.bodySmall, color: secondaryTextColor(theme) }}
          >
            {subtitle}
          </AppText>
        )}
      </div>
    </div>
  );
}

export function CenteredTitle({
  title,
  subtitle,
  titleStyle,
}: {
  title: string;
  subtitle: string;
  titleStyle?: CSSProperties;
}) {
  const theme = useAppTheme();
  return (
    <div className="k-centered-title">
      <AppText textAlign="center" style={titleStyle ?? { ...theme.textTheme.headlineSmall, fontWeight: 700 }}>
        {title}
      </AppText>
      <AppText textAlign="center" style={{ ...theme.textTheme.bodyMedium, color: secondaryTextColor(theme) }}>
        {subtitle}
      </AppText>
    </div>
  );
}

/**
 * Without a padding, paddingStyle resolves undefined to 0 on all sides, so the title sits flush
 * with its container.
 */
export function SectionTitle({ text, padding }: { text: string; padding?: EdgeInsets }) {
  const theme = useAppTheme();
  return (
    <div style={paddingStyle(padding)}>
      <AppText style={{ ...theme.textTheme.titleSmall, fontWeight: 700 }}>{text}</AppText>
    </div>
  );
}

/** A figure on its own line: the label, and the value at the end in semi-bold. */
export function LabelValueRow({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  // Shared by both texts: the value overrides only the weight, so a size or colour changed here
  // changes label and value together.
  const style = { ...theme.textTheme.bodyMedium, color: theme.colorScheme.onSurface };
  return (
    <div className="k-label-value">
      <AppText className="k-label-value__label" style={style}>
        {label}
      </AppText>
      <AppText style={{ ...style, fontWeight: 600 }}>{value}</AppText>
    </div>
  );
}

/** Marks an unread notification. */
export function UnreadDot() {
  // Hidden from screen readers, so the dot alone tells them nothing about the unread state.
  return <span className="k-unread-dot" aria-hidden="true" />;
}
