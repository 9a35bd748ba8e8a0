// Comment streams over the live channel: pages of a stream, its new comments while joined, the
// per-match counter and sending. The app never adds its own comment to a list: a sent comment
// shows up when the server delivers it, like anyone else's.
import { readComment, readCommentPage, readCounterEvent, readCountMsg } from "../contract/communityGuards";
import type { CommentRecord, JsonValue } from "../contract/types";
import { lang } from "../core/libs/lang";
import { lazy } from "../core/libs/lazy";
import { log } from "../core/libs/log";
import { timeLib } from "../core/libs/timeLib";
import { after } from "../core/libs/timers";
import { chatLang, Notifier, vars } from "../core/vars";
import { type Handler, socket } from "../live";
import { platform } from "../platform";

/** What the comment store needs of the live channel. */
export interface CommentChannel {
  emit(event: string, payload?: unknown): void;
  on(event: string, handler: Handler): void;
  /** removes every handler of the name */
  off(event: string): void;
  hasListeners(event: string): boolean;
}

export interface MessageData {
  v: string;
  anahtar: string;
  rId: number;
}

export const channelKey = (anahtar: string, rId: number) => `${anahtar}-${rId}`;
export const counterKey = (rawAnahtar: string) => `${rawAnahtar}-counter`;
export const streamKey = (rawAnahtar: string, language: string) => `${rawAnahtar}_${language}`;

export const COUNTER_JOIN_DELAY_MS = 1000;

let openSignIn: (() => void) | undefined;

/** The sign-in dialog, once it exists; until then the "not signed in" bar offers only "OK". */
export function setSignInOpener(open: (() => void) | undefined): void {
  openSignIn = open;
}

function showBar(text: string, action: { label: string; onPress?: () => void }): void {
  const frame = vars.GKmain;
  if (!frame) return;
  frame.hideBar();
  frame.showBar(text, action);
}

export class commentsLibF {
  /** the live channel; a test puts its own in */
  constructor(public channel: () => CommentChannel = () => socket) {}

  create(uni: string): void {
    if (!vars.commentsNotifier.has(uni)) vars.commentsNotifier.set(uni, new Notifier<CommentRecord[]>([]));
  }

  load(anahtar: string, rId: number): void {
    this.channel().emit("loadChat", { anahtar, rId });
  }

  loadmore(anahtar: string, rId: number, ts: number, id: number): void {
    this.channel().emit("loadChatMore", { anahtar, rId, ts, id });
  }

  joinLeft(anahtar: string, rId: number, join: boolean): void {
    this.channel().emit("joinsChat", { unique: channelKey(anahtar, rId), join });
    this.listeners(anahtar, rId, join);
  }

  listeners(anahtar: string, rId: number, join: boolean): void {
    const ch = this.channel();
    const uni = channelKey(anahtar, rId);
    const has = ch.hasListeners(uni);
    if (join && !has) ch.on(uni, (payload: unknown) => this.newMsg(uni, payload));
    else if (!join && has) ch.off(uni);
  }

  /** A comment arriving on its channel key: appended at the end (newest at the bottom). */
  newMsg(uni: string, payload: unknown): void {
    const list = vars.commentsNotifier.get(uni);
    if (!list) return;
    const c = readComment(payload);
    if (!c) {
      log(`socket ${uni} dropped: not a comment`);
      return;
    }
    list.value = [...list.value, c];
  }

  /** "commentsNotif": the page (newest first) becomes the list, oldest first. */
  setNotifier(payload: unknown): void {
    const page = readCommentPage(payload);
    if (!page) {
      log("socket commentsNotif dropped: not a comment page");
      return;
    }
    if (page.dropped > 0) log(`socket commentsNotif items dropped: ${page.dropped}`);
    const list = vars.commentsNotifier.get(page.uni);
    if (!list) return;
    list.value = page.data.reverse();
  }

