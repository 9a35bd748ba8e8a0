import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { record } from "../recorder";
import type { LinksAdapter } from "./types";

export const deviceLinks: LinksAdapter = {
  async open(url) {
    record("links.open", url);
    await Browser.open({ url });
  },
  async packageInfo() {
    const info = await App.getInfo();
    const platform = /iphone|ipad|ios/i.test(navigator.userAgent) ? "ios" : "android";
    return { version: info.version, buildNumber: info.build, platform };
  },
};
