import type { CrossTabLock } from '@/platform/crossTabLock';
import type { TabChannel } from '@/platform/tabChannel';

/**
 * How the tabs of one browser profile keep one session: they share the stored keys, refresh one
 * at a time under `SESSION_LOCK`, and tell each other of a sign-out, of a newly stored session
 * and of changed lock settings. Messages carry no token or setting: a tab that hears one reads
 * the stored keys itself.
 */
export interface SessionTabs {
  readonly lock?: CrossTabLock;
  readonly channel?: TabChannel;
}

export const SESSION_LOCK = 'app_session';
export const SESSION_CHANNEL = 'app_session';

/**
 * `securitySettingsChanged`: the app-lock or quick-login keys changed; other tabs read them again.
 * `accountDeleted`: a sign-out of an account the server has deleted, whose tokens are dead.
 */
export type SessionTabMessage = 'signedOut' | 'accountDeleted' | 'sessionStored' | 'securitySettingsChanged';

const MESSAGE_TYPES: ReadonlySet<unknown> = new Set<SessionTabMessage>([
  'signedOut',
  'accountDeleted',
  'sessionStored',
  'securitySettingsChanged',
]);

export function sessionTabMessage(type: SessionTabMessage): { type: SessionTabMessage } {
  return { type };
}

/** The message's kind, or null for anything this app does not send. */
export function readSessionTabMessage(message: unknown): SessionTabMessage | null {
  if (typeof message !== 'object' || message === null) return null;
  const type = (message as { type?: unknown }).type;
  return MESSAGE_TYPES.has(type) ? (type as SessionTabMessage) : null;
}
