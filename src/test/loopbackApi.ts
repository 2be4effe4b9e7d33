import { startDevApi, type DevApi, type DevApiOptions } from '../../dev-api/server';
import { installFirebasePlatform } from '@/core/firebase';
import { buildApiStack, TEST_APP_KEY } from './apiHarness';

export type ApiStack = ReturnType<typeof buildApiStack>;

/** The stand-in backend on a loopback port, with its test controls. */
export async function startLoopbackApi(options: DevApiOptions = {}) {
  const api: DevApi = await startDevApi({ port: 0, testMode: true, log: () => {}, ...options });

  const control = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const res = await fetch(api.url + path, {
      method,
      headers: { 'X-App-Key': TEST_APP_KEY, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}`);
    return (await res.json()) as Record<string, unknown>;
  };

  /** A stack signed in to the demo account; crash reports land in its Firebase stand-in. */
  const signedIn = async (): Promise<ApiStack> => {
    const stack = buildApiStack(api.url);
    installFirebasePlatform(stack.firebase);
    await stack.signIn.loginWithPassword('demo@example.com', 'demo1234');
    return stack;
  };

  /** A stack signed in to a new account opened by code. */
  const registered = async (phone = '09351112222'): Promise<ApiStack> => {
    const stack = buildApiStack(api.url);
    installFirebasePlatform(stack.firebase);
    const sent = await stack.signIn.sendOtp(phone);
    const { code } = (await control('GET', `test/last-otp?identifier=${phone}`)) as { code: string };
    const result = await stack.signIn.verifyLoginOtp(code, sent.target);
    await stack.signIn.completeRegistration('مریم', null, null, result.registrationToken!);
    return stack;
  };

  /** The bodies a stack sends to paths under `prefix`, as JSON text in the order of their keys. */
  const recordBodies = (stack: ApiStack, prefix: string) => {
    const sent: string[] = [];
    stack.client.addInterceptor({
      onRequest: (options) => {
        if (options.url.startsWith(prefix)) {
          const body = options.data === undefined ? '' : ' ' + JSON.stringify(options.data);
          sent.push(`${options.method} ${options.url}${body}`);
        }
        return options;
      },
    });
    return sent;
  };

  return {
    api,
    control,
    signedIn,
    registered,
    recordBodies,
    reset: () => control('POST', 'test/reset'),
    /** How often the stand-in was called with `key` ("GET v1/water/today"). */
    callCount: (key: string) => api.store.calls()[key] ?? 0,
    close: () => api.close(),
  };
}

export type LoopbackApi = Awaited<ReturnType<typeof startLoopbackApi>>;
