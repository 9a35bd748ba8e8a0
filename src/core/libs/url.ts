// Outside links: web-site pages and store pages open outside the app. Only web addresses are
// opened; any other scheme (javascript:, file:, intent:, a custom app scheme) is refused and
// logged, whatever the bootstrap document or a caller hands in.
import { textOf } from "../../contract/guards";
import { platform } from "../../platform";
import { langNotif, vars } from "../vars";
import { lazy } from "./lazy";
import { log } from "./log";
import { packageInfoLib } from "./packageInfoLib";
import { urls } from "./urls";

/** Whether `url` is an absolute http: or https: address. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === "http:" || u.protocol === "https:") && u.host !== "";
  } catch {
    return false;
  }
}

export class urlLib {
  /** Opens `url` outside the app; fails with "Could not launch " + url when it cannot. */
  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) {
      log(`Could not launch ${url}: not a web address`);
      throw new Error(`Could not launch ${url}`);
    }
    try {
      await platform().links.open(url);
    } catch (e) {
      log(`Could not launch ${url}: ${e instanceof Error ? e.message : String(e)}`);
      throw new Error(`Could not launch ${url}`);
    }
  }

  /** The address of web-site page `path` in the current language, or undefined without an entry. */
  langDomainUrl(path: string): string | undefined {
    const entry = vars.varLanguages.find((l) => l.langSql === langNotif.peek());
    if (!entry) return undefined;
    const d = textOf(entry.d).replace(/\/+$/, "");
    const base = d !== "" ? d : `https://www.${urls.domainRaw}`;
    return `${base}/${path}`;
  }

  /** Opens web-site page `path` for the current language; nothing when the language has no entry. */
  async langDomain(path: string): Promise<void> {
    const url = this.langDomainUrl(path);
    if (url !== undefined) await this.open(url);
  }

  /** Opens the app's store page on Android and iOS; does nothing elsewhere. */
  async appPage(): Promise<void> {
    const p = packageInfoLib.platform;
    if (p !== "android" && p !== "ios") return;
    const link = vars.appPageLinks[p];
    if (typeof link === "string") await this.open(link);
  }
}

export const url = lazy(() => new urlLib());
