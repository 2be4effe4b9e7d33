import type { BiometricAuthenticator } from './biometrics';

export type BiometricAnswer = boolean | Error | (() => Promise<boolean>);

/** A scripted biometric check for tests: set what the device has and what the prompts answer. */
export class BiometricAuthenticatorStandIn implements BiometricAuthenticator {
  /** An error makes `isAvailable` throw it. */
  available: boolean | Error = true;
  /** An error is thrown; a function decides when and how each prompt ends. */
  answer: BiometricAnswer = true;
  /** The reason of every prompt, in order. */
  readonly reasons: string[] = [];

  async isAvailable(): Promise<boolean> {
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    const answer = this.answer;
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer() : answer;
  }
}
