// The three social sign-ins. Each runs its provider's sign-in and Firebase Authentication's
// through the platform, then hands the Firebase ID token to the member server as
// "googleLoginVerify" (the same event for all three); the account continues in the member
// account when the server answers "user". A cancelled or failed sign-in sends nothing.
import { lazy } from "../core/libs/lazy";
import { log } from "../core/libs/log";
import { after, type Cancel } from "../core/libs/timers";
import { loginLoader } from "../core/vars";
import { socket } from "../live";
import { platform, SignInCancelled, type SignInProviderId } from "../platform";

/** How long a sign-in waits for the member server's answer before the buttons come back. */
export const SIGN_IN_ANSWER_MS = 30000;

let unanswered: Cancel | undefined;

/** The member server answered a sign-in ("user"): it is no longer waited for. */
export function signInAnswered(): void {
  unanswered?.();
  unanswered = undefined;
}

export async function providerSignIn(
  provider: SignInProviderId,
  channel: () => { emit(event: string, payload?: unknown): void } = () => socket,
): Promise<void> {
  loginLoader.value = true;
  let token: string;
  try {
    token = await platform().signIn.signIn(provider);
  } catch (e) {
    loginLoader.value = false;
    if (e instanceof SignInCancelled) log(`Sign-in with ${provider} cancelled`);
    else log(`Sign-in with ${provider} failed: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  signInAnswered();
  // a server that refuses the token says nothing; the user gets the buttons back, not a spinner forever
  unanswered = after(SIGN_IN_ANSWER_MS, () => {
    unanswered = undefined;
    if (!loginLoader.peek()) return;
    loginLoader.value = false;
    log(`Sign-in with ${provider} not answered`);
  });
  channel().emit("googleLoginVerify", token);
}

export class GoogleSignInProvider {
  googleLogin = (): Promise<void> => providerSignIn("google.com");
}
export class FacebookSignInProvider {
  login = (): Promise<void> => providerSignIn("facebook.com");
}
export class TwitterSignInProvider {
  login = (): Promise<void> => providerSignIn("twitter.com");
}

export const googleSignProviderLib = lazy(() => new GoogleSignInProvider());
export const facebookSignProviderLib = lazy(() => new FacebookSignInProvider());
export const twitterSignProviderLib = lazy(() => new TwitterSignInProvider());
