import { useService } from '@/core/ui/services';
import { useOwnedController } from '@/core/ui/useOwnedController';
import { SignInRepository } from '@/features/auth/data/signInRepository';
import { OtpController } from '@/features/auth/state/otpController';
import { OtpVerificationPage, type OtpVerificationFields } from './OtpVerificationPage';

export type OtpVerificationRouteProps = OtpVerificationFields;

/** What an opener pushes: the code page with its own controller, closed when the route goes away. */
export function OtpVerificationRoute(props: OtpVerificationRouteProps) {
  const signIn = useService(SignInRepository);
  // Linking a contact needs the profile service, which is not offered yet; until it is, the
  // controller answers those actions with a silent failure.
  const controller = useOwnedController(() => new OtpController(signIn));
  return <OtpVerificationPage controller={controller} {...props} />;
}
