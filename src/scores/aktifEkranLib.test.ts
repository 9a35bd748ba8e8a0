import { describe, expect, it } from "vitest";
import { AEScrollable, aktifEkranShowNotif, posOfAe } from "../core/vars";
import { aktifEkranLib, aktifEkranWidgets } from "./aktifEkranLib";

const entry = (key: string) => ({ key, record: { id: key } });

describe("aktifEkranLib", () => {
  it("puts the newest entry first and notifies the shown flag on every add", () => {
    aktifEkranLib.reset();
    let notified = 0;
    const stop = aktifEkranShowNotif.listen(() => notified++);
    aktifEkranLib.add(entry("1-1"));
    aktifEkranLib.add(entry("1-2"));
    stop();
    expect(aktifEkranWidgets.value.map((e) => e.key)).toEqual(["1-2", "1-1"]);
    expect(aktifEkranShowNotif.value).toBe(true);
    expect(notified).toBe(2);
  });

  it("expands, collapses and resets", () => {
    aktifEkranLib.reset();
    aktifEkranLib.add(entry("1-1"));
    aktifEkranLib.show();
    expect([posOfAe.value, AEScrollable.value]).toEqual([300, true]);
    aktifEkranLib.close();
    expect([posOfAe.value, AEScrollable.value]).toEqual([0, false]);
    expect(aktifEkranWidgets.value).toHaveLength(1);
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
