import { lazyPage } from '@/core/ui/navigation';
import type { OtpVerificationRouteProps } from './OtpVerificationRoute';

/**
 * The code page as the sign-in page opens it: a chunk of its own, fetched once a code is asked for
 * (while the server sends it), so that the signed-out first visit carries none of it.
 */
export const OtpVerificationEntry = lazyPage<OtpVerificationRouteProps>(
  () => import('./OtpVerificationRoute').then((m) => m.OtpVerificationRoute),
  { name: 'OtpVerificationRoute', skeleton: () => null },
);
