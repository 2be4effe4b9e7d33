/*
 * Keeps the one state that the profile screens show and replaces it as repository calls proceed. A
 * load goes from the cache to the server; a change starts from the user and devices of a loaded or
 * saved state and falls back to them, with messages, if its request fails. Changes that need a
 * code wait in a pending state, to be confirmed, resent or cancelled. A counter lets a newer load
 * silence an older one, and the auth repository's generation is read before a request and handed
 * back with the new name and email.
 */
import { reportError } from '@/core/firebase/trace';
import { L10nHolder } from '@/core/l10n';
import { failureMessagesFor } from '@/core/network';
import type { AuthRepository } from '@/core/session';
import { CacheHit } from '@/core/storage';
import { Controller, safeEmit } from '@/core/ui/controller';
import type { ConnectedDevice, PendingCodeAnswer, UserProfile } from '@/features/profile/data/profileModels';
import type { ProfileRepository } from '@/features/profile/data/profileRepository';
import {
  ProfileInitial,
  ProfileLoaded,
  ProfileLoadFailed,
  ProfileLoading,
  ProfileSaved,
  ProfileSaving,
  ProfileVerificationPending,
  type PendingChange,
  type ProfileState,
} from './profileStates';

/** An HTTP error's messages; any other failure is reported and shows the generic text. */
export function profileErrorMessages(error: unknown): string[] {
  return failureMessagesFor(error);
}

/**
 * For email and phone, null or absent keeps the user's present value, while an empty string goes
 * to the repository as empty. The other fields are handed over just as given.
 */
export interface ProfileEdit {
  email?: string | null;
  phone?: string | null;
  gender?: string | null;
  avatarUrl?: string | null;
  heightCm?: number | null;
  weightKg?: number | null;
}

interface Current {
  user: UserProfile;
  devices: readonly ConnectedDevice[];
}

/** The one state holder of every profile screen: load, saves, coded account changes, device revokes. */
export class ProfileController extends Controller<ProfileState> {
  // A load that an earlier one overtakes drops its answer.
  private loadGeneration = 0;

  constructor(
    private readonly repository: ProfileRepository,
    private readonly auth: AuthRepository,
  ) {
    super(new ProfileInitial());
  }

  /** Cache first (shown at once), then the server; a failed fetch replaces whatever was shown. */
  async load(): Promise<void> {
    // Each load takes the next number and is current only while no later load has raised the
    // counter. With loads 1 and 2 running, load 1 compares 1 with 2 and stays silent, on success
    // and on failure alike.
    const generation = ++this.loadGeneration;
    const current = () => generation === this.loadGeneration;
    const cachedProfile = await this.repository.cachedProfile();
    const cachedDevices = await this.repository.cachedDevices();
    // A newer load may have started during the two cache reads; then this one stops before it
    // shows anything or sends a request.
    if (!current()) return;
    // Here null stands for a miss, so a cached empty list still counts as a hit and is not fetched
    // again.
    const devicesHit = cachedDevices instanceof CacheHit ? cachedDevices.value : null;
    // Loading is shown unless both are cached. With just the profile cached, it is followed at
    // once by that user with an empty device list.
    if (!(cachedProfile instanceof CacheHit) || devicesHit === null) safeEmit(this, new ProfileLoading());
    if (cachedProfile instanceof CacheHit) {
      safeEmit(this, new ProfileLoaded(cachedProfile.value, devicesHit ?? []));
    }
    try {
      const user = await this.repository.refreshProfile();
      // Devices are fetched only on a cache miss and only after the profile has arrived; if either
      // request fails, the whole load fails.
      const devices = devicesHit ?? (await this.repository.refreshDevices());
      if (current()) safeEmit(this, new ProfileLoaded(user, devices));
    } catch (error) {
      if (current()) safeEmit(this, new ProfileLoadFailed(profileErrorMessages(error)));
    }
  }

  async saveProfile(name: string, edit: ProfileEdit = {}): Promise<void> {
    const current = this.shown();
    if (!current) return;
    const { user, devices } = current;
    const startedIn = this.auth.generation;
    this.emitBusy(current);
    try {
      const result = await this.repository.updateProfile({
        name: name.trim(),
        email: edit.email !== undefined && edit.email !== null ? edit.email.trim() : user.email,
        phone: edit.phone !== undefined && edit.phone !== null ? edit.phone.trim() : user.phone,
        gender: edit.gender,
        avatarUrl: edit.avatarUrl,
        heightCm: edit.heightCm,
        weightKg: edit.weightKg,
      });
      await this.updateIdentity(result.user, startedIn);
      safeEmit(this, new ProfileSaved(result.user, devices));
    } catch (error) {
      safeEmit(this, new ProfileLoaded(user, devices, profileErrorMessages(error)));
    }
  }

