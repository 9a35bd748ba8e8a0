// Base URL settings. Their values are deployment settings, read from the configuration file at
// start-up (see applyConfig); no host name lives in the source.
import { isObject } from "../../contract/guards";

export interface DeploymentConfig {
  domain: string;
  domainf20: string;
  domainf20cdn: string;
  domainRaw: string;
  socketUrl: string;
  /** Firebase project settings, when the deployment has them. */
  firebase?: Record<string, string>;
  /** address of the Firebase Authentication emulator that sign-in uses (development and tests) */
  authEmulator?: string;
}

export const urls: DeploymentConfig = {
  domain: "",
  domainf20: "",
  domainf20cdn: "",
  domainRaw: "",
  socketUrl: "",
};

const KEYS = ["domain", "domainf20", "domainf20cdn", "domainRaw", "socketUrl"] as const;

/** Copies the base URLs of a configuration document; throws when one is missing. */
export function applyConfig(doc: unknown): DeploymentConfig {
  if (!isObject(doc)) throw new Error("configuration is not an object");
  // All checked before any is taken: a refused document changes nothing.
  const base = KEYS.map((k) => {
    const v = doc[k];
    const value = typeof v === "string" ? v.replace(/\/+$/, "") : "";
    if (value === "") throw new Error(`configuration lacks ${k}`);
    return [k, value] as const;
  });
  for (const [k, value] of base) urls[k] = value;
  // The provider settings are optional; one of the wrong shape is left out, as if absent.
  const firebase = doc.firebase;
  if (isObject(firebase) && Object.values(firebase).every((v) => typeof v === "string"))
    urls.firebase = firebase as Record<string, string>;
  const emulator = doc.authEmulator;
  if (typeof emulator === "string" && /^https?:\/\/[\w.:[\]-]+\/?$/.test(emulator))
    urls.authEmulator = emulator.replace(/\/$/, "");
  return urls;
}
