// The Android and iOS platform, every facility on its Capacitor plugin: credentials in the
// Keychain / Android Keystore (moved there once from the WebView store of earlier builds), the
// goal sound in the native sound pool. Push messaging and analytics go through the Firebase
// plugins; the native projects carry the Firebase project files (google-services.json,
// GoogleService-Info.plist).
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
import { DeviceSecureStore } from "./secure/device";
import { WebSecureStore } from "./secure/web";
import { deferredSignIn } from "./signIn/deferred";
import { deviceSound } from "./sound/device";
import { deviceStatusBar } from "./statusBar/device";
import type { Platform } from "./types";
import { webStorage } from "./webStorage/web";
import { deviceWorker } from "./worker/device";

export function devicePlatform(): Platform {
  const android = Capacitor.getPlatform() === "android";
  return {
    name: "device",
    locale: () => localeName(navigator.language),
    files: new CapacitorFiles(),
    webStorage,
    secure: new DeviceSecureStore(undefined, new WebSecureStore()),
    // the plugin's sign-in code is fetched when a sign-in dialog first needs it
    signIn: deferredSignIn(() => import("./signIn/device").then((m) => m.deviceSignIn())),
    http: deviceHttp,
    lifecycle: deviceLifecycle(),
    push: devicePush(android),
    notifications: deviceNotifications(android),
    analytics: firebaseAnalytics(async () => {}),
    sound: deviceSound(),
    links: deviceLinks,
    appLinks: deviceAppLinks(),
    statusBar: deviceStatusBar,
    worker: deviceWorker,
    online: onlineNow,
    onOnline: windowOnline,
    onOffline: windowOffline,
  };
}
