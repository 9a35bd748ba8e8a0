// Push messaging on Android and iOS: Firebase Cloud Messaging through the native plugin.
import { firebasePush } from "./firebase";
import type { PushAdapter } from "./types";

export function devicePush(android: boolean): PushAdapter {
  return firebasePush({ ready: async () => {}, web: false, android });
}
