// Sign-in in a browser: Firebase Authentication's JavaScript SDK, against the Auth emulator when
// the deployment names one. The SDK is a chunk of its own, fetched when a sign-in dialog opens.
import { deployment } from "../deployment";
import type { SignInAdapter } from "./types";

type Sdk = typeof import("./firebaseAuthWeb");

export function webSignIn(): SignInAdapter {
  let loaded: Promise<{ sdk: Sdk; auth: ReturnType<Sdk["startAuth"]> }> | undefined;
  const load = () => {
    loaded ??= import("./firebaseAuthWeb").then((sdk) => {
      const d = deployment();
      return { sdk, auth: sdk.startAuth(d?.firebase, d?.authEmulator) };
    });
    loaded.catch(() => {
      loaded = undefined;
    });
    return loaded;
  };
  return {
    available: () => {
      const d = deployment();
      return !!(d?.authEmulator || d?.firebase?.authDomain);
    },
    prepare: async () => void (await load()),
    signIn: async (provider) => {
      const { sdk, auth } = await load();
      return sdk.signInWeb(auth, provider);
    },
    signOut: async () => {
      // nothing was loaded, so nobody is signed in to Firebase on this page
      if (!loaded) return;
      const { sdk, auth } = await load();
      await sdk.signOutWeb(auth);
    },
  };
}
