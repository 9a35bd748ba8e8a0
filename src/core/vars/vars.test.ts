import { describe, expect, it } from "vitest";
import {
  AEScrollable,
  aktifEkranShowNotif,
  appBarNotif,
  defaultEventTypes,
  favNotif,
  langNotif,
  liveCountNotif,
  loginLoader,
  posOfAe,
  searchDataNotif,
  selectedSportNotif,
  soundVolumeNotif,
  vars,
} from ".";

describe("shared state before start-up", () => {
  it("holds the initial values of the data model", () => {
    expect({
      appSettings: vars.appSettings,
      docDir: vars.docDir,
      varLanguages: vars.varLanguages,
      varSports: vars.varSports,
      lastLangLoad: vars.lastLangLoad,
      buildData: vars.buildData,
      cache: vars.cache.size,
      cache2: vars.cache2.size,
      cacheMac: vars.cacheMac.size,
      floodProtect: vars.floodProtect,
      lastCommentSendTS: vars.lastCommentSendTS,
      showMoreDef: vars.showMoreDef,
    }).toEqual({
      appSettings: {},
      docDir: "",
      varLanguages: [],
      varSports: [],
      lastLangLoad: undefined,
      buildData: {},
      cache: 0,
      cache2: 0,
      cacheMac: 0,
      floodProtect: 5,
      lastCommentSendTS: 0,
      showMoreDef: false,
    });
    expect(
      [
        langNotif,
        soundVolumeNotif,
        liveCountNotif,
        selectedSportNotif,
        appBarNotif,
        posOfAe,
        AEScrollable,
        aktifEkranShowNotif,
        loginLoader,
      ].map((n) => n.value),
    ).toEqual(["en", 1.0, 0, "1", true, 0, false, false, false]);
    expect(searchDataNotif.value).toEqual([]);
    expect(favNotif.value.size).toBe(0);
  });

  it("has the built-in table of ten incident types until the bootstrap replaces it", () => {
    expect(Object.keys(vars.eventTypesLib)).toEqual([
      "goal",
      "penalty",
      "missed_penalty",
      "own-goal",
      "yellowcard",
      "yellowred",
      "redcard",
      "substitution",
      "pen_shootout_goal",
      "pen_shootout_miss",
    ]);
    expect(vars.eventTypesLib.yellowred).toEqual({
      v: "İkinci Sarıdan Kırmızı",
      img: "/img/secondcardx19.svg",
      cl: "red",
      order: 5,
    });
    expect(vars.eventTypesLib).toEqual(defaultEventTypes);
  });
});
