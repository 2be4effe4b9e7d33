import { failureMessagesFor } from '@/core/network';
import type { SignInRepository } from '../data/signInRepository';
import { Controller, safeEmit } from '@/core/ui/controller';

export class RegistrationInitial {
  readonly kind = 'initial';
}
export class RegistrationBusy {
  readonly kind = 'busy';
}
export class RegistrationSucceeded {
  readonly kind = 'succeeded';
}
export class RegistrationFailed {
  readonly kind = 'failed';
  constructor(readonly messages: readonly string[]) {}
}

export type RegistrationState =
  RegistrationInitial | RegistrationBusy | RegistrationSucceeded | RegistrationFailed;

/** Completes a new user's registration with the token of the code step; stores the first session. */
export class RegistrationController extends Controller<RegistrationState> {
  constructor(private readonly auth: SignInRepository) {
    super(new RegistrationInitial());
  }

  /** A password the user left out is absent here, and then not sent at all. */
  async submit(
    name: string,
    password: string | null | undefined,
    confirmation: string | null | undefined,
    registrationToken: string,
  ): Promise<void> {
    safeEmit(this, new RegistrationBusy());
    try {
      await this.auth.completeRegistration(name.trim(), password, confirmation, registrationToken);
      safeEmit(this, new RegistrationSucceeded());
    } catch (error) {
      safeEmit(this, new RegistrationFailed(failureMessagesFor(error)));
    }
  }
}
