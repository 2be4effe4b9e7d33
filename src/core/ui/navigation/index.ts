export { AppNavigator, appNavigatorKey, useNavigator } from './AppNavigator';
export type { AppNavigatorProps, NavigatorHandle } from './AppNavigator';
export { SNACK_BAR_DURATION_MS } from './navigatorCore';
export type {
  AppNavigatorApi,
  BottomSheetOptions,
  DialogOptions,
  NavigatorObserver,
  PageSource,
  PushOptions,
  RouteDescriptor,
  RouteKind,
  SnackBarOptions,
} from './navigatorCore';
export { AppAlertDialog, AppDialog } from './dialogs';
export { BottomSheetTitle } from './BottomSheetTitle';
export type { BottomSheetTitleProps } from './BottomSheetTitle';
export type { AppAlertDialogProps, AppDialogProps } from './dialogs';
export { afterFrames, afterNextFrame, useAfterNextFrame } from './frames';
export type { CancelFrame } from './frames';
export {
  namedPage,
  pushNamedRoute,
  registerNamedRoutes,
  replaceWithNamedRoute,
  showNamedRouteAlone,
} from './namedRoutes';
export type { AppRouteArgs, AppRouteName } from './namedRoutes';
export { lazyPage } from './lazyPage';
export { pageSkeleton } from './pageSkeleton';
export type { LazyPage, LazyPageOptions } from './lazyPage';
export { preloadWhenIdle, usePreloadWhenIdle } from './idlePreload';
export type { Preloadable } from './idlePreload';
export { useLocalHistoryEntry } from './localHistoryEntry';
export type { LocalHistoryEntry } from './localHistoryEntry';
