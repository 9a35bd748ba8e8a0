// The member account: the record the member server issued, stored under the settings key "user"
// (its secret goes to the secure store through the settings, never into the file), the login of
// the live channel with it, the nickname, the colour, the member topics and signing out.
import { isMemberRecord, readMemberRecord } from "../contract/communityGuards";
import type { JsonValue, MemberRecord } from "../contract/types";
import { lazy } from "../core/libs/lazy";
import { hideInLog, log } from "../core/libs/log";
import { settings } from "../core/libs/settings";
import { loggedIn, loginLoader, Notifier, vars } from "../core/vars";
import { socket } from "../live";
import { platform } from "../platform";
import { DEFAULT_COLOR } from "./picture";
import { signInAnswered } from "./signInProviders";

/** What the member account needs of the live channel. */
export interface MemberChannel {
  emit(event: string, payload?: unknown): void;
}

/** The palette a member chooses from, before `lighten`. */
export const BASE_COLORS = [
  0xffff5252, 0xffff4081, 0xffe040fb, 0xff7c4dff, 0xff536dfe, 0xff448aff, 0xff40c4ff, 0xff18ffff, 0xff64ffda,
  0xff69f0ae, 0xffb2ff59, 0xffeeff41, 0xffffff00, 0xffffd740, 0xffffab40, 0xffff6e40,
];

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

function hueToChannel(p: number, q: number, t0: number): number {
  let t = t0;
  if (t < 0) t += 1;
  if (t > 1) t -= 1;
  if (t < 1 / 6) return p + (q - p) * 6 * t;
  if (t < 1 / 2) return q;
  if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
  return p;
}

/** The colour with 0.15 more lightness (hue-saturation-lightness), opacity kept. */
export function lighten(argb: number, amount = 0.15): number {
  const a = (argb >>> 24) & 0xff;
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  let h = 0;
  let s = 0;
  if (max !== min) {
    const d = max - min;
    s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
    if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h /= 6;
  }
  const l2 = Math.min(1, Math.max(0, l + amount));
  let channels: [number, number, number];
  if (s === 0) channels = [l2, l2, l2];
  else {
    const q = l2 < 0.5 ? l2 * (1 + s) : l2 + s - l2 * s;
    const p = 2 * l2 - q;
    channels = [hueToChannel(p, q, h + 1 / 3), hueToChannel(p, q, h), hueToChannel(p, q, h - 1 / 3)];
  }
  const [R, G, B] = channels.map((c) => Math.round(Math.min(1, Math.max(0, c)) * 255)) as [
    number,
    number,
    number,
  ];
  return ((a << 24) | (R << 16) | (G << 8) | B) >>> 0;
}

const memberTopics = (r: MemberRecord): string[] => (r.user ? ["member", `member_${r.user}`] : ["member"]);

export class member {
  /** The stored record as the screens draw it; follows every change made here. */
  readonly record: Notifier<MemberRecord | undefined>;

  constructor(
    /** the live channel; a test puts its own in */
    public channel: () => MemberChannel = () => socket,
    private readonly random: () => number = Math.random,
  ) {
    this.record = new Notifier(this.data());
  }

  /** The stored record, or undefined when nobody is signed in. */
  data(): MemberRecord | undefined {
    const u = vars.appSettings.user;
    return isMemberRecord(u) ? u : undefined;
  }

  get isLogin(): boolean {
    return this.data() !== undefined;
  }

  get userData(): MemberRecord | undefined {
    return this.data();
  }

  /** The member's colour, amber when none was chosen; tracked when read by a view. */
  get userColor(): number {
    const c = this.record.value?.color;
    return typeof c === "number" && c !== 0 ? c : DEFAULT_COLOR;
  }

