/** Firebase Authentication's identifiers of the three social providers. */
export type SignInProviderId = "google.com" | "facebook.com" | "twitter.com";

export const SIGN_IN_PROVIDERS: readonly SignInProviderId[] = ["google.com", "facebook.com", "twitter.com"];

/** The user closed the provider's sign-in, or it failed before a Firebase user existed. */
export class SignInCancelled extends Error {
  constructor(readonly code: string) {
    super(`sign-in ended: ${code}`);
  }
}

/**
 * Social sign-in through Firebase Authentication. A flow runs the provider's own sign-in, signs
 * in to Firebase with its credential and hands back the Firebase ID token, which the member
 * server checks. Provider secrets never pass through here: each provider is Firebase's.
 */
export interface SignInAdapter {
  /** Whether this build can sign anybody in (a Firebase project or the emulator is configured). */
  available(): boolean;
  /** Loads what a flow needs, so that a tap starts it at once. */
  prepare(): Promise<void>;
  /**
   * Runs the interactive sign-in with the provider; completes with the Firebase ID token.
   * Rejects with `SignInCancelled` when the user closed it, with another error when it failed.
   */
  signIn(provider: SignInProviderId): Promise<string>;
  /** Signs out of the provider (where it keeps a session of its own) and of Firebase. */
  signOut(provider: string): Promise<void>;
}