  async requestContactUpdate(email: string, name: string, phone?: string | null): Promise<void> {
    const current = this.shown();
    if (!current) return;
    const { user, devices } = current;
    const startedIn = this.auth.generation;
    this.emitBusy(current);
    // Blank input means keep what the user has, unlike in saveProfile: a phone of '  ' trims to ''
    // and user.phone is sent. A missing phone ends the same way.
    const typedEmail = email.trim();
    const typedPhone = phone?.trim() ?? '';
    try {
      const answer = await this.repository.requestContactUpdate({
        email: typedEmail === '' ? user.email : typedEmail,
        name: name.trim(),
        phone: typedPhone === '' ? user.phone : typedPhone,
      });
      // While a code is awaited the session keeps its old name and email; confirmPendingCode
      // updates them once the code is accepted.
      if (!answer.pendingVerification) await this.updateIdentity(answer.user, startedIn);
      // A pending state needs a target and a lifetime. The lifetime is compared with null, so 0
      // still counts as given; if either is missing, the answer is shown as saved.
      if (answer.pendingVerification && answer.target && answer.expiresIn !== null) {
        safeEmit(
          this,
          new ProfileVerificationPending({
            user: answer.user,
            target: answer.target,
            change: 'contactChange',
            expiresIn: answer.expiresIn,
            devices,
          }),
        );
      } else {
        safeEmit(this, new ProfileSaved(answer.user, devices));
      }
    } catch (error) {
      safeEmit(this, new ProfileLoaded(user, devices, profileErrorMessages(error)));
    }
  }

  /** No busy state: the account page blocks repeated taps itself. */
  requestPasswordUpdate(password: string, confirmation: string): Promise<void> {
    // The call is wrapped in a function so that nothing is sent before requestCode has checked the
    // state.
    return this.requestCode('passwordChange', () =>
      this.repository.requestPasswordUpdate(password, confirmation),
    );
  }

  requestDeletion(reasonKey: string, reasonText?: string | null): Promise<void> {
    return this.requestCode('deletion', () => this.repository.requestDeletion(reasonKey, reasonText));
  }

  async confirmPendingCode(code: string): Promise<void> {
    const pending = this.state;
    if (!(pending instanceof ProfileVerificationPending)) return;
    safeEmit(this, pending.copyWith({ messages: [], verifying: true }));
    const { channel } = pending.target;
    const typed = code.trim();
    const startedIn = this.auth.generation;
    const l10n = L10nHolder.current;
    try {
      if (pending.deletion) {
        await this.repository.confirmDeletion(channel, typed);
        // Signed out before the last state, so the session listener leaves the profile screens
        // (and tells of the deletion on the entry page). The account's tokens died with it.
        await this.auth.signOut('accountDeleted');
        safeEmit(this, new ProfileLoaded(pending.user, [], [], l10n.profileAccountDeleted));
      } else if (pending.passwordChange) {
        await this.repository.confirmPasswordUpdate(channel, typed);
        safeEmit(this, new ProfileLoaded(pending.user, pending.devices, [], l10n.profilePasswordUpdated));
      } else {
        const user = await this.repository.confirmContactUpdate(channel, typed);
        await this.updateIdentity(user, startedIn);
        safeEmit(this, new ProfileSaved(user, pending.devices));
      }
    } catch (error) {
      // Copied from the pending state of before the request, so the lifetime and the resend count
      // survive a wrong code and another one can be typed.
      safeEmit(this, pending.copyWith({ messages: profileErrorMessages(error), verifying: false }));
    }
  }

  async resendPendingCode(): Promise<void> {
    const pending = this.state;
    if (!(pending instanceof ProfileVerificationPending)) return;
    safeEmit(this, pending.copyWith({ messages: [], resending: true }));
    try {
      const seconds = pending.passwordChange
        ? await this.repository.resendPasswordOtp()
        : pending.deletion
          ? await this.repository.resendDeletionOtp()
          : await this.repository.resendContactOtp();
      // The count rises even if `seconds` equals the old lifetime: two resends of 120 seconds take
      // it from 0 to 1 to 2.
      safeEmit(
        this,
        pending.copyWith({
          messages: [],
          expiresIn: seconds,
          resending: false,
          resendCount: pending.resendCount + 1,
        }),
      );
    } catch (error) {
      safeEmit(this, pending.copyWith({ messages: profileErrorMessages(error), resending: false }));
    }
  }