  #store(r: MemberRecord | null): void {
    if (r?.secret) hideInLog(r.secret);
    vars.appSettings.user = r as unknown as JsonValue;
    this.record.value = r ?? undefined;
    // the same object may come back changed (a colour): its views redraw all the same
    this.record.notify();
  }

  async #saveSettings(): Promise<void> {
    try {
      await settings.save();
    } catch (e) {
      log(`Settings not saved: ${describe(e)}`);
    }
  }

  #credentials(): { id: number; secret: string } | undefined {
    const r = this.data();
    return r && typeof r.secret === "string" ? { id: r.id, secret: r.secret } : undefined;
  }

  async login(force: boolean): Promise<void> {
    const creds = this.#credentials();
    if (!creds) return;
    if (force || !loggedIn.peek()) this.channel().emit("secretLogin", creds);
  }

  /** "user": the fresh record of a provider sign-in. */
  async save(record: MemberRecord): Promise<void> {
    signInAnswered();
    this.#store(record);
    await this.#saveSettings();
    await this.login(false);
  }

  /** "loginSuccess": the server confirmed the member on this connection. */
  async loginSuccess(record: MemberRecord): Promise<void> {
    const held = this.data();
    // the answer to a login sent before a sign-out, or for another member, signs nobody in again
    if (!held || held.id !== record.id) return log("loginSuccess ignored: not the member stored");
    // an answer without the secret keeps the one held, or the next login would have none
    const next: MemberRecord = record.secret === undefined ? { ...record, secret: held.secret } : record;
    this.#store(next);
    const push = platform().push;
    for (const topic of memberTopics(next))
      push.subscribe(topic).catch((e: unknown) => log(`Topic ${topic} not subscribed: ${describe(e)}`));
    await this.#saveSettings();
    if (!next.color) await this.setRandomColor();
    loggedIn.value = true;
    loginLoader.value = false;
  }

  setUser(nickname: string): void {
    const creds = this.#credentials();
    if (!creds) return;
    loginLoader.value = true;
    this.channel().emit("setUser", { user: nickname, data: creds });
  }

  async setUserColor(value: number): Promise<void> {
    const r = this.data();
    const creds = this.#credentials();
    if (!r || !creds) return;
    this.channel().emit("userColorSave", { v: value, ...creds });
    this.#store({ ...r, color: value });
    await this.#saveSettings();
  }

  async setRandomColor(): Promise<number> {
    const colors = this.userColors();
    const value = colors[Math.min(colors.length - 1, Math.floor(this.random() * colors.length))] as number;
    await this.setUserColor(value);
    return value;
  }

  userColors(): number[] {
    return BASE_COLORS.map((c) => lighten(c));
  }

  lighten(argb: number): number {
    return lighten(argb);
  }

  async signOut(): Promise<void> {
    const r = this.data();
    if (!r) return;
    const push = platform().push;
    for (const topic of memberTopics(r))
      push.unsubscribe(topic).catch((e: unknown) => log(`Topic ${topic} not unsubscribed: ${describe(e)}`));
    const provider = r.providerId;
    this.#store(null);
    await this.#saveSettings();
    await settings.forgetSecret(String(r.id));
    try {
      await platform().signIn.signOut(provider);
    } catch (e) {
      log(`Provider sign-out failed: ${describe(e)}`);
    }
    loggedIn.value = false;
  }

  loginLoaderOff(): void {
    loginLoader.value = false;
  }
}

export const memberLib = lazy(() => new member());

export interface LoginModal {
  setError(key: string): void;
}

declare module "../core/vars/registry" {
  interface Screens2 {
    loginModal: LoginModal;
  }
}

/** The member answers of the live channel by event name (registered through memberEvents). */
export const memberHandlers = (): Record<string, (payload: unknown) => void> =>
  Object.fromEntries(memberLiveEvents());

/** The member answers, in their order. */
export const memberLiveEvents = (): [string, (payload: unknown) => void][] => [
  [
    "user",
    (p) => {
      const r = readMemberRecord(p);
      if (!r?.secret) return log("socket user dropped: not a member record");
      memberLib.save(r).catch((e: unknown) => log(`Member record not kept: ${describe(e)}`));
    },
  ],
  ["setUser", () => void memberLib.login(true)],
  [
    "loginSuccess",
    (p) => {
      log("loginSuccess");
      const r = readMemberRecord(p);
      if (!r) return log("socket loginSuccess dropped: not a member record");
      memberLib.loginSuccess(r).catch((e: unknown) => log(`Member login not completed: ${describe(e)}`));
    },
  ],
  [
    "setUserError",
    (p) => {
      const modal = vars.cache2.get("loginModal");
      if (!modal) return;
      if (typeof p !== "string") {
        log("socket setUserError dropped: no reason");
        memberLib.loginLoaderOff();
        return;
      }
      modal.setError(p);
    },
  ],
];
