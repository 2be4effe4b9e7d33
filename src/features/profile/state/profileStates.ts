import type { VerificationTarget } from '@/features/auth';
import type { ConnectedDevice, UserProfile } from '@/features/profile/data/profileModels';

export class ProfileInitial {
  readonly kind = 'initial';
}

export class ProfileLoading {
  readonly kind = 'loading';
}

export class ProfileLoaded {
  readonly kind = 'loaded';
  constructor(
    readonly user: UserProfile,
    readonly devices: readonly ConnectedDevice[],
    /** Errors of the last action, shown by the page; often empty. */
    readonly messages: readonly string[] = [],
    /** What a finished action announces. */
    readonly notice: string | null = null,
  ) {
    Object.freeze(this);
  }
}

export class ProfileSaving {
  readonly kind = 'saving';
  constructor(
    readonly user: UserProfile,
    readonly devices: readonly ConnectedDevice[],
  ) {
    Object.freeze(this);
  }
}

export type PendingChange = 'contactChange' | 'passwordChange' | 'deletion';

export interface PendingFields {
  user: UserProfile;
  target: VerificationTarget;
  change: PendingChange;
  expiresIn: number;
  devices: readonly ConnectedDevice[];
  messages?: readonly string[];
  verifying?: boolean;
  resending?: boolean;
  resendCount?: number;
}

/** A change that waits for the code sent to `target`. */
export class ProfileVerificationPending {
  readonly kind = 'verificationPending';
  readonly user: UserProfile;
  readonly target: VerificationTarget;
  readonly contactChange: boolean;
  readonly passwordChange: boolean;
  readonly deletion: boolean;
  /** Seconds the current code is valid. */
  readonly expiresIn: number;
  readonly devices: readonly ConnectedDevice[];
  readonly messages: readonly string[];
  readonly verifying: boolean;
  readonly resending: boolean;
  /**
   * How many new codes were sent for this change. A resend may answer with the same lifetime as
   * before, so the page restarts its countdown when this changes, not when `expiresIn` does.
   */
  readonly resendCount: number;

  constructor(fields: PendingFields) {
    this.user = fields.user;
    this.target = fields.target;
    this.contactChange = fields.change === 'contactChange';
    this.passwordChange = fields.change === 'passwordChange';
    this.deletion = fields.change === 'deletion';
    this.expiresIn = fields.expiresIn;
    this.devices = fields.devices;
    this.messages = fields.messages ?? [];
    this.verifying = fields.verifying ?? false;
    this.resending = fields.resending ?? false;
    this.resendCount = fields.resendCount ?? 0;
    Object.freeze(this);
  }

  get change(): PendingChange {
    if (this.deletion) return 'deletion';
    return this.passwordChange ? 'passwordChange' : 'contactChange';
  }

  copyWith(
    changes: Partial<
      Pick<PendingFields, 'expiresIn' | 'messages' | 'verifying' | 'resending' | 'resendCount'>
    >,
  ): ProfileVerificationPending {
    return new ProfileVerificationPending({
      user: this.user,
      target: this.target,
      change: this.change,
      devices: this.devices,
      expiresIn: changes.expiresIn ?? this.expiresIn,
      messages: changes.messages ?? this.messages,
      verifying: changes.verifying ?? this.verifying,
      resending: changes.resending ?? this.resending,
      resendCount: changes.resendCount ?? this.resendCount,
    });
  }
}

export class ProfileSaved {
  readonly kind = 'saved';
  constructor(
    readonly user: UserProfile,
    readonly devices: readonly ConnectedDevice[],
  ) {
    Object.freeze(this);
  }
}

export class ProfileLoadFailed {
  readonly kind = 'loadFailed';
  constructor(readonly messages: readonly string[]) {
    Object.freeze(this);
  }
}

export type ProfileState =
  | ProfileInitial
  | ProfileLoading
  | ProfileLoaded
  | ProfileSaving
  | ProfileVerificationPending
  | ProfileSaved
  | ProfileLoadFailed;

/** The user a page can show: that of a loaded, saving, saved or pending state. */
export function userOfState(state: ProfileState): UserProfile | null {
  if (
    state instanceof ProfileLoaded ||
    state instanceof ProfileSaving ||
    state instanceof ProfileSaved ||
    state instanceof ProfileVerificationPending
  ) {
    return state.user;
  }
  return null;
}
