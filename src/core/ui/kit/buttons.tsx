import type { ReactNode } from 'react';
import type { ButtonStyle } from '@/core/ui/theme/buttonStyles';
import { cardShadows } from '@/core/ui/theme/palette';
import { useAppTheme } from '@/core/ui/theme/ThemeRoot';
import { withOpacity } from '@/core/ui/theme/colors';
import { AppIcon, IconTheme, useIconTheme, type IconAsset } from './AppIcon';
import { AppText } from './AppText';
import {
  buttonCornerRadius,
  buttonCss,
  defaultButtonStyle,
  flatButtonStyle,
  mergeButtonStyles,
  type ButtonKind,
} from './buttonStyle';
import './buttons.css';

interface ButtonBaseProps {
  children?: ReactNode;
  /** Absent: the button is disabled. */
  onClick?: () => void;
  /** Over the theme's style of this kind of button. */
  buttonStyle?: ButtonStyle;
  className?: string;
  'aria-label'?: string;
}

/** Plain text and numbers become AppText, so their digits show in Persian. */
function content(children: ReactNode): ReactNode {
  return typeof children === 'string' || typeof children === 'number' ? (
    <AppText>{children}</AppText>
  ) : (
    children
  );
}

function useResolvedStyle(kind: ButtonKind, given: ButtonStyle | undefined) {
  const theme = useAppTheme();
  const themed =
    kind === 'outlined'
      ? theme.outlinedButton
      : kind === 'text'
        ? theme.textButton
        : kind === 'icon'
          ? theme.iconButton
          : theme.filledButton;
  const own = flatButtonStyle(given ?? themed);
  return { own, resolved: mergeButtonStyles(own, themed, defaultButtonStyle(kind, theme.colorScheme)) };
}

interface StyledButtonProps extends ButtonBaseProps {
  resolved: ButtonStyle;
  expand?: boolean;
  tooltip?: string;
}

function StyledButton({
  resolved,
  expand,
  tooltip,
  children,
  onClick,
  className,
  ...rest
}: StyledButtonProps) {
  const classes = ['k-btn'];
  if (expand) classes.push('k-btn--expand');
  if (className) classes.push(className);
  return (
    <button
      type="button"
      className={classes.join(' ')}
      disabled={onClick === undefined}
      onClick={onClick}
      title={tooltip}
      aria-label={rest['aria-label'] ?? tooltip}
      style={buttonCss(resolved)}
    >
      <IconTheme size={resolved.iconSize} color="currentColor">
        {content(children)}
      </IconTheme>
    </button>
  );
}

/** Casts the soft card shadow around its child; draws no fill of its own. */
export function ButtonShadowBox({
  radius,
  expand,
  children,
}: {
  radius: number;
  expand?: boolean;
  children?: ReactNode;
}) {
  return (
    <div
      className={expand ? 'k-shadowbox k-shadowbox--expand' : 'k-shadowbox'}
      style={{ borderRadius: radius, boxShadow: cardShadows() }}
    >
      {children}
    </div>
  );
}

export interface AppFilledButtonProps extends ButtonBaseProps {
  tonal?: boolean;
  /** As wide as the parent allows. */
  expand?: boolean;
}

export function AppFilledButton({
  tonal = false,
  expand = false,
  buttonStyle,
  ...props
}: AppFilledButtonProps) {
  const kind = tonal ? 'tonal' : 'filled';
  const { own, resolved } = useResolvedStyle(kind, buttonStyle);
  return (
    <ButtonShadowBox radius={buttonCornerRadius(own)} expand={expand}>
      <StyledButton resolved={resolved} expand={expand} {...props} />
    </ButtonShadowBox>
  );
}

export interface AppOutlinedButtonProps extends ButtonBaseProps {
  expand?: boolean;
}

