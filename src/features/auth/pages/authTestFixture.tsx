import { AppLocalizationsFa, L10nHolder, L10nProvider } from '@/core/l10n';
import { AuthRepository } from '@/core/session';
import { AppNavigator, type NavigatorHandle } from '@/core/ui/navigation';
import { ThemeRoot } from '@/core/ui/theme';
import { ServicesProvider } from '@/core/ui/services';
import { VerificationTarget } from '@/features/auth/data/authModels';
import { SignInRepository } from '@/features/auth/data/signInRepository';
import { buildApiStack } from '@/test/apiHarness';
import { scriptedAdapter } from '@/test/scriptedAdapter';

/** Test-only: an auth stack whose server answers from a table keyed by path. */

export type Answer = { status: number; data?: unknown } | Error;
export type Answers = Record<string, Answer | ((body: Record<string, unknown>) => Answer | Promise<Answer>)>;

export const phoneTarget = new VerificationTarget({ channel: 'phone', phone: '09121234567' });
export const emailTarget = new VerificationTarget({ channel: 'email', email: 'me@x.ir' });

export const ok = (data: Record<string, unknown> = {}): Answer => ({
  status: 200,
  data: { success: true, ...data },
});
export const refused = (message: string, status = 422): Answer => ({
  status,
  data: { success: false, message },
});
export const sessionReply = (): Answer =>
  ok({
    data: { access_token: 'a1', refresh_token: 'r1', expires_in: 3600, email: 'srv@x.ir', name: 'سارا' },
  });

export function scriptedAuthStack(answers: Answers = {}) {
  L10nHolder.current = AppLocalizationsFa;
  const stack = buildApiStack('http://api.test/');
  const calls: { path: string; body: Record<string, unknown> }[] = [];
  // An answer may be a promise, so a test can hold a request open.
  stack.client.axios.defaults.adapter = async (config) => {
    const path = config.url ?? '';
    const body = (config.data ? JSON.parse(config.data as string) : {}) as Record<string, unknown>;
    calls.push({ path, body });
    const scripted = answers[path];
    const answer =
      scripted === undefined
        ? refused(`unscripted ${path}`, 404)
        : typeof scripted === 'function'
          ? await scripted(body)
          : scripted;
    return scriptedAdapter(() => answer).adapter(config);
  };
  const pathsCalled = () => calls.map((call) => call.path);
  return { ...stack, answers, calls, pathsCalled };
}

/** A request held open until the test answers it. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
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
