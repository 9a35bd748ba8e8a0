// The member answers of the live channel as the start-up table registers them. The member
// account's own code is a chunk of its own, fetched right after start-up: the home route does not
// wait for it, and a member event that comes before it has arrived is handled once it has.
import { log } from "../core/libs/log";

type MemberModule = typeof import("./member");

const EVENTS = ["user", "setUser", "loginSuccess", "setUserError"] as const;

let loaded: MemberModule | undefined;
let loading: Promise<MemberModule> | undefined;

export function memberModule(): Promise<MemberModule> {
  loading ??= import("./member").then((m) => {
    loaded = m;
    return m;
  });
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** Runs `fn` with the member account: at once when its code is here, in arrival order otherwise. */
function withMember(fn: (m: MemberModule) => void): void {
  if (loaded) {
    fn(loaded);
    return;
  }
  memberModule().then(fn, (e: unknown) =>
    log(`Member account not loaded: ${e instanceof Error ? e.message : String(e)}`),
  );
}

export const memberLiveEvents = (): [string, (payload: unknown) => void][] => {
  void memberModule().catch(() => {});
  return EVENTS.map((name) => [name, (p: unknown) => withMember((m) => m.memberHandlers()[name]?.(p))]);
};

/** A reconnection of the live channel logs the member in again on the new connection. */
export function reloginMember(): void {
  withMember((m) => void m.memberLib.login(true));
}
