/*
 * Renders a navigator inside the service, Persian text and theme providers, then pushes the page
 * under test over a plain opener, which leaves a page beneath it to return to.
 */
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { AppLocalizationsFa, L10nProvider } from '@/core/l10n';
import { AppNavigator, type NavigatorHandle } from '@/core/ui/navigation';
import { ServicesProvider, type ServiceType } from '@/core/ui/services';
import { ThemeRoot, type ThemeMode } from '@/core/ui/theme';

/** Pushes `page` above an opener page, with `services` offered to every page. */
export function openPushedPage(
  services: readonly (readonly [ServiceType<unknown>, unknown])[],
  page: () => ReactNode,
  mode: ThemeMode = 'light',
) {
  const key: NavigatorHandle = { current: null };
  const view = render(
    <ServicesProvider services={services}>
      <L10nProvider table={AppLocalizationsFa}>
        <ThemeRoot mode={mode}>
          <AppNavigator initialPage={<p>opener</p>} navigatorKey={key} />
        </ThemeRoot>
      </L10nProvider>
    </ServicesProvider>,
  );
  // Must follow the render, which fills `key.current`; `act` flushes React's updates from the push
  // before the rig returns.
  act(() => {
    void key.current!.push(page);
  });
  return { key, view };
}
