import type { SignInAdapter } from "./types";

/** A sign-in adapter whose code is loaded on its first use; it can always sign in. */
export function deferredSignIn(load: () => Promise<SignInAdapter>): SignInAdapter {
  let adapter: Promise<SignInAdapter> | undefined;
  const get = () => {
    adapter ??= load();
    adapter.catch(() => {
      adapter = undefined;
    });
    return adapter;
  };
  return {
    available: () => true,
    prepare: async () => (await get()).prepare(),
    signIn: async (provider) => (await get()).signIn(provider),
    signOut: async (provider) => (await get()).signOut(provider),
  };
}
