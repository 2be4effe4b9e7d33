export {
  appDarkColorScheme,
  appLightColorScheme,
  argb,
  colorRoles,
  outlinedButtonBaseScheme,
  pageBackgroundColor,
  withOpacity,
} from './colors';
export type { AppColorScheme, Brightness, ColorRole } from './colors';
export {
  APP_FONT_FAMILY,
  appTextStyle,
  buildAppTextTheme,
  buttonLabelTextStyle,
  semiBoldTextStyle,
  weightedTextStyle,
} from './textStyles';
export type { AppTextStyleOptions, AppTextTheme, TextRole } from './textStyles';
export {
  appFilledButtonStyle,
  appIconButtonStyle,
  appOutlinedButtonStyle,
  appOutlinedButtonStyleFor,
  appSegmentedButtonStyle,
  appTextButtonStyle,
  segmentedOverlayColors,
  segmentedStateColors,
} from './buttonStyles';
export type { ButtonBorderSide, ButtonShape, ButtonSize, ButtonStyle, StateColors } from './buttonStyles';
export { appDarkTheme, appLightTheme, buildAppTheme, systemOverlayStyleFor } from './appTheme';
export { inputFloatingLabelStyle } from './inputLabelStyle';
export type { AppTheme, BorderSide, Insets, SystemOverlayStyle } from './appTheme';
export {
  appAccentColor,
  borderCss,
  cardBorderColor,
  cardShadows,
  cardSurfaceColor,
  errorColor,
  inputBorderSide,
  isLightTheme,
  linkAccentColor,
  onSurfaceColor,
  secondaryTextColor,
  selectableContentColor,
  selectableFillColor,
  softAccentFillColor,
} from './palette';
export type { ThemeRef } from './palette';
export { themeVars } from './cssVars';
export { ThemeContext, ThemeRoot, themeForMode, useAppTheme } from './ThemeRoot';
export { THEME_MODE_PREFERENCE_KEY, ThemeModeController } from './themeMode';
export type { ThemeMode } from './themeMode';
export { SystemBarsOwner, useSystemOverlayStyle } from './systemBars';
