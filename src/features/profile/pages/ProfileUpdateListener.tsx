import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useL10n } from '@/core/l10n';
import { useControllerState, useNavigator, useRoute, useService } from '@/core/ui';
import { ProfileController } from '@/features/profile/state/profileController';
import { ProfileLoaded, ProfileSaved, type ProfileState } from '@/features/profile/state/profileStates';

/**
 * Announces what the provided profile controller finished: a save (then `onSaved`) and the notice
 * of another action, each in a 4 s snack bar. Errors are the pages' own to show.
 */
export function ProfileUpdateListener({
  builder,
  onSaved,
}: {
  builder: (state: ProfileState, controller: ProfileController) => ReactNode;
  onSaved?: () => void;
}) {
  const controller = useService(ProfileController);
  const state = useControllerState(controller);
  const navigator = useNavigator();
  const route = useRoute();
  const l10n = useL10n();
  const latestOnSaved = useRef(onSaved);
  useLayoutEffect(() => {
    latestOnSaved.current = onSaved;
  });

  useEffect(
    () =>
      controller.subscribe((next) => {
        if (!route.isStillShown()) return;
        if (next instanceof ProfileSaved) {
          navigator.showSnackBar(l10n.profileSaved);
          latestOnSaved.current?.();
        } else if (next instanceof ProfileLoaded && next.notice !== null) {
          navigator.showSnackBar(next.notice);
        }
      }),
    [controller, navigator, route, l10n],
  );

  return <>{builder(state, controller)}</>;
}
