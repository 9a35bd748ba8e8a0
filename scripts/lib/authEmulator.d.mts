export const DEMO_PROJECT: string;
export function freePort(host?: string): Promise<number>;
export interface AuthEmulator {
  /** what the app connects to */
  url: string;
  /** host:port, as FIREBASE_AUTH_EMULATOR_HOST wants it */
  host: string;
  projectId: string;
  stop(): Promise<void>;
  exited: Promise<unknown>;
}
export function startAuthEmulator(opts: {
  root: string;
  host?: string;
  port?: number;
  onLine?: (line: string) => void;
  timeoutMs?: number;
}): Promise<AuthEmulator>;
