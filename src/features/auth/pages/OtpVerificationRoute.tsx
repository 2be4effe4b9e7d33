import { useOptionalService, useService } from '@/core/ui/services';
import { useOwnedController } from '@/core/ui/useOwnedController';
import { SignInRepository } from '@/features/auth/data/signInRepository';
import { LinkContactService, OtpController } from '@/features/auth/state/otpController';
import { OtpVerificationPage, type OtpVerificationFields } from './OtpVerificationPage';

export type OtpVerificationRouteProps = OtpVerificationFields;

/** What an opener pushes: the code page with its own controller, closed when the route goes away. */
export function OtpVerificationRoute(props: OtpVerificationRouteProps) {
  const signIn = useService(SignInRepository);
  // Offered by the app; without it the link-contact actions end in a silent failure.
  const linkContact = useOptionalService(LinkContactService);
  const controller = useOwnedController(
    () => new OtpController(signIn, props.linkContact ? linkContact : undefined),
  );
  return <OtpVerificationPage controller={controller} {...props} />;
}
