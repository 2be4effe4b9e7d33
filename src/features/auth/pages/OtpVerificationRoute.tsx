import { useEffect, useState } from 'react';
import { AuthRepository } from '@/core/session';
import { useService } from '@/app/services';
import type { VerificationTarget } from '@/features/auth/data/authModels';
import { OtpController } from '@/features/auth/state/otpController';
import { OtpVerificationPage } from './OtpVerificationPage';

export interface OtpVerificationRouteProps {
  target: VerificationTarget;
  expiresIn: number;
  accountExists: boolean;
  identifier?: string;
  loginOtp: boolean;
  linkContact: boolean;
  linkIdentifier?: string;
}

/** What an opener pushes: the code page with its own controller, closed when the route goes away. */
export function OtpVerificationRoute(props: OtpVerificationRouteProps) {
  const auth = useService(AuthRepository);
  // Linking a contact needs the profile service, which is not offered yet; until it is, the
  // controller answers those actions with a silent failure.
  const [controller] = useState(() => new OtpController(auth));
  useEffect(() => () => controller.close(), [controller]);
  return <OtpVerificationPage controller={controller} {...props} />;
}
