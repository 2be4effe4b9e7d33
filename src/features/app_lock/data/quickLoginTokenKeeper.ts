import { reportError } from '@/core/firebase';
import type { AuthRepository, AuthSession } from '@/core/session';
import type { SecuritySettingsStore } from './securitySettingsStore';

/**
 * While quick login is on, every session the app stores also becomes the kept quick-login token.
 * The server rotates refresh tokens, so a token kept only when quick login was turned on would
 * work at most once, and not at all after any ordinary refresh. Writes run one after the other,
 * so the newest session's token is the one that stays. Returns the undo.
 */
export function keepQuickLoginTokenCurrent(auth: AuthRepository, store: SecuritySettingsStore): () => void {
  let writes = Promise.resolve();
  const onSession = (session: AuthSession | null): void => {
    if (session === null || !store.settings.value.biometricQuickLoginEnabled) return;
    const token = session.refreshToken;
    writes = writes
      .then(() => store.replaceQuickLoginToken(token))
      .catch((error: unknown) => reportError(error));
  };
  auth.session.addListener(onSession);
  return () => auth.session.removeListener(onSession);
}
