// The live channel's member answers and the member's login on a new connection, as the start-up
// table registers them; the member account itself comes as a chunk of its own.
import { deferred } from "./deferred";

export const memberPart = deferred("Member account", () => import("./member"));

/** Tests: wait for the member account's code. */
export const memberModule = () => memberPart.load();

export const memberLiveEvents = (): [string, (payload: unknown) => void][] => {
  void memberPart.load().catch(() => {});
  return ["user", "setUser", "loginSuccess", "setUserError"].map((name) => [
    name,
    (p: unknown) => memberPart.run((m) => m.memberHandlers()[name]?.(p)),
  ]);
};

/** A reconnection of the live channel logs the member in again on the new connection. */
export function reloginMember(): void {
  memberPart.run((m) => void m.memberLib.login(true));
}
