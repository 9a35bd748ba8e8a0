// What the app does when the live channel connects, drops and comes back: join the channel, tell
// the user with a message bar, and let the home list catch up with what it missed.
import { lang } from "../core/libs/lang";
import { log } from "../core/libs/log";
import { vars } from "../core/vars";
import { refetchHomeList } from "./homeList";
import type { LiveEventTable, socketLib } from "./socket";

function showDisconnected(s: socketLib): void {
  vars.GKmain?.showBar(
    lang.get("Auto-update is disconnected."),
    { label: lang.get("Try Reconnect"), onPress: () => s.connect() },
    60000,
  );
}

function reconnected(s: socketLib, relogin: () => void): void {
  s.emit("join");
  relogin();
  refetchHomeList();
  const frame = vars.GKmain;
  if (frame) {
    frame.hideBar();
    frame.showBar(lang.get("Auto-update is reconnected."), { label: lang.get("OK") });
  }
}

/** `relogin` logs the member in again on the new connection (the member account gives it). */
export function connectionEvents(s: socketLib, relogin: () => void = () => {}): LiveEventTable {
  return [
    [
      "connect",
      () => {
        log("socket connected");
        s.emit("join");
      },
    ],
    ["disconnect", () => showDisconnected(s)],
    ["reconnect", () => reconnected(s, relogin)],
  ];
}
