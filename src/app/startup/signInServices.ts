/**
 * The sign-in road's services: all that a signed-out start builds besides the core. A chunk of
 * its own, fetched beside the sign-in pages.
 */
import type { ApiClient } from '@/core/network';
import type { AuthRepository } from '@/core/session';
import { AuthRemoteSource, SignInRepository } from '@/features/auth';
import type { ServiceEntry } from './featureServices';

export interface SignInServices {
  /** The sign-in calls; each stores its session in `auth`. */
  readonly signIn: SignInRepository;
  readonly offered: readonly ServiceEntry[];
}

export function buildSignInServices(apiClient: ApiClient, auth: AuthRepository): SignInServices {
  const signIn = new SignInRepository(new AuthRemoteSource(apiClient), auth);
  return { signIn, offered: [[SignInRepository, signIn]] };
}
