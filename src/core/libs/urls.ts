// Base URL settings. Their values are deployment settings, read from the configuration file at
// start-up (see applyConfig); no host name lives in the source.
import { isObject } from "../../contract/guards";

export interface DeploymentConfig {
  domain: string;
  domainf20: string;
  domainf20cdn: string;
  domainRaw: string;
  socketUrl: string;
  /** Firebase project settings and provider keys, when the deployment has them. */
  firebase?: Record<string, string>;
  twitter?: { apiKey: string; apiSecretKey: string };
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
  for (const k of KEYS) {
    const v = doc[k];
    if (typeof v !== "string" || v === "") throw new Error(`configuration lacks ${k}`);
    urls[k] = v.replace(/\/+$/, "");
  }
  if (isObject(doc.firebase)) urls.firebase = doc.firebase as Record<string, string>;
  if (isObject(doc.twitter))
    urls.twitter = doc.twitter as unknown as { apiKey: string; apiSecretKey: string };
  return urls;
}
