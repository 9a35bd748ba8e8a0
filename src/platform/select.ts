// Picks the platform for this run: the Capacitor plugins inside the app, the browser otherwise.
import { Capacitor } from "@capacitor/core";
import { devicePlatform } from "./device";
import { exposeTestHooks } from "./recorder";
import type { Platform } from "./types";
import { webPlatform } from "./web";

export function selectPlatform(): Platform {
  const p = Capacitor.isNativePlatform() ? devicePlatform() : webPlatform();
  exposeTestHooks(p.files, { online: () => p.online(), secure: p.secure });
  return p;
}
