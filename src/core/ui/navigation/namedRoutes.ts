import type { ReactNode } from 'react';
import type { AppNavigatorApi } from './navigatorCore';

/**
 * The app's own pages, registered by the app at start-up: features reach the shell and the
 * entry page by name instead of importing them (which would point imports up the layers).
 */
export type AppRouteName = 'MainShell' | 'AuthEntryPage' | 'NotificationsScreen';

/** What a named page may be opened with. */
export interface AppRouteArgs {
  /** The notification inbox ignores its cached list on the first load. */
  readonly refreshOnOpen?: boolean;
}

type RouteBuilder = (args: AppRouteArgs) => ReactNode;

const routes = new Map<AppRouteName, RouteBuilder>();

/** Tests register only the pages they open; the app registers every one (see app/routes.tsx). */
export function registerNamedRoutes(builders: Readonly<Partial<Record<AppRouteName, RouteBuilder>>>): void {
  for (const [name, build] of Object.entries(builders) as [AppRouteName, RouteBuilder][])
    routes.set(name, build);
}

/** The page registered under `name`; a registration missing is a programming error. */
export function namedPage(name: AppRouteName, args: AppRouteArgs = {}): () => ReactNode {
  const build = routes.get(name);
  if (!build) throw new Error(`No page is registered as ${name}.`);
  return () => build(args);
}

/** Pushes the named page over the current route. */
export function pushNamedRoute(
  navigator: AppNavigatorApi,
  name: AppRouteName,
  args: AppRouteArgs = {},
): Promise<unknown> {
  return navigator.push(namedPage(name, args), { name });
}

/** Shows the named page alone on the stack. */
export function showNamedRouteAlone(navigator: AppNavigatorApi, name: AppRouteName): Promise<unknown> {
  return navigator.pushAndRemoveAll(namedPage(name), { name });
}

/** Puts the named page in place of the top route. */
export function replaceWithNamedRoute(navigator: AppNavigatorApi, name: AppRouteName): Promise<unknown> {
  return navigator.replace(namedPage(name), { name });
}
