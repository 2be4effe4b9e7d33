import type { AppNavigatorApi } from '@/core/ui';
import { SecurityPage, type SecurityProfileLinks } from './SecurityPage';

/** The one way into the security page. */
export function openSecurityPage(
  navigator: AppNavigatorApi,
  profile?: SecurityProfileLinks,
): Promise<unknown> {
  return navigator.push(() => <SecurityPage profile={profile} />, { name: 'SecurityPage' });
}
