// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@solidjs/testing-library";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CommentRecord } from "../contract/types";
import { chatLang, commentScrollable, vars } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import CommentsTab, { CommentRow } from "./CommentsTab";
import { type CommentChannel, commentsLib } from "./commentsLib";
import { memberLib } from "./member";
import { safePictureUrl } from "./picture";

const sent: [string, unknown][] = [];
const handlers = new Map<string, (p: unknown) => void>();
const fake: CommentChannel = {
  emit: (e, p) => void sent.push([e, p]),
  on: (e, h) => void handlers.set(e, h),
  off: (e) => void handlers.delete(e),
  hasListeners: (e) => handlers.has(e),
};
const original = commentsLib.channel;

const comment = (id: number, extra: Partial<CommentRecord> = {}): CommentRecord => ({
  id,
  ts: 1_700_000_000 + id,
  y: `text ${id}`,
  u: `nick${id}`,
  up: "",
  clr: 0xff40c4ff,
  ...extra,
});
const page = (n: number, from = n) => Array.from({ length: n }, (_, i) => comment(from - i));

beforeEach(() => {
  setPlatform(new MemoryPlatform());
  // the older blocks are drawn after a painted frame, on a message channel; without one on a
  // timer, which the fake clock runs
  vi.stubGlobal("MessageChannel", undefined);
  vi.useFakeTimers();
  commentsLib.channel = () => fake;
  memberLib.channel = () => fake;
  sent.length = 0;
  handlers.clear();
  vars.commentsNotifier.clear();
  vars.commentsNotifierCount.clear();
  vars.appSettings = {};
  vars.varLanguages = [
    { langSql: "en", d: "", n: "English" },
    { langSql: "de", d: "", n: "Deutsch" },
  ];
  chatLang.value = "en";
  commentScrollable.value = true;
});
afterEach(() => {
  cleanup();
  commentsLib.channel = original;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const open = () => {
  render(() => <CommentsTab uni="1_4711" id={4711} />);
  vi.advanceTimersToNextFrame();
};
const answer = (data: CommentRecord[], event = "commentsNotif", uni = "1_4711_en-4711") =>
  event === "commentsNotif"
    ? commentsLib.setNotifier({ uni, data })
    : commentsLib.setNotifierLoadMore({ uni, data });
/** the frames in which the older part of a list that arrived whole is drawn */
const drawnWhole = () => {
  for (let i = 0; i < 10; i++) vi.advanceTimersToNextFrame();
};

describe("comments tab", () => {
  it("joins and loads after the first frame, and leaves on closing", () => {
    render(() => <CommentsTab uni="1_4711" id={4711} />);
    expect(sent).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(sent).toEqual([
      ["joinsChat", { unique: "1_4711_en-4711", join: true }],
      ["loadChat", { anahtar: "1_4711_en", rId: 4711 }],
    ]);
    expect(screen.getByText("No comments, yet!")).toBeTruthy();
    cleanup();
    expect(sent.at(-1)).toEqual(["joinsChat", { unique: "1_4711_en-4711", join: false }]);
    expect(handlers.has("1_4711_en-4711")).toBe(false);
  });

  it.each([
    [20, true],
    [19, false],
    [21, false],
  ])("with %i comments held, load more shown: %s", (n, shown) => {
    open();
    answer(page(n));
    drawnWhole();
    expect(screen.queryByText("load more") !== null).toBe(shown);
    expect(screen.getAllByRole("listitem")).toHaveLength(n);
  });

  it("load more asks from the oldest comment and keeps the button only for a full page", () => {
    open();
    answer(page(20, 40));
    drawnWhole();
    fireEvent.click(screen.getByText("load more"));
    expect(sent.at(-1)).toEqual([
      "loadChatMore",
      { anahtar: "1_4711_en", rId: 4711, ts: 1_700_000_021, id: 21 },
    ]);
    answer(page(20, 20), "more");
    const items = screen.getAllByRole("listitem");
    expect(items).toHaveLength(40);
    expect(items[0]?.textContent).toContain("text 1");
    expect(items[39]?.textContent).toContain("text 40");
    expect(screen.queryByText("load more")).not.toBeNull();
    answer([comment(0)], "more");
    expect(screen.queryByText("load more")).toBeNull();
  });

  it("a busy stream draws its newest comments at once and the older ones in later frames, load more last", () => {
    open();
    answer(page(200));
    const drawn = () => screen.getAllByRole("listitem");
    expect(drawn().length).toBeLessThan(50);
    expect(drawn().at(-1)?.textContent).toContain("text 200");
    expect(screen.queryByText("load more")).toBeNull();
    for (let i = 0; i < 20 && drawn().length < 200; i++) vi.advanceTimersToNextFrame();
    expect(drawn()).toHaveLength(200);
    expect(drawn()[0]?.textContent).toContain("text 1");
    expect(screen.queryByText("load more")).not.toBeNull();
  });

  it("a new comment on the channel goes to the bottom", () => {
    open();
    answer(page(2));
    handlers.get("1_4711_en-4711")?.(comment(3));
    expect(screen.getAllByRole("listitem").at(-1)?.textContent).toContain("text 3");
  });

  it("switching the language leaves the old channel, joins and loads the new one, and asks the count again", () => {
    open();
    sent.length = 0;
    fireEvent.change(screen.getByRole("combobox"), { target: { value: "de" } });
    expect(chatLang.value).toBe("de");
    expect(sent).toEqual([
      ["joinsChat", { unique: "1_4711_en-4711", join: false }],
      ["joinsChat", { unique: "1_4711_de-4711", join: true }],
      ["loadChat", { anahtar: "1_4711_de", rId: 4711 }],
      ["countMsg", { rawAnahtar: "1_4711", lang: "de", rId: 4711 }],
    ]);
    answer([comment(5)], "commentsNotif", "1_4711_de-4711");
    expect(screen.getByText("text 5")).toBeTruthy();
  });

  it("sending spaces keeps them in the field; a sent comment clears it and is not shown until delivered", async () => {
    vars.appSettings = { user: { id: 1, secret: "s", user: "me" } };
    vars.lastCommentSendTS = 0;
    open();
    const field = screen.getByRole("textbox") as HTMLInputElement;
    expect(field.maxLength).toBe(144);
    fireEvent.input(field, { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    await vi.runAllTimersAsync();
    expect(field.value).toBe("   ");
    fireEvent.input(field, { target: { value: "  hello  " } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    await vi.runAllTimersAsync();
    expect(field.value).toBe("");
    expect(sent.at(-1)).toEqual([
      "sendmsg",
      expect.objectContaining({ msgData: { v: "hello", anahtar: "1_4711_en", rId: 4711 } }),
    ]);
    expect(screen.queryByRole("listitem")).toBeNull();
  });

  it("scrolls only while the page allows it", () => {
    commentScrollable.value = false;
    open();
    const list = document.querySelector(".comments-list") as HTMLElement;
    expect(list.classList.contains("comments-list--fixed")).toBe(true);
    commentScrollable.value = true;
    expect(list.classList.contains("comments-list--fixed")).toBe(false);
  });
});

describe("comment row", () => {
  it("shows the nickname in amber without a colour, and the local time as dd.MM.yyyy HH:mm", () => {
    const ts = new Date(2024, 2, 3, 14, 5).getTime() / 1000;
    render(() => <CommentRow comment={comment(1, { clr: 0, ts })} />);
    expect(screen.getByText("03.03.2024 14:05")).toBeTruthy();
    expect((screen.getByText("nick1") as HTMLElement).style.color).toMatch(/255, 193, 7|#ffc107/i);
  });

  it("draws markup from other members as text and loads no unsafe picture", () => {
    const evil = '<img src=x onerror="window.__pwned=1">';
    render(() => <CommentRow comment={comment(1, { y: evil, u: "<b>x</b>", up: "javascript:alert(1)" })} />);
    expect(screen.getByText(evil)).toBeTruthy();
    expect(screen.getByText("<b>x</b>")).toBeTruthy();
    expect(document.querySelector("img")).toBeNull();
    expect(document.querySelector("b")).toBeNull();
  });

  it.each([
    ["https://img.test/a.png", "https://img.test/a.png"],
    ["http://img.test/a.png", "http://img.test/a.png"],
    ["/avatars/7.png", "https://app.test/avatars/7.png"],
    ["javascript:alert(1)", undefined],
    ["data:image/svg+xml,<svg onload=alert(1)>", undefined],
    ["file:///etc/passwd", undefined],
    ["", undefined],
  ])("picture %s loads as %s", (raw, expected) => {
    expect(safePictureUrl(raw, "https://app.test")).toBe(expected);
  });
});
