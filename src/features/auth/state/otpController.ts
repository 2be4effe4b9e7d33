import { failureMessagesFor } from '@/core/network';
import type { SignInRepository } from '../data/signInRepository';
import { Controller, safeEmit } from '@/core/ui/controller';
import type { VerificationChannel, VerificationTarget } from '@/features/auth/data/authModels';

/** A resend of a verification code always counts from this, whatever the server answers. */
export const VERIFICATION_RESEND_SECONDS = 120;

/** The user the server returns once a second contact is linked to the account. */
export type LinkedUser = unknown;

/**
 * What the code page needs of the profile service to link a second contact. A class so that the
 * app can offer the profile's implementation by this type; the auth feature never sees the profile.
 */
export abstract class LinkContactService {
  abstract verifyLinkContact(
    channel: VerificationChannel,
    code: string,
    identifier: string,
  ): Promise<LinkedUser>;
  /** The seconds the new code is valid. */
  abstract resendLinkContactOtp(): Promise<number>;
}

export class OtpInitial {
  readonly kind = 'initial';
}
export class OtpVerifying {
  readonly kind = 'verifying';
}
export class OtpResending {
  readonly kind = 'resending';
}
export class OtpVerified {
  readonly kind = 'verified';
}
export class OtpContactLinked {
  readonly kind = 'contactLinked';
  constructor(readonly user: LinkedUser) {}
}
export class OtpRegistrationRequired {
  readonly kind = 'registrationRequired';
  constructor(
    readonly target: VerificationTarget,
    readonly registrationToken: string,
  ) {}
}
export class OtpCodeSent {
  readonly kind = 'codeSent';
  constructor(readonly seconds: number) {}
}
export class OtpFailed {
  readonly kind = 'failed';
  constructor(readonly messages: readonly string[]) {}
}

export type OtpState =
  | OtpInitial
  | OtpVerifying
  | OtpResending
  | OtpVerified
  | OtpContactLinked
  | OtpRegistrationRequired
  | OtpCodeSent
  | OtpFailed;

/** Verifies a one-time code and asks for a new one, in the three modes of the code page. */
export class OtpController extends Controller<OtpState> {
  constructor(
    private readonly auth: SignInRepository,
    /** Only in link-contact mode. */
    private readonly profile?: LinkContactService,
  ) {
    super(new OtpInitial());
  }

  verify(code: string, target: VerificationTarget): Promise<void> {
    return this.run(new OtpVerifying(), async () => {
      await this.auth.verifyOtp(code.trim(), target);
      return new OtpVerified();
    });
  }

  verifyLogin(code: string, target: VerificationTarget): Promise<void> {
    return this.run(new OtpVerifying(), async () => {
      const result = await this.auth.verifyLoginOtp(code.trim(), target);
      if (!result.requiresRegistration) return new OtpVerified();
      const token = result.registrationToken ?? '';
      // Without a token there is nothing to register with; the buttons just become usable again.
      if (token === '') return new OtpFailed([]);
      return new OtpRegistrationRequired(result.target ?? target, token);
    });
  }

  verifyLinkContact(code: string, linkIdentifier: string, target: VerificationTarget): Promise<void> {
    const profile = this.profile;
    if (!profile) {
      safeEmit(this, new OtpFailed([]));
      return Promise.resolve();
    }
    return this.run(new OtpVerifying(), async () => {
      const user = await profile.verifyLinkContact(target.channel, code.trim(), linkIdentifier);
      return new OtpContactLinked(user);
    });
  }

  resend(target: VerificationTarget): Promise<void> {
    return this.run(new OtpResending(), async () => {
      await this.auth.resendVerificationOtp(target);
      return new OtpCodeSent(VERIFICATION_RESEND_SECONDS);
    });
  }

  resendLoginOtp(identifier: string): Promise<void> {
    return this.run(new OtpResending(), async () => {
      const result = await this.auth.sendOtp(identifier);
      return new OtpCodeSent(result.expiresIn);
    });
  }

  resendLinkContact(): Promise<void> {
    const profile = this.profile;
    if (!profile) {
      safeEmit(this, new OtpFailed([]));
      return Promise.resolve();
    }
    return this.run(new OtpResending(), async () => new OtpCodeSent(await profile.resendLinkContactOtp()));
  }

  /**
   * Emits `busy`, then the outcome. Every failure ends in `OtpFailed`: an HTTP error with its
   * messages, anything else (a session that could not be stored, say) reported and with the
   * generic text, so the page never stays busy.
   */
  private async run(busy: OtpState, action: () => Promise<OtpState>): Promise<void> {
    safeEmit(this, busy);
    let outcome: OtpState;
    try {
      outcome = await action();
    } catch (error) {
      outcome = new OtpFailed(failureMessagesFor(error));
    }
    safeEmit(this, outcome);
  }
}
