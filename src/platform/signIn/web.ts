// Sign-in in a browser: Firebase Authentication's JavaScript SDK, against the Auth emulator when
// the deployment names one. The SDK is a chunk of its own, fetched when a sign-in dialog opens.
import { deployment } from "../deployment";
import type { SignInAdapter } from "./types";

export function webSignIn(): SignInAdapter {
  const sdk = () => import("./firebaseAuthWeb").then((m) => m.webAdapter(deployment()));
  return {
    available: () => {
      const d = deployment();
      return !!(d?.authEmulator || d?.firebase?.authDomain);
    },
    prepare: async () => void (await sdk()),
    signIn: async (provider) => (await sdk()).signIn(provider),
    signOut: async (provider) => (await sdk()).signOut(provider),
  };
}
