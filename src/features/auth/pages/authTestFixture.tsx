import { AppLocalizationsFa, L10nProvider } from '@/core/l10n';
import { AuthRepository } from '@/core/session';
import { AppNavigator, type NavigatorHandle } from '@/core/ui/navigation';
import { ThemeRoot } from '@/core/ui/theme';
import { ServicesProvider } from '@/core/ui/services';
import { VerificationTarget } from '@/features/auth/data/authModels';
import { SignInRepository } from '@/features/auth/data/signInRepository';
import { buildApiStack } from '@/test/apiHarness';
import { scriptClient, type Answer } from '@/test/scriptedFeatureApi';

/** Test-only: an auth stack whose server answers from a table keyed by path. */

export { deferred, refused, type Answer } from '@/test/scriptedFeatureApi';
export type Answers = Record<string, Answer | ((body: Record<string, unknown>) => Answer | Promise<Answer>)>;

export const phoneTarget = new VerificationTarget({ channel: 'phone', phone: '09121234567' });
export const emailTarget = new VerificationTarget({ channel: 'email', email: 'me@x.ir' });

export const ok = (data: Record<string, unknown> = {}): Answer => ({
  status: 200,
  data: { success: true, ...data },
});
export const sessionReply = (): Answer =>
  ok({
    data: { access_token: 'a1', refresh_token: 'r1', expires_in: 3600, email: 'srv@x.ir', name: 'سارا' },
  });

export function scriptedAuthStack(answers: Answers = {}) {
  const stack = buildApiStack('http://api.test/');
  const calls: { path: string; body: Record<string, unknown> }[] = [];
  // Keyed by path alone; an answer may be a promise, so a test can hold a request open.
  scriptClient(stack.client, (request) => {
    const body = request.body ?? {};
    calls.push({ path: request.path, body });
    const scripted = answers[request.path];
    return typeof scripted === 'function' ? scripted(body) : scripted;
  });
  const pathsCalled = () => calls.map((call) => call.path);
  return { ...stack, answers, calls, pathsCalled };
}

/** The page that opened the flow, below it on the stack. */
export function OpenerPage() {
  return <p>opener</p>;
}

/** A navigator whose first route is the opener, with the services and text table of the app. */
export function appFrame(
  { auth, signIn }: { auth: AuthRepository; signIn: SignInRepository },
  key: NavigatorHandle,
) {
  return (
    <ServicesProvider
      services={[
        [AuthRepository, auth],
        [SignInRepository, signIn],
      ]}
    >
      <L10nProvider table={AppLocalizationsFa}>
        <ThemeRoot mode="light">
          <AppNavigator initialPage={<OpenerPage />} navigatorKey={key} />
        </ThemeRoot>
      </L10nProvider>
    </ServicesProvider>
  );
}
