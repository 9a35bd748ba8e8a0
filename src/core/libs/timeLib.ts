import { lazy } from "./lazy";

export class timeLibF {
  /** Current Unix time in whole milliseconds. */
  nowMs(): number {
    return Math.floor(Date.now());
  }

  /** Current Unix time in seconds, rounded to the nearest second (not truncated). */
  timestamp(): number {
    return Math.round(Date.now() / 1000);
  }
}

export const timeLib = lazy(() => new timeLibF());
