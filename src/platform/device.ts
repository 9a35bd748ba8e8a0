// The Android and iOS platform over the installed Capacitor plugins. Facilities without an
// installed plugin use the browser implementation inside the WebView:
// - secure storage: no Keychain/Keystore plugin is installed yet, so credentials are sealed with
//   the WebCrypto key of the browser implementation (kept in the WebView's IndexedDB);
// - short sounds: no native-audio plugin is installed, so Web Audio plays them.
// Push messaging and analytics go through the Firebase plugins; the native projects carry the
// Firebase project files (google-services.json, GoogleService-Info.plist).
import { Capacitor } from "@capacitor/core";
import { firebaseAnalytics } from "./analytics/firebase";
import { deviceAppLinks } from "./appLinks/device";
import { onlineNow, windowOffline, windowOnline } from "./connectivity/web";
import { CapacitorFiles } from "./files/capacitor";
import { deviceHttp } from "./http/device";
import { deviceLifecycle } from "./lifecycle/device";
import { deviceLinks } from "./links/device";
import { localeName } from "./locale";
import { deviceNotifications } from "./notifications/device";
import { devicePush } from "./push/device";
import { WebSecureStore } from "./secure/web";
import { webSound } from "./sound/web";
import { deviceStatusBar } from "./statusBar/device";
import type { Platform } from "./types";

export function devicePlatform(): Platform {
  const android = Capacitor.getPlatform() === "android";
  return {
    name: "device",
    locale: () => localeName(navigator.language),
    files: new CapacitorFiles(),
    secure: new WebSecureStore(),
    http: deviceHttp,
    lifecycle: deviceLifecycle(),
    push: devicePush(android),
    notifications: deviceNotifications(android),
    analytics: firebaseAnalytics(async () => {}),
    sound: webSound(),
    links: deviceLinks,
    appLinks: deviceAppLinks(),
    statusBar: deviceStatusBar,
    online: onlineNow,
    onOnline: windowOnline,
    onOffline: windowOffline,
  };
}
