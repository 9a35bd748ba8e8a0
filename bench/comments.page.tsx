// The page the comments benchmark drives: the real comments tab over the comment store, and a
// hand-written DOM baseline with the same markup and styles, over the same synthetic stream.
import { render } from "solid-js/web";
import "../src/core/styles/palette.css";
import CommentsTab from "../src/community/CommentsTab";
import { BLOCK } from "../src/community/commentBlocks";
import { type CommentChannel, channelKey, commentsLib, streamKey } from "../src/community/commentsLib";
import { authorColor, initials } from "../src/community/picture";
import type { CommentRecord } from "../src/contract/types";
import { humanDate } from "../src/core/libs/humanDate";
import { css } from "../src/core/styles";
import { chatLang, commentScrollable, vars } from "../src/core/vars";
import { setPlatform } from "../src/platform";
import { MemoryPlatform } from "../src/platform/memory";

setPlatform(new MemoryPlatform());

const UNI = "1_4711";
const RID = 4711;
const CHANNEL = channelKey(streamKey(UNI, "en"), RID);
const TIME = "dd.MM.yyyy HH:mm";

// the server is not in this page: what the tab sends goes nowhere
const quiet: CommentChannel = { emit() {}, on() {}, off() {}, hasListeners: () => true };
commentsLib.channel = () => quiet;
vars.varLanguages = [
  { langSql: "en", d: "", n: "English" },
  { langSql: "de", d: "", n: "Deutsch" },
];
chatLang.value = "en";
commentScrollable.value = true;

const TEXTS = [
  "What a match!",
  "That was never a penalty",
  "That midfield has no idea what to do with the ball, every pass goes sideways or back",
  "Referee!!",
  "Sit back and wait for the counter, it works every time against them",
  "Great save",
];
const NICKS = ["goalmouth", "ultras77", "the.keeper", "offside_trap", "nutmeg9", "tifosi"];
const COLOURS = [0, 0xffff8a80, 0xff80d8ff, 0xffb9f6ca];
const NOW = Math.round(Date.now() / 1000);
let seq = 0;

function comment(): CommentRecord {
  const i = ++seq;
  return {
    id: i,
    ts: NOW - 7200 + i * 3,
    y: TEXTS[i % TEXTS.length]!,
    u: NICKS[(i * 7) % NICKS.length]!,
    up: "",
    clr: COLOURS[i % COLOURS.length]!,
  };
}
const comments = (n: number) => Array.from({ length: n }, comment);

const root = document.getElementById("root")!;
let dispose: (() => void) | undefined;

function clear(): void {
  dispose?.();
  dispose = undefined;
  root.textContent = "";
  vars.commentsNotifier.clear();
}

/** Resolves after the next frame has been painted. */
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** Time from `fn` to the next paint. */
async function timed(fn: () => void): Promise<number> {
  const began = performance.now();
  fn();
  await painted();
  return performance.now() - began;
}

// The baseline: the tab's list markup (rows in blocks of BLOCK) built off the document and
// inserted once; an arriving comment goes into the newest block, an older page in a block in front.
let vanillaRows: HTMLElement | undefined;

function vanillaBlock(list: CommentRecord[]): HTMLElement {
  const block = document.createElement("div");
  block.className = "comments-block";
  for (const c of list) block.append(vanillaRow(c));
  return block;
}

function vanillaRow(c: CommentRecord): HTMLElement {
  const color = css(authorColor(c.clr));
  const li = document.createElement("div");
  li.className = "comment";
  li.setAttribute("role", "listitem");
  const pic = document.createElement("span");
  pic.className = "comment-pic";
  pic.style.backgroundColor = color;
  pic.setAttribute("aria-hidden", "true");
  pic.textContent = initials(c.u);
  const nick = document.createElement("span");
  nick.className = "comment-nick";
  nick.style.color = color;
  nick.textContent = c.u;
  const body = document.createElement("span");
  body.className = "comment-body";
  const text = document.createElement("span");
  text.className = "comment-text";
  text.textContent = c.y;
  const time = document.createElement("time");
  time.className = "comment-time";
  time.dateTime = new Date(c.ts * 1000).toISOString();
  time.textContent = humanDate(c.ts, TIME);
  body.append(text, time);
  li.append(pic, nick, body);
  return li;
}

function vanillaOpen(list: CommentRecord[]): void {
  const section = document.createElement("section");
  section.className = "comments";
  section.innerHTML = `<div class="comments-bar"></div><div class="comments-list"><div><div class="comments-rows" role="list"></div></div></div><div class="comments-field"></div>`;
  const rows = section.querySelector<HTMLElement>(".comments-rows")!;
  for (let i = 0; i < list.length; i += BLOCK) rows.append(vanillaBlock(list.slice(i, i + BLOCK)));
  vanillaRows = rows;
  root.append(section);
}

function solidOpen(list: CommentRecord[]): void {
  commentsLib.create(CHANNEL);
  vars.commentsNotifier.get(CHANNEL)!.value = list;
  dispose = render(() => <CommentsTab uni={UNI} id={RID} />, root);
}

/** Comments arriving every `gap` ms, `count` of them; the time of each to its paint. */
async function arrivals(count: number, gap: number, add: (c: CommentRecord) => void): Promise<number[]> {
  const took: number[] = [];
  for (let i = 0; i < count; i++) {
    const began = performance.now();
    took.push(await timed(() => add(comment())));
    const rest = gap - (performance.now() - began);
    if (rest > 0) await new Promise((r) => setTimeout(r, rest));
  }
  return took;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s[(s.length - 1) >> 1]! + s[s.length >> 1]!) / 2 : Number.NaN;
};

const older = () => comments(20).map((c, i) => ({ ...c, id: -c.id, ts: NOW - 90000 - i }));

const api = {
  /** closes what is open, to painted */
  close: () => timed(clear),
  /** opens the tab with `n` comments held (after `close`, in a task of its own) */
  solidOpen: async (n: number) => {
    const list = comments(n);
    await painted();
    return timed(() => solidOpen(list));
  },
  vanillaOpen: async (n: number) => {
    const list = comments(n);
    await painted();
    return timed(() => vanillaOpen(list));
  },
  /** the older page arriving in front of those held */
  solidLoadMore: () => timed(() => commentsLib.setNotifierLoadMore({ uni: CHANNEL, data: older() })),
  vanillaLoadMore: () => timed(() => vanillaRows!.prepend(vanillaBlock(older().reverse()))),
  /** the median time of one arrival to its paint, 60 arriving at 20 a second */
  solidStream: async () => median(await arrivals(60, 50, (c) => commentsLib.newMsg(CHANNEL, c))),
  vanillaStream: async () =>
    median(
      await arrivals(60, 50, (c) => {
        const last = vanillaRows!.lastElementChild;
        if (last && last.childElementCount < BLOCK) last.append(vanillaRow(c));
        else vanillaRows!.append(vanillaBlock([c]));
      }),
    ),
  /** rows in the document and whether the newest is in view at the bottom of the list */
  shape: async () => {
    await painted();
    const list = root.querySelector<HTMLElement>(".comments-list")!;
    const rows = root.querySelectorAll(".comments-rows .comment");
    const last = rows[rows.length - 1]?.getBoundingClientRect();
    const box = list.getBoundingClientRect();
    return JSON.stringify({
      rows: rows.length,
      newestInView: last !== undefined && last.bottom <= box.bottom + 1 && last.bottom > box.top,
    });
  },
};

(globalThis as unknown as { commentsBench: typeof api }).commentsBench = api;
document.body.dataset.ready = "";
