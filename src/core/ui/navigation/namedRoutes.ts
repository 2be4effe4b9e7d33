import type { ReactNode } from 'react';
import type { AppNavigatorApi } from './navigatorCore';

/**
 * The app's own pages, registered by the app at start-up: features reach the shell and the
 * entry page by name instead of importing them (which would point imports up the layers).
 */
export type AppRouteName = 'MainShell' | 'AuthEntryPage';

const routes = new Map<AppRouteName, () => ReactNode>();

export function registerNamedRoutes(builders: Readonly<Record<AppRouteName, () => ReactNode>>): void {
  for (const [name, build] of Object.entries(builders) as [AppRouteName, () => ReactNode][])
    routes.set(name, build);
}

/** The page registered under `name`; a registration missing is a programming error. */
export function namedPage(name: AppRouteName): () => ReactNode {
  const build = routes.get(name);
  if (!build) throw new Error(`No page is registered as ${name}.`);
  return build;
}

/** Shows the named page alone on the stack. */
export function showNamedRouteAlone(navigator: AppNavigatorApi, name: AppRouteName): Promise<unknown> {
  return navigator.pushAndRemoveAll(namedPage(name), { name });
}

/** Puts the named page in place of the top route. */
export function replaceWithNamedRoute(navigator: AppNavigatorApi, name: AppRouteName): Promise<unknown> {
  return navigator.replace(namedPage(name), { name });
}
