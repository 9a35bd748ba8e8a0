// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@solidjs/testing-library";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MemberRecord } from "../../contract/types";
import { loggedIn, loginLoader, vars } from "../../core/vars";
import { setPlatform } from "../../platform";
import { MemoryPlatform } from "../../platform/memory";
import { memberLib } from "../member";
import LoginWidget from "./LoginWidget";

/**
 * Messages the code under test emits, as pairs of event and payload in order of sending. The array
 * is a constant shared by all tests here, so it is emptied in place before each one.
 */
const sent: [string, unknown][] = [];
const channel = { emit: (e: string, p?: unknown) => void sent.push([e, p]) };
let p: MemoryPlatform;
let closed: number;

/**
 * The default member has no nickname, markup in the name and a script address for the picture, so
 * drawing it also shows that the name stays text and that no img appears.
 */
const member = (over: Partial<MemberRecord> = {}): MemberRecord => ({
  id: 5,
  secret: "opaque-secret-5",
  user: null,
  fullname: "Ada <b>Lovelace</b>",
  photoURL: "javascript:alert(1)",
  color: 0,
  providerId: "google.com",
  ...over,
});

/**
 * State is set before the render because the dialog reads it while it is being set up. The frame
 * is then advanced by hand, since closing or focusing the field waits for the next frame and would
 * not have happened yet under fake timers.
 */
function open(record?: MemberRecord, confirmed = false) {
  vars.appSettings = record ? { user: record as never } : {};
  memberLib.record.value = record;
  loggedIn.value = confirmed;
  render(() => <LoginWidget close={() => closed++} />);
  vi.advanceTimersToNextFrame();
}

beforeEach(() => {
  vi.useFakeTimers();
  p = new MemoryPlatform();
  setPlatform(p);
  memberLib.channel = () => channel;
  sent.length = 0;
  closed = 0;
  vars.varLangs = {};
  vars.cache2.clear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("sign-in dialog", () => {
  it("offers the providers; a cancelled sign-in brings them back and sends nothing", async () => {
    p.signIn.outcome = "cancel";
    open();
    fireEvent.click(screen.getByRole("button", { name: "Sign up/Login with Facebook" }));
    // The cancelled sign-in settles through promises, and the buttons are back only after that, so
    // timers and pending promises are both run to the end.
    await vi.runAllTimersAsync();
    expect(p.callsOf("signIn.signIn")).toEqual([["facebook.com"]]);
    expect(screen.getByRole("button", { name: "Sign up/Login with Google" })).toBeTruthy();
    expect(sent).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(closed).toBe(1);
  });

  it("asks a confirmed member for a nickname under the rules, then shows the server's reason and keeps the text", async () => {
    vars.varLangs = { "Nickname is already taken.": "Schon vergeben." };
    open(member(), true);
    expect(document.activeElement).toBe(screen.getByLabelText("Choose a nickname"));
    // the name is drawn as text and the unsafe picture is not loaded
    expect(screen.getByText("Ada <b>Lovelace</b>")).toBeTruthy();
    expect(document.querySelector(".member-avatar img")).toBeNull();
    const field = () => screen.getByLabelText("Choose a nickname") as HTMLInputElement;
    // "ab" has 2 characters, one below the minimum of 3, so the dialog itself refuses it and
    // nothing is sent.
    fireEvent.input(field(), { target: { value: "ab" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(screen.getByText("Nickname must be between 3-12 characters.")).toBeTruthy();
    expect(sent).toEqual([]);

    fireEvent.input(field(), { target: { value: "ada.l" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(sent).toEqual([["setUser", { user: "ada.l", data: { id: 5, secret: "opaque-secret-5" } }]]);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The refusal goes in through the handle the dialog registered in cache2. The field checked
    // afterwards is a new element, as the progress indicator had replaced the form in between.
    vars.cache2.get("loginModal")?.setError("Nickname is already taken.");
    vi.advanceTimersToNextFrame();
    expect(loginLoader.peek()).toBe(false);
    expect(screen.getByRole("alert").textContent).toBe("Schon vergeben.");
    expect(field().value).toBe("ada.l");
    expect(closed).toBe(0);
  });

  it("closes right after its first frame for a confirmed member with a nickname", () => {
    open(member({ user: "ada.l" }), true);
    expect(closed).toBe(1);
  });

  it("logs a stored, unconfirmed member in when it opens", () => {
    open(member({ user: "ada.l" }), false);
    // The login goes out on opening, but the member stays unconfirmed, so the nickname in the
    // stored record is not enough to close the dialog.
    expect(sent).toEqual([["secretLogin", { id: 5, secret: "opaque-secret-5" }]]);
    expect(closed).toBe(0);
  });
});