  clearMessages(): void {
    const state = this.state;
    if (state instanceof ProfileLoaded) {
      // The notice is passed on, since leaving it out would reset it to null along with the
      // messages.
      safeEmit(this, new ProfileLoaded(state.user, state.devices, [], state.notice));
    } else if (state instanceof ProfileVerificationPending) {
      safeEmit(this, state.copyWith({ messages: [] }));
    }
  }

  cancelPendingChange(): void {
    const state = this.state;
    if (state instanceof ProfileVerificationPending) {
      safeEmit(this, new ProfileLoaded(state.user, state.devices));
    }
  }

  /** Takes over the contact the code page just linked, whatever is shown now. */
  async applyLinkedUser(user: UserProfile): Promise<void> {
    const state = this.state;
    const devices =
      state instanceof ProfileLoaded || state instanceof ProfileSaved || state instanceof ProfileSaving
        ? state.devices
        : [];
    try {
      await this.updateIdentity(user, this.auth.generation);
    } catch (error) {
      // The contact is linked on the server either way; the stored name and email catch up later.
      reportError(error, error instanceof Error ? error.stack : undefined);
    }
    // Stands outside the try, so the linked contact is shown even when the session update failed.
    safeEmit(this, new ProfileSaved(user, devices));
  }

  revokeDevice(id: number): Promise<void> {
    // From devices 1 and 2, revoking 2 shows [1] at once. An id that is not in the list leaves it
    // as it is, and the request is still sent.
    return this.runDeviceAction(
      () => this.repository.revokeDevice(id),
      (devices) => devices.filter((device) => device.id !== id),
      L10nHolder.current.profileDeviceRevoked,
    );
  }

  revokeOtherDevices(): Promise<void> {
    return this.runDeviceAction(
      () => this.repository.revokeOtherDevices(),
      (devices) => devices.filter((device) => device.isCurrent),
      L10nHolder.current.profileOtherDevicesRevoked,
    );
  }

  /** Optimistic: the list changes at once, then becomes the server's, or goes back on a failure. */
  async runDeviceAction(
    call: () => Promise<readonly ConnectedDevice[]>,
    localChange: (devices: readonly ConnectedDevice[]) => readonly ConnectedDevice[],
    notice: string,
  ): Promise<void> {
    const current = this.shown();
    if (!current) return;
    const { user, devices } = current;
    safeEmit(this, new ProfileLoaded(user, localChange(devices)));
    try {
      const remaining = await call();
      safeEmit(this, new ProfileLoaded(user, remaining, [], notice));
    } catch (error) {
      // `devices` is the list from before the local change, which makes this the undo.
      safeEmit(this, new ProfileLoaded(user, devices, profileErrorMessages(error)));
    }
  }

  /** The user and devices of a loaded or saved state; null in any other state. */
  private shown(): Current | null {
    const state = this.state;
    // Leaving out saving and pending stops a second change while a save runs or a code is awaited:
    // the callers get null and return.
    if (state instanceof ProfileLoaded || state instanceof ProfileSaved) {
      return { user: state.user, devices: state.devices };
    }
    return null;
  }

  /**
   * The first state clears old messages and the notice, which the saving state has no fields for.
   * Both go out before the caller sends its request.
   */
  private emitBusy({ user, devices }: Current): void {
    safeEmit(this, new ProfileLoaded(user, devices));
    safeEmit(this, new ProfileSaving(user, devices));
  }

  /**
   * Emits nothing before the answer, and nothing at all if that is not pending or lacks a target
   * or a lifetime. The pending state keeps the user held from before the request.
   */
  private async requestCode(change: PendingChange, request: () => Promise<PendingCodeAnswer>): Promise<void> {
    const current = this.shown();
    if (!current) return;
    const { user, devices } = current;
    try {
      const answer = await request();
      if (answer.pendingVerification && answer.target && answer.expiresIn !== null) {
        safeEmit(
          this,
          new ProfileVerificationPending({
            user,
            target: answer.target,
            change,
            expiresIn: answer.expiresIn,
            devices,
          }),
        );
      }
    } catch (error) {
      safeEmit(this, new ProfileLoaded(user, devices, profileErrorMessages(error)));
    }
  }

  /** `startedIn`: the session generation when the call that answered with `user` began. */
  private updateIdentity(user: UserProfile, startedIn: number): Promise<void> {
    // A null email is passed as undefined, an empty one as it is.
    return this.auth.updateSessionIdentity(user.email ?? undefined, user.name, startedIn);
  }
}
