// The browser platform: one implementation per facility, each from its own folder.
import { webAnalytics } from "./analytics/web";
import { webAppLinks } from "./appLinks/web";
import { onlineNow, windowOffline, windowOnline } from "./connectivity/web";
import { CapacitorFiles } from "./files/capacitor";
import { webJournal } from "./files/webJournal";
import { webHttp } from "./http/web";
import { webLifecycle } from "./lifecycle/web";
import { webLinks } from "./links/web";
import { localeName } from "./locale";
import { webNotifications } from "./notifications/web";
import { webPush } from "./push/web";
import { WebSecureStore } from "./secure/web";
import { webSignIn } from "./signIn/web";
import { webSound } from "./sound/web";
import { webStatusBar } from "./statusBar/web";
import type { Platform } from "./types";
import { webStorage } from "./webStorage/web";
import { webWorker } from "./worker/register";

export function webPlatform(): Platform {
  return {
    name: "web",
    locale: () => localeName(typeof navigator === "undefined" ? undefined : navigator.language),
    files: new CapacitorFiles(true, webJournal()),
    webStorage,
    secure: new WebSecureStore(),
    signIn: webSignIn(),
    http: webHttp,
    lifecycle: webLifecycle(),
    push: webPush(),
    notifications: webNotifications(),
    analytics: webAnalytics(),
    sound: webSound(),
    links: webLinks,
    appLinks: webAppLinks,
    statusBar: webStatusBar,
    worker: webWorker,
    online: onlineNow,
    onOnline: windowOnline,
    onOffline: windowOffline,
  };
}
