/*
 * Builds a translucent gradient surface whose colours depend on the current theme. The card reads
 * the theme's brightness, has a pure function turn it into inline CSS, and then layers radius,
 * padding and the caller's style on top. The pure function needs no React context, so it can be
 * called outside a component.
 */
import type { CSSProperties, ReactNode } from 'react';
import { withOpacity } from '@/core/ui/theme/colors';
import { useAppTheme } from '@/core/ui/theme/ThemeRoot';
import { paddingStyle, type EdgeInsets } from './insets';
import './FrostedCard.css';

export interface FrostedCardProps {
  children?: ReactNode;
  radius?: number;
  bordered?: boolean;
  shadow?: boolean;
  /** How strongly the surface gradient is painted; 0.84 (light) or 0.82 (dark) when absent. */
  opacity?: number;
  padding?: EdgeInsets;
  className?: string;
  style?: CSSProperties;
}

const lightStops: readonly (readonly [string, number])[] = [
  ['#FFFFFF', 0.92],
  ['#FAFAFA', 0.95],
  ['#F5F5F5', 0.88],
];
const darkStops: readonly (readonly [string, number])[] = [
  ['#FFFFFF', 0.08],
  ['#2E2745', 0.12],
  ['#FFFFFF', 0.02],
];

/** The frosted surface's look for one theme, as inline CSS. */
export function frostedSurfaceStyle(
  isLight: boolean,
  opacity: number | undefined,
  bordered: boolean,
  shadow: boolean,
): CSSProperties {
  // Only an absent opacity takes the default; 0 is kept and makes the gradient fully transparent.
  // Border and shadow have fixed alphas and ignore this value.
  const strength = opacity ?? (isLight ? 0.84 : 0.82);
  const stops = (isLight ? lightStops : darkStops).map(([color, alpha]) =>
    withOpacity(color, alpha * strength),
  );
  const style: CSSProperties = { backgroundImage: `linear-gradient(to bottom right, ${stops.join(', ')})` };
  if (bordered)
    style.border = `1px solid ${isLight ? withOpacity('#2A2A2A', 0.1) : withOpacity('#FFFFFF', 0.1)}`;
  if (shadow) style.boxShadow = `0 10px 30px 0 ${withOpacity('#000000', isLight ? 0.05 : 0.22)}`;
  return style;
}

/** A rounded surface that blurs what lies behind it. */
export function FrostedCard({
  children,
  radius = 20,
  bordered = false,
  shadow = false,
  opacity,
  padding,
  className,
  style,
}: FrostedCardProps) {
  const theme = useAppTheme();
  const surface = frostedSurfaceStyle(theme.brightness === 'light', opacity, bordered, shadow);
  // Later spreads win: the caller's style can override the surface, radius and padding. Padding is
  // left out when not given, so no inline value competes with the stylesheet.
  return (
    <div
      className={className ? `k-frosted ${className}` : 'k-frosted'}
      style={{
        ...surface,
        borderRadius: radius,
        ...(padding !== undefined ? paddingStyle(padding) : {}),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
