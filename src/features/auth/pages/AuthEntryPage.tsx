/*
 * Builds the identifier and password controllers on the one `SignInRepository` from the services
 * above, then offers them to `LoginPage` through a nested provider, keyed by class.
 */
import { ServicesProvider, useService } from '@/core/ui/services';
import { useOwnedController } from '@/core/ui/useOwnedController';
import { SignInRepository } from '@/features/auth/data/signInRepository';
import { IdentifierController } from '@/features/auth/state/identifierController';
import { PasswordLoginController } from '@/features/auth/state/passwordLoginController';
import { LoginPage } from './LoginPage';

/** The signed-out entry: owns the two sign-in controllers for as long as it is shown. */
export function AuthEntryPage() {
  const signIn = useService(SignInRepository);
  // A factory is passed, not an instance, so creating the controller is left to the hook and does
  // not happen on each render.
  const identifier = useOwnedController(() => new IdentifierController(signIn));
  const password = useOwnedController(() => new PasswordLoginController(signIn));
  return (
    <ServicesProvider
      services={[
        [IdentifierController, identifier],
        [PasswordLoginController, password],
      ]}
    >
      <LoginPage />
    </ServicesProvider>
  );
}
