// Sign-in on Android and iOS through the Firebase Authentication plugin: the native Google,
// Facebook and Twitter sign-ins (Twitter through Firebase's own provider, so the app holds no
// Twitter key), then the native Firebase user's ID token. The plugin's sign-out also ends the
// Google and Facebook sessions it opened.
import { FirebaseAuthentication } from "@capacitor-firebase/authentication";
import { deployment } from "../deployment";
import { type SignInAdapter, SignInCancelled, type SignInProviderId } from "./types";

function cancelled(e: unknown): boolean {
  const text = `${(e as { code?: unknown })?.code ?? ""} ${(e as { message?: unknown })?.message ?? ""}`;
  return /cancel/i.test(text);
}

export function deviceSignIn(): SignInAdapter {
  let emulator: Promise<void> | undefined;
  const ready = () => {
    emulator ??= (async () => {
      const url = deployment()?.authEmulator;
      if (!url) return;
      const u = new URL(url);
      await FirebaseAuthentication.useEmulator({ host: u.hostname, port: Number(u.port) || 9099 });
    })();
    return emulator;
  };
  const run = (provider: SignInProviderId) => {
    if (provider === "google.com") return FirebaseAuthentication.signInWithGoogle();
    if (provider === "facebook.com")
      return FirebaseAuthentication.signInWithFacebook({ scopes: ["public_profile", "email"] });
    return FirebaseAuthentication.signInWithTwitter();
  };
  return {
    available: () => true,
    prepare: ready,
    signIn: async (provider) => {
      await ready();
      try {
        await run(provider);
      } catch (e) {
        if (cancelled(e)) throw new SignInCancelled("cancelled");
        throw e;
      }
      const { token } = await FirebaseAuthentication.getIdToken();
      if (!token) throw new Error("no ID token");
      return token;
    },
    signOut: async () => {
      await ready();
      await FirebaseAuthentication.signOut();
    },
  };
}
