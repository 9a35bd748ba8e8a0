import type { Platform } from "./types";

export { type Deployment, setDeployment } from "./deployment";
export { SIGN_IN_PROVIDERS, SignInCancelled } from "./signIn/types";
export type * from "./types";

let current: Platform | undefined;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error("platform not set");
  return current;
}
