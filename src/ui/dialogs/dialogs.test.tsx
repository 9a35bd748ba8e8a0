// @vitest-environment happy-dom
import { screen } from "@solidjs/testing-library";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { alertLib, dialogLib } from ".";

// the dialogs' code is fetched at first use; a cold transform takes longer than a query waits
beforeAll(() => import("./alertLib"), 30000);

const gone = (text: string) => vi.waitFor(() => expect(screen.queryByText(text)).toBeNull());

describe("alertLib", () => {
  it("returns at once and shows title, text and the actions; an action closes it and runs", async () => {
    const later = vi.fn();
    const close = alertLib("Rate Vantrel", "Would you like to rate our app?", [
      { label: "Later", onPress: later, color: 0xff40c4ff },
      { label: "Rate", background: 0xff1aca9e },
    ]);
    expect(typeof close).toBe("function");
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog.textContent).toContain("Rate Vantrel");
    expect(dialog.textContent).toContain("Would you like to rate our app?");
    expect(screen.getByRole("button", { name: "Later" }).getAttribute("style")).toContain(
      "rgb(64, 196, 255)",
    );
    screen.getByRole("button", { name: "Later" }).click();
    expect(later).toHaveBeenCalledOnce();
    await gone("Rate Vantrel");
  });
});

describe("dialogLib", () => {
  it("completes with the value the dialog was closed with", async () => {
    const result = dialogLib<string>(
      (close) => (
        <button type="button" onClick={() => close("signed-in")}>
          Sign in
        </button>
      ),
      false,
    );
    (await screen.findByRole("button", { name: "Sign in" })).click();
    await expect(result).resolves.toBe("signed-in");
    await gone("Sign in");
  });

  it.each([
    [true, undefined],
    [false, "still open"],
  ])("Escape with barrierDismissible %s", async (dismissible, expected) => {
    const result = dialogLib<string>(
      (close) => (
        <button type="button" onClick={() => close("x")}>
          body text
        </button>
      ),
      dismissible,
    );
    const body = await screen.findByText("body text");
    body.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
    const outcome = await Promise.race([result, new Promise((r) => setTimeout(() => r("still open"), 100))]);
    expect(outcome).toBe(expected);
    if (!dismissible) {
      body.click();
      await expect(result).resolves.toBe("x");
    }
    await gone("body text");
  });
});
