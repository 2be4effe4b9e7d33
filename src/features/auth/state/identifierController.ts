/*
 * Runs the identifier step of signing in: it checks and normalises what was typed, asks the server
 * about it, and then requests a one-time code. Each request emits busy first and then either a
 * result state or a failure, so a page only has to follow the states. Errors are caught here, and
 * the returned promises carry no result. The looked-up state holds what the code request needs and
 * is handed back by the caller.
 */
import { failureMessagesFor } from '@/core/network';
import type { SignInRepository } from '../data/signInRepository';
import { Controller, safeEmit } from '@/core/ui/controller';
import { OtpSendResult, type LookupResult } from '@/features/auth/data/authModels';
import { isValidIdentifier, normalizeIdentifier } from '@/features/auth/data/identifierRules';

export class IdentifierInitial {
  readonly kind = 'initial';
}
export class IdentifierBusy {
  readonly kind = 'busy';
}
export class IdentifierLookedUp {
  readonly kind = 'lookedUp';
  constructor(
    readonly result: LookupResult,
    /** The identifier as the server was asked about it. */
    readonly identifier: string,
  ) {}
}
export class OtpRequested {
  readonly kind = 'otpRequested';
  constructor(
    readonly result: OtpSendResult,
    readonly identifier: string,
  ) {}
}
/** Empty messages for an identifier that failed validation (the page explains it inline). */
export class IdentifierFailed {
  /**
   * kind differs in each state class, so a switch on it narrows IdentifierState.
   */
  readonly kind = 'failed';
  constructor(readonly messages: readonly string[]) {}
}

export type IdentifierState =
  IdentifierInitial | IdentifierBusy | IdentifierLookedUp | OtpRequested | IdentifierFailed;

/** The identifier step: who is this, and a one-time code for them. */
export class IdentifierController extends Controller<IdentifierState> {
  constructor(private readonly auth: SignInRepository) {
    super(new IdentifierInitial());
  }

  async lookup(text: string): Promise<void> {
    // Checked before busy is emitted, so bad input leads straight to a failure and sends nothing.
    if (!isValidIdentifier(text)) {
      safeEmit(this, new IdentifierFailed([]));
      return;
    }
    const identifier = normalizeIdentifier(text);
    // All states go out through safeEmit, as the controller may be closed while a request is
    // running.
    safeEmit(this, new IdentifierBusy());
    try {
      const result = await this.auth.lookup(identifier);
      safeEmit(this, new IdentifierLookedUp(result, identifier));
    } catch (error) {
      safeEmit(this, failureOf(error));
    }
  }

  /**
   * Takes the looked-up state as an argument because the busy state emitted first replaces it as
   * the current one.
   */
  async sendOtp(lookedUp: IdentifierLookedUp): Promise<void> {
    safeEmit(this, new IdentifierBusy());
    try {
      const sent = await this.auth.sendOtp(lookedUp.identifier);
      // The code reply does not say whether the account exists; the lookup did.
      const result = new OtpSendResult({
        target: sent.target,
        expiresIn: sent.expiresIn,
        accountExists: lookedUp.result.exists,
      });
      safeEmit(this, new OtpRequested(result, lookedUp.identifier));
    } catch (error) {
      safeEmit(this, failureOf(error));
    }
  }

  reset(): void {
    safeEmit(this, new IdentifierInitial());
  }
}

/**
 * Shared by both requests, so the same error gives the same messages in either.
 */
function failureOf(error: unknown): IdentifierFailed {
  return new IdentifierFailed(failureMessagesFor(error));
}