  /** "commentsNotifLoadMore": the older page goes before the comments held. */
  setNotifierLoadMore(payload: unknown): void {
    const page = readCommentPage(payload);
    if (!page) {
      log("socket commentsNotifLoadMore dropped: not a comment page");
      return;
    }
    if (page.dropped > 0) log(`socket commentsNotifLoadMore items dropped: ${page.dropped}`);
    const list = vars.commentsNotifier.get(page.uni);
    if (!list) return;
    list.value = [...page.data.reverse(), ...list.value];
  }

  createCounter(rawAnahtar: string, rId: number): Notifier<number> {
    let count = vars.commentsNotifierCount.get(rawAnahtar);
    if (!count) {
      count = new Notifier<number>(0);
      vars.commentsNotifierCount.set(rawAnahtar, count);
    }
    this.channel().emit("countMsg", { rawAnahtar, lang: chatLang.value, rId });
    after(COUNTER_JOIN_DELAY_MS, () => this.counterListener(rawAnahtar, true));
    return count;
  }

  counterListener(rawAnahtar: string, join: boolean): void {
    const ch = this.channel();
    const key = counterKey(rawAnahtar);
    const has = ch.hasListeners(key);
    if (join && !has) {
      ch.emit("joinsCounts", { unique: key, join: true });
      ch.on(key, (payload: unknown) => this.counted(rawAnahtar, payload));
    } else if (!join && has) {
      ch.emit("joinsCounts", { unique: key, join: false });
      ch.off(key);
    }
  }

  /** A comment was posted on the match: counted only in the comments language. */
  counted(rawAnahtar: string, payload: unknown): void {
    const count = vars.commentsNotifierCount.get(rawAnahtar);
    if (!count) return;
    const ev = readCounterEvent(payload);
    if (!ev) {
      log(`socket ${counterKey(rawAnahtar)} dropped: no language`);
      return;
    }
    if (ev.lang === chatLang.value) count.value += 1;
  }

  /** "countMsg". */
  loadCounter(payload: unknown): void {
    const msg = readCountMsg(payload);
    if (!msg) {
      log("socket countMsg dropped: no match key or count");
      return;
    }
    const count = vars.commentsNotifierCount.get(msg.rawAnahtar);
    if (count) count.value = msg.count;
  }

  async send(msgData: MessageData): Promise<boolean> {
    const user = vars.appSettings.user;
    if (user === null || user === undefined || typeof user !== "object") {
      const open = openSignIn && platform().signIn.available() ? openSignIn : undefined;
      showBar(
        lang.get("Please login to send messages"),
        open ? { label: lang.get("Login/Sign Up"), onPress: open } : { label: lang.get("OK") },
      );
      return false;
    }
    if (this.checkEmpty(msgData.v)) return false;
    if (this.checkFlood()) return false;
    vars.lastCommentSendTS = timeLib.timestamp();
    this.channel().emit("sendmsg", { userData: user as JsonValue, msgData });
    return true;
  }

  checkEmpty(v: string): boolean {
    if (v.trim() !== "") return false;
    showBar(lang.get("You can't send empty message"), { label: lang.get("OK") });
    return true;
  }

  checkFlood(): boolean {
    if (timeLib.timestamp() - vars.lastCommentSendTS >= vars.floodProtect) return false;
    showBar(lang.get(`Please wait ${vars.floodProtect} seconds before sending another message`), {
      label: lang.get("OK"),
    });
    return true;
  }
}

export const commentsLib = lazy(() => new commentsLibF());

/** The comment answers registered with the live channel at start-up. */
export const commentsLiveEvents = (): [string, (payload: unknown) => void][] => [
  ["commentsNotif", (p) => commentsLib.setNotifier(p)],
  ["commentsNotifLoadMore", (p) => commentsLib.setNotifierLoadMore(p)],
  ["countMsg", (p) => commentsLib.loadCounter(p)],
];