export function AppOutlinedButton({ expand = false, buttonStyle, ...props }: AppOutlinedButtonProps) {
  const { own, resolved } = useResolvedStyle('outlined', buttonStyle);
  return (
    <ButtonShadowBox radius={buttonCornerRadius(own)} expand={expand}>
      <StyledButton resolved={resolved} expand={expand} {...props} />
    </ButtonShadowBox>
  );
}

export function AppTextButton({ buttonStyle, ...props }: ButtonBaseProps) {
  const { resolved } = useResolvedStyle('text', buttonStyle);
  return <StyledButton resolved={resolved} {...props} />;
}

export interface AppIconButtonProps extends Omit<ButtonBaseProps, 'children'> {
  icon: ReactNode;
  /** Shown as the button's tooltip and read as its name. */
  tooltip?: string;
}

export function AppIconButton({ icon, buttonStyle, className, ...props }: AppIconButtonProps) {
  const { resolved } = useResolvedStyle('icon', buttonStyle);
  return (
    <StyledButton
      resolved={resolved}
      className={className ? `k-btn--icon ${className}` : 'k-btn--icon'}
      {...props}
    >
      {icon}
    </StyledButton>
  );
}

/** The 40 x 40 icon buttons of the steppers. */
export function roundIconButtonStyle(isLight: boolean): ButtonStyle {
  const icon = isLight ? '#2A2A2A' : '#F2EEFC';
  return flatButtonStyle({
    foregroundColor: { normal: icon, disabled: withOpacity(icon, 0.72) },
    padding: { horizontal: 0, vertical: 0 },
    minimumSize: { width: 40, height: 40 },
    fixedSize: { width: 40, height: 40 },
    maximumSize: { width: 40, height: 40 },
    shape: { kind: 'roundedRect', radius: 26 },
    side: null,
  });
}

/** A 40 x 40 transparent tap area around a centred icon, with a round press highlight. */
export function RoundIconButton({
  icon,
  onClick,
  'aria-label': label,
}: {
  icon: ReactNode;
  onClick: () => void;
  'aria-label'?: string;
}) {
  return (
    <button type="button" className="k-roundbtn" onClick={onClick} aria-label={label}>
      {icon}
    </button>
  );
}

/** An icon, a gap, then the label; always left to right, so the icon stays on the left. */
export function IconLabelRow({ icon, label, gap }: { icon: ReactNode; label: ReactNode; gap: number }) {
  return (
    <span className="k-iconlabel" dir="ltr" style={{ gap }}>
      {icon}
      <span className="k-iconlabel__label" dir="rtl">
        {label}
      </span>
    </span>
  );
}

/** The progress circle of a busy button; takes the button's foreground colour by default. */
export function ButtonSpinner({ color }: { color?: string }) {
  const ambient = useIconTheme();
  return (
    <span
      className="k-spinner"
      role="progressbar"
      aria-busy="true"
      style={{ color: color ?? ambient.color ?? 'currentColor' }}
    >
      <svg viewBox="0 0 22 22" width="22" height="22" aria-hidden="true">
        <circle cx="11" cy="11" r="9.75" fill="none" stroke="currentColor" strokeWidth="2.5" />
      </svg>
    </span>
  );
}

export interface PrimaryButtonProps {
  label: string;
  onClick?: () => void;
  /** Drawn at 30 before the label. */
  icon?: IconAsset;
  busy?: boolean;
}

/** A form's main action: full width; while busy a spinner that takes no taps. */
export function PrimaryButton({ label, onClick, icon, busy = false }: PrimaryButtonProps) {
  let child: ReactNode;
  if (busy) child = <ButtonSpinner />;
  else if (icon)
    child = (
      <IconLabelRow icon={<AppIcon icon={icon} size={30} />} label={<AppText>{label}</AppText>} gap={8} />
    );
  else child = <AppText>{label}</AppText>;
  return (
    <AppFilledButton expand onClick={busy ? undefined : onClick} aria-label={busy ? label : undefined}>
      {child}
    </AppFilledButton>
  );
}
