import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import { record } from "../recorder";
import type { LinksAdapter } from "./types";

export const deviceLinks: LinksAdapter = {
  async open(url) {
    record("links.open", url);
    await Browser.open({ url });
  },
  async packageInfo() {
    const info = await App.getInfo();
    // the platform as the native side reports it: an iPad's WebView says "Macintosh" in its agent
    const platform = Capacitor.getPlatform() === "ios" ? "ios" : "android";
    return { version: info.version, buildNumber: info.build, platform };
  },
};
