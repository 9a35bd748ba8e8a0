// Firebase's JavaScript SDK for a browser build whose deployment sets `firebase`. Loaded only
// then, as its own chunk: the plugins' web implementations need the default app to exist before
// their first call.
import type { Deployment } from "./deployment";

let app: Promise<void> | undefined;

export function firebaseWebApp(d: Deployment): Promise<void> {
  app ??= (async () => {
    const { getApps, initializeApp } = await import("firebase/app");
    if (getApps().length === 0) initializeApp(d.firebase ?? {});
  })();
  return app;
}
