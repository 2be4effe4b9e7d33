import type { ReactNode } from 'react';
import { AppLocalizationsFa, L10nProvider } from '@/core/l10n';
import { AuthRepository, SessionControllerProvider } from '@/core/session';
import { AppNavigator, type NavigatorHandle } from '@/core/ui/navigation';
import { ServicesProvider } from '@/core/ui/services';
import { ThemeModeController, ThemeRoot, type ThemeMode } from '@/core/ui/theme';
import { LinkContactService, SignInRepository } from '@/features/auth';
import { buildApiStack } from '@/test/apiHarness';
import { ok, scriptClient, type Answer } from '@/test/scriptedFeatureApi';
import { ProfileRemoteSource } from './data/profileRemoteSource';
import { ProfileRepository } from './data/profileRepository';

/** Test-only: the profile over a client whose server answers from a table keyed by path. */

export { deferred, ok, refused, type Answer } from '@/test/scriptedFeatureApi';
export type Answers = Record<string, Answer | ((body: Record<string, unknown>) => Answer | Promise<Answer>)>;

export { offline } from '@/test/scriptedTransport';

export const phoneOnlyUser = {
  name: 'سارا',
  email: null,
  email_verified: false,
  phone: '09351234567',
  phone_verified: true,
  gender: null,
  avatar_url: null,
  height_cm: null,
  weight_kg: null,
  health_profile_complete: false,
  has_password: false,
  timezone: null,
};

export function scriptedProfileStack(answers: Answers = {}) {
  const stack = buildApiStack('http://api.test/');
  // Keyed by path alone; an answer may be a promise, so a test can hold a request open.
  const { sent: calls } = scriptClient(stack.client, (request) => {
    const scripted = answers[request.path];
    return typeof scripted === 'function' ? scripted(request.body ?? {}) : scripted;
  });
  const repository = new ProfileRepository(new ProfileRemoteSource(stack.client), stack.cache);
  const themeMode = new ThemeModeController(stack.preferences);
  const pathsCalled = () => calls.map((call) => call.path);
  return { ...stack, answers, calls, pathsCalled, repository, themeMode };
}

export type ProfileStack = ReturnType<typeof scriptedProfileStack>;

/** Signs the stack in with a scripted login, so sign-out has a session to end. */
export async function signedIn(stack: ProfileStack): Promise<void> {
  stack.answers['v1/auth/login'] = ok({
    data: { access_token: 'a1', refresh_token: 'r1', expires_in: 3600, email: '', name: 'سارا' },
  });
  stack.answers['v1/auth/logout'] = ok();
  await stack.signIn.loginWithPassword('09351234567', 'secret1');
}

/** A navigator whose first route is `first`, with the services, session and text table of the app. */
export function profileAppFrame(
  stack: ProfileStack,
  key: NavigatorHandle,
  first: ReactNode = <p>opener</p>,
  mode: ThemeMode = 'light',
) {
  return (
    <ServicesProvider
      services={[
        [AuthRepository, stack.auth],
        [SignInRepository, stack.signIn],
        [ProfileRepository, stack.repository],
        [LinkContactService, stack.repository],
        [ThemeModeController, stack.themeMode],
      ]}
    >
      <SessionControllerProvider auth={stack.auth}>
        <L10nProvider table={AppLocalizationsFa}>
          <ThemeRoot mode={mode}>
            <AppNavigator initialPage={first} navigatorKey={key} />
          </ThemeRoot>
        </L10nProvider>
      </SessionControllerProvider>
    </ServicesProvider>
  );
}
