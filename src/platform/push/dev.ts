// The development push service of the contract server, for a browser whose deployment has no
// Firebase settings: the page gets a token, subscribes topics with it, and receives the messages
// of its topics over a stream (Server-Sent Events) that stays open while the page is. The token
// is kept in the browser's storage so a reload keeps its topics, as a device keeps its token.
// A notification the page showed and the user clicked while no page was open comes back as the
// launch message in the address (`?vtnotif=`), put there by the service worker.
import { isDevPushMessage } from "../../contract/guards";
import { record } from "../recorder";
import type { PushAdapter, PushMessage } from "./types";

const TOKEN_KEY = "vantrel.devpush.token";
export const LAUNCH_PARAM = "vtnotif";

function stored(): string | undefined {
  try {
    return window.localStorage.getItem(TOKEN_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

function store(token: string): void {
  try {
    window.localStorage.setItem(TOKEN_KEY, token);
  } catch {
    // a browser without storage gets a new token at each start
  }
}

/** Takes the launch payload out of the address, so a reload does not route it again. */
export function takeLaunchPayload(): string | undefined {
  if (typeof location === "undefined") return undefined;
  const url = new URL(location.href);
  const payload = url.searchParams.get(LAUNCH_PARAM);
  if (payload === null) return undefined;
  url.searchParams.delete(LAUNCH_PARAM);
  history.replaceState(history.state, "", url.href);
  return payload;
}

export function devPush(base: () => string): PushAdapter {
  const onMessage: ((m: PushMessage) => void)[] = [];
  const onToken: ((t: string) => void)[] = [];
  let token: Promise<string> | undefined;
  let source: EventSource | undefined;

  const post = async (path: string, fields: Record<string, string>): Promise<unknown> => {
    const r = await fetch(`${base()}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(fields).toString(),
    });
    if (!r.ok) throw new Error(`${path} answered ${r.status}`);
    return r.json();
  };

  const deliver = (ev: MessageEvent<string>) => {
    let v: unknown;
    try {
      v = JSON.parse(ev.data);
    } catch {
      v = undefined;
    }
    if (!isDevPushMessage(v)) {
      console.debug("push message dropped: not a push message");
      return;
    }
    const m: PushMessage = v.notification ? { data: v.data, notification: v.notification } : { data: v.data };
    for (const fn of onMessage) fn(m);
  };

  const open = (t: string) => {
    source?.close();
    const s = new EventSource(`${base()}/devpush/stream?token=${encodeURIComponent(t)}`);
    s.addEventListener("push", deliver as EventListener);
    // a closed stream means the server forgot the token (it restarted): take a new one
    s.onerror = () => {
      if (s.readyState !== EventSource.CLOSED || source !== s) return;
      token = undefined;
      void ensure().then((fresh) => {
        for (const fn of onToken) fn(fresh);
      });
    };
    source = s;
  };

  const ensure = (): Promise<string> => {
    token ??= (async () => {
      const answer = await post("/devpush/token", stored() ? { token: stored() ?? "" } : {});
      const t =
        typeof answer === "object" && answer !== null ? (answer as { token?: unknown }).token : undefined;
      if (typeof t !== "string" || t === "") throw new Error("no token in the answer");
      store(t);
      open(t);
      return t;
    })().catch((e: unknown) => {
      token = undefined;
      throw e;
    });
    return token;
  };

  return {
    async init() {
      record("push.init");
      if (typeof EventSource === "undefined") throw new Error("no event streams in this browser");
    },
    async getToken() {
      return ensure();
    },
    onToken: (fn) => void onToken.push(fn),
    async subscribe(topic) {
      record("push.subscribe", topic);
      await post("/devpush/subscribe", { token: await ensure(), topic });
    },
    async unsubscribe(topic) {
      record("push.unsubscribe", topic);
      await post("/devpush/unsubscribe", { token: await ensure(), topic });
    },
    onMessage: (fn) => void onMessage.push(fn),
    // every notification of this service is shown by the page itself
    onOpened: () => {},
    async initialMessage() {
      const payload = takeLaunchPayload();
      return payload === undefined ? undefined : { data: { type: payload } };
    },
    setPresentationOptions: async () => {},
    onBackgroundMessage: () => {},
  };
}
