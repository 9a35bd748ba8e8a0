import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Bootstrap } from "../contract/types";
import { applyConfig } from "../core/libs/urls";
import {
  chatLang,
  defaultEventTypes,
  langNotif,
  soundAlterNotif,
  soundVolumeNotif,
  vars,
} from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import {
  requestBootstrapAhead,
  StartupError,
  StartupRunner,
  type StepFactory,
  startupSteps,
} from "./startup";

const bootstrap: Bootstrap = {
  sports: [{ id: 1, n: "Football", s: "1", img: "football", bg: "https://img/x.jpg" }],
  langs: [
    { langSql: "en", d: "https://www.vantrel.example" },
    { langSql: "tr", d: "https://tr.vantrel.example" },
  ],
  lastUt: { translate: 11, status: 12, statusDeep: 13, country: 14, league: 15 },
  build: { android: { version: "2.0.0", buildNumber: "20" } },
  applinks: { android: "https://store/android", ios: "https://store/ios" },
  event_types: { goal: { img: "goal.svg" } },
};

/** The steps this module implements; the catalogue, favourites and live-channel steps have their own tests. */
const OWN = [
  "docDir",
  "aktifEkran",
  "bootstrap",
  "settings",
  "volume",
  "rateUs",
  "soundAlert",
  "language",
  "chatLang",
];
const ownSteps = (): StepFactory[] => startupSteps().filter((f) => OWN.includes(f().name));
const bootstrapOnly = (): StepFactory[] =>
  startupSteps().filter((f) => ["docDir", "aktifEkran", "bootstrap"].includes(f().name));

let p: MemoryPlatform;
let bootstrapAnswer: { status: number; text: string };

const settingsFile = async () => JSON.parse((await p.files.readText("appsettings.txt")) ?? "null");
const bootstrapRequests = () => p.http.requests.filter((r) => r.url.endsWith("/app/applib.asp")).length;

beforeEach(() => {
  p = new MemoryPlatform();
  setPlatform(p);
  applyConfig({
    domain: "http://api",
    domainf20: "http://api",
    domainf20cdn: "http://cdn",
    domainRaw: "vantrel.example",
    socketUrl: "http://live:2020",
  });
  bootstrapAnswer = { status: 200, text: JSON.stringify(bootstrap) };
  p.http.route = (_m, url) =>
    url === "http://cdn/app/applib.asp" ? bootstrapAnswer : { status: 404, text: "" };
  vars.appSettings = {};
  vars.docDir = "";
  vars.varSports = [];
  vars.varLanguages = [];
  vars.lastLangLoad = undefined;
  soundVolumeNotif.value = 1.0;
  soundAlterNotif.value = true;
  langNotif.value = "en";
  chatLang.value = "";
});

