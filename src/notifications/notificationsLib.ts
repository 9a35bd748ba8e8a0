// Push notifications: the push client and the Android channel at start-up, foreground display
// through the local-notification facility, topic subscriptions, and every notification tap
// handed to the routing (notifHandler). The app keeps no list of its subscriptions: it asks the
// push service and moves on. A failed subscribe or unsubscribe is written to the log and lost,
// never retried.
import { matchKeyOf, VEIL_BODY, VEIL_TITLE } from "../contract/pushGuards";
import { lang } from "../core/libs/lang";
import { lazy } from "../core/libs/lazy";
import { log } from "../core/libs/log";
import { spoiler } from "../core/libs/spoiler";
import { after } from "../core/libs/timers";
import { mycolor } from "../core/styles";
import { langNotif } from "../core/vars";
import type { NotificationChannel, PushMessage } from "../platform";
import { platform } from "../platform";
import { notifHandler, splitPayload } from "./notifHandler";

export const channel: NotificationChannel = {
  id: "high_importance_channel",
  name: "High Importance Notifications",
  description: "This channel is used for important notifications.",
  importance: 4,
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
};

export const SMALL_ICON = "notif_icon";
export const LAUNCH_DELAY_MS = 20;

/** The routing payload of a message: its data's "type", when it is text. */
export function payloadOf(m: PushMessage | undefined): string | undefined {
  const t = m?.data?.type;
  return typeof t === "string" ? t : undefined;
}

export { matchKeyOf };

/** A whole number from the message, different for different notifications. */
export function notificationId(m: PushMessage, seq: number): number {
  const text = `${m.notification?.title ?? ""}\u0000${m.notification?.body ?? ""}\u0000${payloadOf(m) ?? ""}`;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  // Android wants a 32-bit integer; the sequence keeps two equal messages apart
  return (h ^ Math.imul(seq, 0x9e3779b1)) & 0x7fffffff;
}

function failure(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The background message handler: the push platform may run it in a fresh process. */
export async function backgroundHandler(): Promise<void> {
  await platform().push.init();
}

export class notificationsLibF {
  #tokenFollowed = false;
  #veilFollowed = false;
  #seq = 0;

  async init(): Promise<void> {
    this.followVeil();
    const push = platform().push;
    // taps that bring the app back from the background: it stays on the screen it was showing
    push.onOpened(() => log("Notification opened from the background"));
    push.onBackgroundMessage(backgroundHandler);
    const local = platform().notifications;
    if (local.hasChannels) await local.createChannel(channel);
    await push.setPresentationOptions();
  }

  async init2(): Promise<void> {
    const push = platform().push;
    // the launch message is not waited for
    void push.initialMessage().then(
      (m) => {
        const payload = payloadOf(m);
        if (payload === undefined) return;
        const fields = splitPayload(payload);
        after(LAUNCH_DELAY_MS, () => notifHandler.chooser(fields));
      },
      (e: unknown) => log(`Launch message not read: ${failure(e)}`),
    );
    push.onMessage((m) => void this.show(m));
    await this.localHandler();
  }

  /**
   * Shows a foreground message that has a notification part with Android details. The texts of a
   * message about a match whose score the user hides are the sender's and may hold the score: it
   * shows that something happened in a match, and its tap still opens the match.
   */
  async show(m: PushMessage): Promise<void> {
    const n = m.notification;
    if (!n?.android) return;
    const key = matchKeyOf(payloadOf(m));
    const veiled = key !== undefined && spoiler.hides(key);
    try {
      await platform().notifications.show({
        id: notificationId(m, this.#seq++),
        title: veiled ? lang.get(VEIL_TITLE) : (n.title ?? ""),
        body: veiled ? lang.get(VEIL_BODY) : (n.body ?? ""),
        channelId: channel.id,
        smallIcon: SMALL_ICON,
        color: mycolor,
        payload: payloadOf(m),
      });
    } catch (e) {
      log(`Notification not shown: ${failure(e)}`);
    }
  }

  /**
   * Keeps the service worker's copy of what the user hides current, with the neutral texts in the
   * interface language: a message that arrives with no page open is shown by the worker, which
   * cannot read the settings. Once per run; written again on every change of either.
   */
  followVeil(): void {
    if (this.#veilFollowed) return;
    this.#veilFollowed = true;
    let kept = "";
    const keep = () => {
      const veil = {
        ...spoiler.stored(),
        title: lang.get(VEIL_TITLE),
        body: lang.get(VEIL_BODY),
      };
      const text = JSON.stringify(veil);
      if (text === kept) return;
      kept = text;
      void platform()
        .worker.keepVeil(veil)
        .catch((e: unknown) => log(`Notification veil not kept: ${failure(e)}`));
    };
    spoiler.listen(keep);
    langNotif.listen(keep);
    keep();
  }

  async localHandler(): Promise<void> {
    const local = platform().notifications;
    local.onTap((payload) => void this.selectNotification(payload));
    await local.init({ smallIcon: SMALL_ICON });
  }

  /** A tap on a notification the app showed itself. */
  async selectNotification(payload: string | undefined): Promise<void> {
    if (payload === undefined || payload === "") return;
    notifHandler.chooser(splitPayload(payload));
  }

  /** Requests the token and follows its refreshes; returns at once. */
  getToken(): void {
    const push = platform().push;
    void push.getToken().then(
      (t) => {
        if (t !== undefined && t !== "") this.setToken(t);
        else log("No push token");
      },
      (e: unknown) => log(`No push token: ${failure(e)}`),
    );
    if (this.#tokenFollowed) return;
    this.#tokenFollowed = true;
    push.onToken((t) => this.setToken(t));
  }

  /** Every token delivered subscribes the language topic; the token itself goes nowhere. */
  setToken(_token: string): void {
    this.sub(`lang_${langNotif.peek()}`);
  }

  /** Subscribes `topic`; returns at once, the outcome is not awaited. */
  sub(topic: string): void {
    void this.#run("subscribe", topic);
  }

  /** Unsubscribes `topic`; returns at once, the outcome is not awaited. */
  unsub(topic: string): void {
    void this.#run("unsubscribe", topic);
  }

  async #run(op: "subscribe" | "unsubscribe", topic: string): Promise<void> {
    try {
      const push = platform().push;
      await (op === "subscribe" ? push.subscribe(topic) : push.unsubscribe(topic));
    } catch (e) {
      log(`Topic ${op} failed ${topic}: ${failure(e)}`);
    }
  }
}

export const notificationsLib = lazy(() => new notificationsLibF());

/**
 * The home screen's push set-up, each step after the previous one: the push platform, `init`,
 * `init2`, then the token (not waited for). A failure stops it and rejects.
 */
export async function pushSetup(): Promise<void> {
  await platform().push.init();
  await notificationsLib.init();
  await notificationsLib.init2();
  notificationsLib.getToken();
}
