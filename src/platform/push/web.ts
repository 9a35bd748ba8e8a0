// Push messaging in a browser: Firebase's web messaging when the deployment sets `firebase`,
// otherwise the contract server's development push service. The choice is made at the first
// call, after the deployment settings were read; Firebase's SDK loads only when chosen.
import { deployment } from "../deployment";
import { firebaseWebApp } from "../firebaseWeb";
import { registerWorker } from "../worker/register";
import { devPush } from "./dev";
import { firebasePush } from "./firebase";
import type { PushAdapter } from "./types";

export function webPush(): PushAdapter {
  let chosen: Promise<PushAdapter> | undefined;
  const impl = (): Promise<PushAdapter> => {
    chosen ??= (async () => {
      const d = deployment();
      if (!d?.firebase) return devPush(() => deployment()?.devServer ?? "");
      const vapidKey = d.firebase.vapidKey;
      return firebasePush({
        ready: () => firebaseWebApp(d),
        web: true,
        android: false,
        worker: registerWorker,
        ...(vapidKey ? { vapidKey } : {}),
      });
    })();
    return chosen;
  };
  const later =
    <A extends unknown[]>(f: (p: PushAdapter, ...a: A) => void) =>
    (...a: A) =>
      void impl().then((p) => f(p, ...a));
  return {
    init: async () => (await impl()).init(),
    getToken: async () => (await impl()).getToken(),
    onToken: later((p, fn: (t: string) => void) => p.onToken(fn)),
    subscribe: async (topic) => (await impl()).subscribe(topic),
    unsubscribe: async (topic) => (await impl()).unsubscribe(topic),
    onMessage: later((p, fn: Parameters<PushAdapter["onMessage"]>[0]) => p.onMessage(fn)),
    onOpened: later((p, fn: Parameters<PushAdapter["onOpened"]>[0]) => p.onOpened(fn)),
    initialMessage: async () => (await impl()).initialMessage(),
    setPresentationOptions: async () => (await impl()).setPresentationOptions(),
    onBackgroundMessage: later((p, fn: () => Promise<void>) => p.onBackgroundMessage(fn)),
  };
}
