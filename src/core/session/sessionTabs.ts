import type { CrossTabLock } from '@/platform/crossTabLock';
import type { TabChannel } from '@/platform/tabChannel';

/**
 * How the tabs of one browser profile keep one session: they share the stored keys, refresh one
 * at a time under `SESSION_LOCK`, and tell each other of a sign-out and of a newly stored session.
 * Messages carry no token: a tab that hears one reads the stored session itself.
 */
export interface SessionTabs {
  readonly lock?: CrossTabLock;
  readonly channel?: TabChannel;
}

export const SESSION_LOCK = 'app_session';
export const SESSION_CHANNEL = 'app_session';

export type SessionTabMessage = 'signedOut' | 'sessionStored';

export function sessionTabMessage(type: SessionTabMessage): { type: SessionTabMessage } {
  return { type };
}

/** The message's kind, or null for anything this app does not send. */
export function readSessionTabMessage(message: unknown): SessionTabMessage | null {
  if (typeof message !== 'object' || message === null) return null;
  const type = (message as { type?: unknown }).type;
  return type === 'signedOut' || type === 'sessionStored' ? type : null;
}
