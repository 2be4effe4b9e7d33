/*
 * Signs a user in with an identifier and a password and publishes the progress as one state of a
 * closed union. `login` emits busy first and then the outcome, so a subscriber can block input in
 * between. A resolved repository call means success; a thrown error is sorted into a demand for
 * verification or a list of messages.
 */
import { errorMessagesFor, failureMessagesFor, isHttpError } from '@/core/network';
import type { SignInRepository } from '../data/signInRepository';
import { Controller, safeEmit } from '@/core/ui/controller';
import { verificationTargetOf, type VerificationTarget } from '@/features/auth/data/authModels';

export class PasswordLoginInitial {
  readonly kind = 'initial';
}
export class PasswordLoginBusy {
  readonly kind = 'busy';
}
export class PasswordLoginSucceeded {
  readonly kind = 'succeeded';
}
/** The server wants the contact verified first; it has already sent the code. */
export class PasswordLoginNeedsVerification {
  readonly kind = 'needsVerification';
  constructor(readonly target: VerificationTarget) {}
}
export class PasswordLoginFailed {
  readonly kind = 'failed';
  constructor(readonly messages: readonly string[]) {}
}

export type PasswordLoginState =
  | PasswordLoginInitial
  | PasswordLoginBusy
  | PasswordLoginSucceeded
  | PasswordLoginNeedsVerification
  | PasswordLoginFailed;

/** The password step's sign-in. */
export class PasswordLoginController extends Controller<PasswordLoginState> {
  constructor(private readonly auth: SignInRepository) {
    super(new PasswordLoginInitial());
  }

  /** The password goes exactly as typed: spaces can be part of it. */
  async login(identifier: string, password: string): Promise<void> {
    safeEmit(this, new PasswordLoginBusy());
    try {
      await this.auth.loginWithPassword(identifier.trim(), password);
      safeEmit(this, new PasswordLoginSucceeded());
    } catch (error) {
      // An HTTP refusal may ask for verification, so the target is looked for before the messages
      // are. A 403 with `requires_verification: true` and a phone gives a target; a 401 with just
      // a message gives none and ends as a failure.
      if (isHttpError(error)) {
        const target = verificationTargetOf(error);
        safeEmit(
          this,
          target
            ? new PasswordLoginNeedsVerification(target)
            : new PasswordLoginFailed(errorMessagesFor(error)),
        );
      } else {
        safeEmit(this, new PasswordLoginFailed(failureMessagesFor(error)));
      }
    }
  }

  /**
   * Drops the last outcome, with any messages or target it held.
   */
  reset(): void {
    safeEmit(this, new PasswordLoginInitial());
  }
}
