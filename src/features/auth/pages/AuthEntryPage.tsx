import { useEffect, useState } from 'react';
import { AuthRepository } from '@/core/session';
import { ServicesProvider, useService } from '@/app/services';
import { IdentifierController } from '@/features/auth/state/identifierController';
import { PasswordLoginController } from '@/features/auth/state/passwordLoginController';
import { LoginPage } from './LoginPage';

/** The signed-out entry: owns the two sign-in controllers for as long as it is shown. */
export function AuthEntryPage() {
  const auth = useService(AuthRepository);
  const [identifier] = useState(() => new IdentifierController(auth));
  const [password] = useState(() => new PasswordLoginController(auth));
  useEffect(
    () => () => {
      identifier.close();
      password.close();
    },
    [identifier, password],
  );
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
