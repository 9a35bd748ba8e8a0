/*
 * Exercises the bar's list and height arithmetic without drawing anything. The entries and flags
 * live in module-level notifiers, so a test that touches them calls `reset` first and does not
 * depend on what ran before. The `barHeight` cases are pure and need no reset.
 */
import { describe, expect, it } from "vitest";
import { AEScrollable, aktifEkranShowNotif, posOfAe } from "../core/vars";
import { AE_MAX_ENTRIES, aktifEkranLib, aktifEkranWidgets, barHeight } from "./aktifEkranLib";

const entry = (key: string) => ({ key, record: { id: key } });

describe("aktifEkranLib", () => {
  it("puts the newest entry first and notifies the shown flag on every add", () => {
    aktifEkranLib.reset();
    let notified = 0;
    const stop = aktifEkranShowNotif.listen(() => notified++);
    aktifEkranLib.add(entry("1-1"));
    // The flag is already true here, so this add goes through `notify()`; assigning true again
    // would not be a change to count on.
    aktifEkranLib.add(entry("1-2"));
    stop();
    expect(aktifEkranWidgets.value.map((e) => e.key)).toEqual(["1-2", "1-1"]);
    expect(aktifEkranShowNotif.value).toBe(true);
    expect(notified).toBe(2);
  });

  it("keeps only its newest entries, however many changes come between two loads", () => {
    aktifEkranLib.reset();
    // 75 adds against a bound of 50: keys 1-1 to 1-25 fall off the end, leaving 1-75 down to 1-26.
    for (let i = 1; i <= AE_MAX_ENTRIES + 25; i++) aktifEkranLib.add(entry(`1-${i}`));
    const keys = aktifEkranWidgets.value.map((e) => e.key);
    expect(keys).toHaveLength(AE_MAX_ENTRIES);
    expect(keys[0]).toBe(`1-${AE_MAX_ENTRIES + 25}`);
    expect(keys.at(-1)).toBe("1-26");
  });

  it.each([
    // collapsed, expanded: the panel is never taller than its close bar and entries, up to 356
    [0, 1, 56],
    [0, 30, 56],
    [300, 1, 56],
    [300, 2, 87],
    [300, 10, 335],
    [300, 11, 356],
    [300, 50, 356],
  ])("at extra height %d with %d entries the panel is %d high", (pos, n, h) => {
    // With 10 entries, 25 + 310 = 335 stays under the cap of 56 + 300; with 11, 366 is cut to 356.
    expect(barHeight(pos, n)).toBe(h);
  });

  it("grows with the measured entries and close bar: at twice the text size one entry still shows whole", () => {
    expect(barHeight(0, 1, 66, 49)).toBe(115);
    expect(barHeight(300, 2, 66, 49)).toBe(181);
    expect(barHeight(300, 50, 66, 49)).toBe(415);
  });

  it("expands, collapses and resets", () => {
    aktifEkranLib.reset();
    aktifEkranLib.add(entry("1-1"));
    aktifEkranLib.show();
    expect([posOfAe.value, AEScrollable.value]).toEqual([300, true]);
    aktifEkranLib.close();
    expect([posOfAe.value, AEScrollable.value]).toEqual([0, false]);
    expect(aktifEkranWidgets.value).toHaveLength(1);
    // Expanded again so that `reset` has a height and a scroll flag to clear.
    aktifEkranLib.show();
    aktifEkranLib.reset();
    expect([
      aktifEkranWidgets.value.length,
      aktifEkranShowNotif.value,
      posOfAe.value,
      AEScrollable.value,
    ]).toEqual([0, false, 0, false]);
  });
});
