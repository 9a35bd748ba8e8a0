// What the live indicator shows in each state: its own mark beside the word, so none is told by
// colour alone. The picture of the home screen kept for the next start says "not yet current" too.
import type { LiveStatus } from "../live";

/** What the indicator says: the live channel's state, or that the list is a stored one. */
export type Shown = LiveStatus | "stored";

export const MARK: Record<Shown, string> = { live: "●", reconnecting: "↻", offline: "⨯", stored: "◷" };
export const WORD: Record<Shown, string> = {
  live: "live",
  reconnecting: "reconnecting",
  offline: "offline",
  stored: "not yet current",
};
