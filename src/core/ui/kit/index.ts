export { AppText, textOf } from './AppText';
export type { AppTextProps, TextContent } from './AppText';
export { AppIcon, IconAsset, IconTheme, SvgIcon, isVectorAsset, useIconTheme } from './AppIcon';
export type { AppIconProps, IconGlyph, IconThemeData } from './AppIcon';
export { assetUrl } from './assets';
export { paddingStyle, marginStyle, resolveInsets } from './insets';
export type { EdgeInsets } from './insets';
export { useKeyboardHeight } from './keyboard';
export { useReducedMotion } from './motion';
export { SafeAreaAppliedContext, useSafeAreaApplied } from './safeArea';
export { FrostedCard, frostedSurfaceStyle } from './FrostedCard';
export type { FrostedCardProps } from './FrostedCard';
export { AppTopBar } from './AppTopBar';
export type { AppTopBarProps } from './AppTopBar';
export { AppPageScaffold, BottomActionBar, DEFAULT_BOTTOM_INSET, KeyboardInsetBody } from './AppPageScaffold';
export type { AppPageScaffoldProps } from './AppPageScaffold';
export {
  buttonCornerRadius,
  buttonCss,
  defaultButtonStyle,
  flatButtonStyle,
  mergeButtonStyles,
  resolveStateColor,
} from './buttonStyle';
export type { ButtonKind } from './buttonStyle';
export {
  AppFilledButton,
  AppIconButton,
  AppOutlinedButton,
  AppTextButton,
  ButtonShadowBox,
  ButtonSpinner,
  IconLabelRow,
  PrimaryButton,
  RoundIconButton,
  roundIconButtonStyle,
} from './buttons';
export type {
  AppFilledButtonProps,
  AppIconButtonProps,
  AppOutlinedButtonProps,
  PrimaryButtonProps,
} from './buttons';
export { AppSwitch } from './AppSwitch';
export type { AppSwitchProps } from './AppSwitch';
export { LabeledTextField } from './LabeledTextField';
export type { InputAction, KeyboardType, LabeledTextFieldProps } from './LabeledTextField';
export { HintPanel, SectionCard, SettingsGroupCard, SurfacePanel, TapCard, buildSectionCard } from './cards';
export type { SectionCardProps, SurfacePanelProps } from './cards';
export { CenteredTitle, IconBadge, IntroHeader, LabelValueRow, SectionTitle, UnreadDot } from './headings';
export type { IconBadgeProps, IntroHeaderProps } from './headings';
export { ActionLinkRow, NavigationTile } from './rows';
export type { NavigationTileProps } from './rows';
export { inkClassName, tapProps } from './tap';
export { AppImageBox, BulletMessageList, EmptyState, ErrorState, InlineErrorBox } from './states';
export type { EmptyStateProps, ErrorStateProps } from './states';
export { Shimmer, SkeletonBox } from './Skeleton';
export type { SkeletonBoxProps } from './Skeleton';
export {
  AppLoadingLayout,
  AppLoadingSkeleton,
  BlogCardsSkeleton,
  SkeletonArchiveLayout,
  SkeletonArticleStrip,
  SkeletonButton,
  SkeletonField,
  SkeletonGroupCard,
  SkeletonListRow,
} from './AppLoadingSkeleton';
export type { AppLoadingSkeletonProps } from './AppLoadingSkeleton';
export { REFRESH_TRIGGER_DISTANCE, RefreshIndicator } from './RefreshIndicator';
export type { RefreshIndicatorProps } from './RefreshIndicator';
export { UserAvatar, avatarImageFor } from './UserAvatar';
export type { UserAvatarProps } from './UserAvatar';
export { NumberStepper } from './NumberStepper';
export type { NumberStepperProps } from './NumberStepper';
export { TimeField } from './TimeField';
export type { TimeFieldProps } from './TimeField';
export { AppLogo } from './AppLogo';
export { inlineScrollOffset, rtlScrollType, scrollLeftFor, scrollToInlineOffset } from './inlineScroll';
export type { RtlScrollType } from './inlineScroll';
export { useWheelAndDragScroll } from './pointerScroll';