describe("start-up sequence", () => {
  it("runs the steps in order", () => {
    expect(new StartupRunner(startupSteps()).stepNames).toEqual([
      "docDir",
      "aktifEkran",
      "settings",
      "volume",
      "soundAlert",
      "spoilers",
      "warmStart",
      "bootstrap",
      "rateUs",
      "language",
      "homeFeed",
      "translations",
      "statuses",
      "countries",
      "leagues",
      "favourites",
      "leagueCache",
      "chatLang",
      "liveChannel",
    ]);
  });

  it("first start without a settings file: defaults, language chosen, chatLang written", async () => {
    p.localeName = "tr_TR";
    const runner = new StartupRunner(ownSteps());
    await expect(runner.run()).resolves.toBe(true);
    expect(runner.state.value).toEqual({ phase: "done" });
    expect(vars.docDir).toBe("/memory/docs");
    expect(vars.defaultLocale).toBe("tr_TR");
    expect(vars.varSports).toEqual(bootstrap.sports);
    expect(vars.varLanguages).toEqual(bootstrap.langs);
    expect([vars.lastLangLoad, vars.lastStatusLoad, vars.lastStatusDeepLoad]).toEqual([11, 12, 13]);
    expect([vars.lastCountryLoad, vars.lastLeagueLoad]).toEqual([14, 15]);
    expect(vars.buildData).toEqual(bootstrap.build);
    expect(vars.appPageLinks).toEqual(bootstrap.applinks);
    expect(vars.eventTypesLib).toEqual(bootstrap.event_types);
    expect(soundAlterNotif.value).toBe(false);
    expect(soundVolumeNotif.value).toBe(1.0);
    expect(langNotif.value).toBe("tr");
    expect(chatLang.value).toBe("tr");
    expect(await settingsFile()).toEqual({ countRateUs: 0, lang: "tr", chatLang: "tr" });
  });

  it("a later start takes the stored values", async () => {
    await p.files.writeText(
      "appsettings.txt",
      JSON.stringify({ lang: "en", chatLang: "tr", volume: 0.4, soundAlert: true, countRateUs: 3 }),
    );
    await new StartupRunner(ownSteps()).run();
    expect(soundVolumeNotif.value).toBe(0.4);
    expect(soundAlterNotif.value).toBe(true);
    expect(langNotif.value).toBe("en");
    expect(chatLang.value).toBe("tr");
    expect((await settingsFile()).countRateUs).toBe(4);
  });

  it("stops at the bootstrap when it is answered 500 with HTML, before choosing the language", async () => {
    await p.files.writeText("appsettings.txt", JSON.stringify({ lang: "tr" }));
    bootstrapAnswer = { status: 500, text: "<html><body>Internal Server Error</body></html>" };
    const runner = new StartupRunner(ownSteps());
    await expect(runner.run()).resolves.toBe(false);
    const state = runner.state.value;
    expect(state.phase).toBe("failed");
    if (state.phase !== "failed") return;
    expect(state.step).toBe("bootstrap");
    expect(state.error).toBeInstanceOf(StartupError);
    expect(String((state.error as Error).cause)).toMatch(/status 500/);
    expect(vars.appSettings.lang).toBe("tr");
    expect(langNotif.value).toBe("en");
  });

  it("fails at the bootstrap when the document has the wrong shape", async () => {
    bootstrapAnswer = { status: 200, text: JSON.stringify({ sports: "none" }) };
    const runner = new StartupRunner(ownSteps());
    await runner.run();
    expect(runner.state.value).toMatchObject({ phase: "failed", step: "bootstrap" });
  });

  it("retry goes on from the failed step without repeating the steps before it", async () => {
    bootstrapAnswer = { status: 200, text: "<html>maintenance</html>" };
    const runner = new StartupRunner(ownSteps());
    expect(await runner.run()).toBe(false);
    expect(vars.docDir).toBe("/memory/docs");
    vars.docDir = "marker"; // step 2 must not run again
    bootstrapAnswer = { status: 200, text: JSON.stringify(bootstrap) };
    expect(await runner.retry()).toBe(true);
    expect(vars.docDir).toBe("marker");
    expect(bootstrapRequests()).toBe(2);
    expect(await settingsFile()).toEqual({ countRateUs: 0, lang: "en", chatLang: "en" });
  });

  it("a bootstrap asked ahead is sent before the steps run and taken by its step once; a failed one is asked again on the retry", async () => {
    requestBootstrapAhead();
    expect(bootstrapRequests()).toBe(1);
    expect(await new StartupRunner(ownSteps()).run()).toBe(true);
    expect(bootstrapRequests()).toBe(1);
    expect(vars.varSports).toEqual(bootstrap.sports);

    bootstrapAnswer = { status: 503, text: "" };
    requestBootstrapAhead();
    bootstrapAnswer = { status: 200, text: JSON.stringify(bootstrap) };
    const runner = new StartupRunner(bootstrapOnly());
    expect(await runner.run()).toBe(false);
    expect(runner.state.value).toMatchObject({ phase: "failed", step: "bootstrap" });
    expect(await runner.retry()).toBe(true);
    expect(bootstrapRequests()).toBe(3);
  });

  it("a save failing at the rate-us step: retry writes again but counts the start once", async () => {
    await p.files.writeText("appsettings.txt", JSON.stringify({ countRateUs: 2, lang: "en" }));
    p.files.failNextWrite = /appsettings/;
    const runner = new StartupRunner(ownSteps());
    expect(await runner.run()).toBe(false);
    expect(runner.state.value).toMatchObject({ phase: "failed", step: "rateUs" });
    // an in-memory change made while the failure screen is up survives the retry
    vars.appSettings.volume = 0.2;
    expect(await runner.retry()).toBe(true);
    const file = await settingsFile();
    expect(file.countRateUs).toBe(3);
    expect(file.volume).toBe(0.2);
    expect(bootstrapRequests()).toBe(1);
  });

  it("a save failing at the comment-language step: the retry still writes chatLang", async () => {
    await p.files.writeText("appsettings.txt", JSON.stringify({ countRateUs: 2, lang: "tr" }));
    const runner = new StartupRunner(ownSteps());
    // fail the save of the chatLang step only, the one after the rate-us save
    const write = p.files.writeText.bind(p.files);
    let saves = 0;
    p.files.writeText = async (name, text) => {
      if (name.startsWith("appsettings") && ++saves === 2) throw new Error("disk full");
      await write(name, text);
    };
    expect(await runner.run()).toBe(false);
    expect(runner.state.value).toMatchObject({ phase: "failed", step: "chatLang" });
    expect((await settingsFile()).chatLang).toBeUndefined();
    expect(await runner.retry()).toBe(true);
    expect(await settingsFile()).toEqual({ countRateUs: 3, lang: "tr", chatLang: "tr" });
    expect(chatLang.value).toBe("tr");
  });

  it("a bootstrap without incident types keeps the built-in table", async () => {
    vars.eventTypesLib = { ...defaultEventTypes };
    const { event_types: _none, ...rest } = bootstrap;
    bootstrapAnswer = { status: 200, text: JSON.stringify(rest) };
    expect(await new StartupRunner(bootstrapOnly()).run()).toBe(true);
    expect(vars.eventTypesLib).toEqual(defaultEventTypes);
  });

  it("runs inserted steps in place and resumes at an inserted step that failed", async () => {
    const seen: string[] = [];
    let failOnce = true;
    const probe: StepFactory = () => ({
      name: "probe",
      run() {
        seen.push(`probe lang=${langNotif.peek()} chat=${chatLang.peek()}`);
        if (failOnce) {
          failOnce = false;
          throw new Error("catalogue unavailable");
        }
      },
    });
    const steps = ownSteps();
    steps.splice(steps.length - 1, 0, probe);
    const runner = new StartupRunner(steps);
    expect(await runner.run()).toBe(false);
    expect(await runner.retry()).toBe(true);
    expect(seen).toEqual(["probe lang=en chat=", "probe lang=en chat="]);
    expect(chatLang.value).toBe("en");
  });

  it("the catalogue requests go out at once; a retry repeats only the one that failed", async () => {
    const full = startupSteps().filter((f) => !["homeFeed", "liveChannel"].includes(f().name));
    const asked: string[] = [];
    let failStatuses = true;
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    p.http.route = async (_m, url) => {
      const path = new URL(url).pathname;
      asked.push(path);
      if (path === "/app/applib.asp") return bootstrapAnswer;
      await held;
      if (path === "/app/langlib.asp") return { status: 200, text: JSON.stringify({ Today: "Bugün" }) };
      if (path === "/app/statuslib.asp") {
        if (failStatuses) return { status: 500, text: "<html>" };
        return { status: 200, text: JSON.stringify({ "1": { l: 1 } }) };
      }
      if (path === "/app/countryLib.asp") return { status: 200, text: JSON.stringify({ "1": [] }) };
      if (path === "/ligList.asp") return { status: 200, text: JSON.stringify({ data: [] }) };
      return { status: 404, text: "" };
    };
    const runner = new StartupRunner(full);
    const first = runner.run();
    await vi.waitFor(() => expect(asked).toHaveLength(5));
    // all four are out before any is answered
    expect(asked.slice(1).sort()).toEqual([
      "/app/countryLib.asp",
      "/app/langlib.asp",
      "/app/statuslib.asp",
      "/ligList.asp",
    ]);
    release();
    expect(await first).toBe(false);
    expect(runner.state.value).toMatchObject({ phase: "failed", step: "statuses" });
    failStatuses = false;
    expect(await runner.retry()).toBe(true);
    expect(asked.slice(5)).toEqual(["/app/statuslib.asp"]);
    expect(vars.varStatus).toEqual({ "1": { l: 1 } });
  });

  it("a second run call while one is going joins it", async () => {
    const runner = new StartupRunner(ownSteps());
    const [a, b] = await Promise.all([runner.run(), runner.run()]);
    expect([a, b]).toEqual([true, true]);
    expect(bootstrapRequests()).toBe(1);
  });

  it("any bootstrap body either applies or stops the run with a reported failure (property)", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
          fc
            .record({ sports: fc.jsonValue(), langs: fc.jsonValue(), lastUt: fc.jsonValue() })
            .map((v) => JSON.stringify(v)),
        ),
        async (text) => {
          bootstrapAnswer = { status: 200, text };
          const runner = new StartupRunner(bootstrapOnly());
          const ok = await runner.run();
          expect(runner.state.value.phase).toBe(ok ? "done" : "failed");
        },
      ),
      { numRuns: 150 },
    );
  });
});
