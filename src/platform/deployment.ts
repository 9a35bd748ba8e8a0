// What the deployment settings tell the platform: where the development services live (the
// contract server) and, when the deployment has them, the Firebase project settings. Set once
// after the settings file was read; push and analytics pick their implementation from it.

export interface Deployment {
  /** base URL of the contract server's development push service and analytics sink */
  devServer: string;
  firebase?: Record<string, string>;
  /** address of a Firebase Authentication emulator that sign-in uses instead of the real service */
  authEmulator?: string | undefined;
}

let current: Deployment | undefined;

export function setDeployment(d: Deployment): void {
  current = d;
}

export function deployment(): Deployment | undefined {
  return current;
}
