// Firebase Authentication ID tokens, checked with firebase-admin's verifyIdToken as a member
// server checks them. With FIREBASE_AUTH_EMULATOR_HOST set, firebase-admin accepts the tokens of
// that emulator (which are not signed) and nothing else; without it, real tokens of the project.
import { type Identity, PROVIDERS } from "./identity";

const MAX_TOKEN = 8192;
let apps = 0;

export type IdentityCheck = (token: unknown) => Promise<Identity | null>;

export async function firebaseIdentity(projectId: string): Promise<IdentityCheck> {
  // loaded only by a server that checks Firebase tokens
  const { initializeApp } = await import("firebase-admin/app");
  const { getAuth } = await import("firebase-admin/auth");
  const auth = getAuth(initializeApp({ projectId }, `vantrel-members-${++apps}`));
  return async (token) => {
    if (typeof token !== "string" || token === "" || token.length > MAX_TOKEN) return null;
    let d: Awaited<ReturnType<typeof auth.verifyIdToken>>;
    try {
      d = await auth.verifyIdToken(token);
    } catch {
      return null;
    }
    const provider = d.firebase?.sign_in_provider;
    if (typeof provider !== "string" || !PROVIDERS.includes(provider)) return null;
    const name =
      typeof d.name === "string" && d.name !== "" ? d.name : typeof d.email === "string" ? d.email : "";
    return {
      sub: d.uid,
      name: name.slice(0, 100),
      picture: typeof d.picture === "string" ? d.picture : "",
      provider,
      exp: d.exp,
    };
  };
}
