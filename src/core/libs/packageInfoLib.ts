// The installed app's version and build, and whether the bootstrap names a newer one.
import { platform } from "../../platform";
import { vars } from "../vars";
import { lazy } from "./lazy";
import { log } from "./log";

export interface BuildInfo {
  version: string | undefined;
  buildNumber: string | undefined;
}

/** "2.1.4" as 214; undefined for a text that is not digits and points. */
function versionNumber(v: string | undefined): number | undefined {
  if (typeof v !== "string") return undefined;
  const digits = v.replaceAll(".", "");
  return /^\d+$/.test(digits) ? Number.parseInt(digits, 10) : undefined;
}

function buildNumberOf(v: string | undefined): number | undefined {
  return typeof v === "string" && /^\d+$/.test(v.trim()) ? Number.parseInt(v, 10) : undefined;
}

export class packageInfoLibF {
  /** "android", "ios" or "web"; unknown until `get()` completed. */
  platform: "android" | "ios" | "web" | undefined;

  async get(): Promise<void> {
    try {
      const info = await platform().links.packageInfo();
      vars.version = info.version;
      vars.buildNumber = info.buildNumber;
      this.platform = info.platform;
    } catch (e) {
      log(`Package information not read: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The latest published build for this platform; elsewhere the installed one. */
  getBuildData(): BuildInfo | undefined {
    if (this.platform === "android" || this.platform === "ios") {
      const b: unknown = vars.buildData[this.platform];
      if (typeof b !== "object" || b === null) return undefined;
      const { version, buildNumber } = b as Record<string, unknown>;
      return {
        version: typeof version === "string" ? version : undefined,
        buildNumber: typeof buildNumber === "string" ? buildNumber : undefined,
      };
    }
    return { version: vars.version, buildNumber: vars.buildNumber };
  }

  /** An update exists when the published build or version is higher than the installed one. */
  updateNeed(): boolean {
    if (vars.version === undefined || vars.buildNumber === undefined) return false;
    const published = this.getBuildData();
    if (!published) return false;
    const a = versionNumber(vars.version);
    const b = buildNumberOf(vars.buildNumber);
    const c = versionNumber(published.version);
    const d = buildNumberOf(published.buildNumber);
    return (b !== undefined && d !== undefined && b < d) || (a !== undefined && c !== undefined && a < c);
  }
}

export const packageInfoLib = lazy(() => new packageInfoLibF());
