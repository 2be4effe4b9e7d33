import { afterFrames } from '@/core/ui/navigation';
import type { AppLockController } from '@/features/app_lock';

/** What the one-time offers learn of the profile. */
export interface ShellProfile {
  readonly needsSecondContact: boolean;
  readonly healthProfileComplete: boolean;
}

/** The shell's calls out; each is optional until its feature exists. The sheet gets the profile fetched. */
export interface MainShellServices<P extends ShellProfile = ShellProfile> {
  consumePendingOpen?(): void;
  refreshProfile?(): Promise<P>;
  showAddContactSheet?(profile: P): void;
  showHealthProfilePrompt?(): void;
}

/** Frames the shell waits, counting the one it asked in, before its steps run. */
export const SHELL_FRAMES = 3;

/** The signed-in root page's own work: the pending open and the two one-time offers. */
export class MainShellState<P extends ShellProfile = ShellProfile> {
  contactPromptDone = false;
  profilePromptDone = false;
  private mounted = true;

  constructor(
    private readonly lock: Pick<AppLockController, 'isLocked'>,
    private readonly services: MainShellServices<P>,
  ) {}

  get isMounted(): boolean {
    return this.mounted;
  }

  initState(): void {
    this.runAfterFrames(() => {
      this.services.consumePendingOpen?.();
      void this.maybeOfferSecondContact();
      void this.maybePromptProfileCompletion();
    });
  }

  onUnlocked(): void {
    this.runAfterFrames(() => {
      void this.maybeOfferSecondContact();
      void this.maybePromptProfileCompletion();
    });
  }

  get isClosed(): boolean {
    return !this.mounted;
  }

  close(): void {
    this.mounted = false;
  }

  /** Runs the action at the end of the third frame, only while shown and unlocked; else drops it. */
  runAfterFrames(action: () => void): void {
    afterFrames(
      SHELL_FRAMES,
      () => {
        if (!this.lock.isLocked) action();
      },
      () => this.mounted,
    );
  }

  async maybeOfferSecondContact(): Promise<void> {
    const { refreshProfile, showAddContactSheet } = this.services;
    if (this.contactPromptDone || !this.mounted || this.lock.isLocked || !refreshProfile) return;
    let profile: P;
    try {
      profile = await refreshProfile();
    } catch {
      return;
    }
    if (!this.mounted || !profile.needsSecondContact) {
      this.contactPromptDone = true;
      return;
    }
    if (this.lock.isLocked) return;
    this.contactPromptDone = true;
    this.runAfterFrames(() => {
      if (this.mounted) showAddContactSheet?.(profile);
    });
  }

  async maybePromptProfileCompletion(): Promise<void> {
    const { refreshProfile, showHealthProfilePrompt } = this.services;
    if (this.profilePromptDone || !this.mounted || this.lock.isLocked || !refreshProfile) return;
    let profile: P;
    try {
      profile = await refreshProfile();
    } catch {
      return;
    }
    if (!this.mounted || profile.healthProfileComplete) {
      this.profilePromptDone = true;
      return;
    }
    if (this.lock.isLocked) return;
    this.profilePromptDone = true;
    this.runAfterFrames(() => {
      if (this.mounted) showHealthProfilePrompt?.();
    });
  }
}
