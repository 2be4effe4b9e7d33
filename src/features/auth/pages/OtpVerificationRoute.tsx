import { useEffect, useState } from 'react';
import { AuthRepository } from '@/core/session';
import { useService } from '@/app/services';
import { OtpController } from '@/features/auth/state/otpController';
import { OtpVerificationPage, type OtpVerificationFields } from './OtpVerificationPage';

export type OtpVerificationRouteProps = OtpVerificationFields;

/** What an opener pushes: the code page with its own controller, closed when the route goes away. */
export function OtpVerificationRoute(props: OtpVerificationRouteProps) {
  const auth = useService(AuthRepository);
  // Linking a contact needs the profile service, which is not offered yet; until it is, the
  // controller answers those actions with a silent failure.
  const [controller] = useState(() => new OtpController(auth));
  useEffect(() => () => controller.close(), [controller]);
  return <OtpVerificationPage controller={controller} {...props} />;
}
