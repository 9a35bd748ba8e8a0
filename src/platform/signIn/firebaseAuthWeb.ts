// Firebase Authentication's JavaScript SDK, its own chunk: loaded when a sign-in dialog opens.
// The Firebase session is kept in memory only: the app needs its ID token once, to hand it to the
// member server, and a refresh token left in the browser's storage would be a second credential.
import { type FirebaseApp, getApps, initializeApp } from "firebase/app";
import {
  type Auth,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  FacebookAuthProvider,
  GoogleAuthProvider,
  initializeAuth,
  inMemoryPersistence,
  signInWithPopup,
  signOut,
  TwitterAuthProvider,
} from "firebase/auth";
import type { Deployment } from "../deployment";
import { type SignInAdapter, SignInCancelled, type SignInProviderId } from "./types";

const APP_NAME = "vantrel-auth";
/** The emulator's projects are named "demo-...": no real project, no credentials. */
export const DEMO_PROJECT = "demo-vantrel";

const CANCELLED = new Set([
  "auth/popup-closed-by-user",
  "auth/cancelled-popup-request",
  "auth/user-cancelled",
  "auth/popup-blocked",
]);

let auth: Auth | undefined;

export function startAuth(firebase: Record<string, string> | undefined, emulator: string | undefined): Auth {
  if (auth) return auth;
  const options = firebase ?? {
    apiKey: DEMO_PROJECT,
    projectId: DEMO_PROJECT,
    authDomain: `${DEMO_PROJECT}.firebaseapp.com`,
  };
  const app: FirebaseApp = getApps().find((a) => a.name === APP_NAME) ?? initializeApp(options, APP_NAME);
  const a = initializeAuth(app, {
    persistence: inMemoryPersistence,
    popupRedirectResolver: browserPopupRedirectResolver,
  });
  if (emulator) connectAuthEmulator(a, emulator, { disableWarnings: true });
  auth = a;
  return a;
}

function provider(id: SignInProviderId) {
  if (id === "google.com") return new GoogleAuthProvider();
  if (id === "facebook.com") {
    const p = new FacebookAuthProvider();
    p.addScope("public_profile");
    p.addScope("email");
    return p;
  }
  return new TwitterAuthProvider();
}

export async function signInWeb(a: Auth, id: SignInProviderId): Promise<string> {
  try {
    const result = await signInWithPopup(a, provider(id));
    return await result.user.getIdToken();
  } catch (e) {
    const code = (e as { code?: unknown })?.code;
    if (typeof code === "string" && CANCELLED.has(code)) throw new SignInCancelled(code);
    throw e;
  }
}

export async function signOutWeb(a: Auth): Promise<void> {
  await signOut(a);
}

/** The browser's sign-in adapter over this SDK, for the deployment's project or emulator. */
export function webAdapter(d: Deployment | undefined): SignInAdapter {
  const a = startAuth(d?.firebase, d?.authEmulator);
  return {
    available: () => true,
    prepare: async () => {},
    signIn: (provider) => signInWeb(a, provider),
    signOut: () => signOutWeb(a),
  };
}
