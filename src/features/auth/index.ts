import { lazyPage } from '@/core/ui/navigation';

export { AuthRemoteSource } from './data/authRemoteSource';
export { BiometricAuthService } from './data/biometricAuthService';
export { SignInRepository } from './data/signInRepository';

/**
 * The signed-out entry. Its pages are a chunk of their own, fetched while the splash runs; should
 * it still be on its way, the bare page background stands in (the page has no loading look).
 */
export const AuthEntry = lazyPage(() => import('./pages/AuthEntryPage').then((m) => m.AuthEntryPage), {
  name: 'AuthEntryPage',
  skeleton: () => null,
});
export { VerificationChannel, VerificationTarget } from './data/authModels';
export { isValidIdentifier, normalizeIdentifier, normalizeIranianMobile } from './data/identifierRules';
export { LinkContactService } from './state/otpController';
export type { LinkedUser } from './state/otpController';
export { OtpVerificationRoute } from './pages/OtpVerificationRoute';
export type { OtpVerificationRouteProps } from './pages/OtpVerificationRoute';
export { OTP_CODE_LENGTH, OtpCodeField } from './pages/OtpCodeField';
export { formatCountdown } from './pages/OtpVerificationPage';
