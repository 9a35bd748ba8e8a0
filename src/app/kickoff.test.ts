import { beforeEach, describe, expect, it, vi } from "vitest";
import { urls } from "../core/libs/urls";
import { platform } from "../platform";
import { readConfigFile } from "../platform/config";
import { MemoryPlatform } from "../platform/memory";
import { configStep, kickOff } from "./kickoff";
import { StartupRunner } from "./startup";

vi.mock("../platform/config", () => ({ readConfigFile: vi.fn() }));
vi.mock("../platform/select", () => ({ selectPlatform: () => new MemoryPlatform() }));

const config = (cdn: string) => ({
  domain: "http://api",
  domainf20: "http://api",
  domainf20cdn: cdn,
  domainRaw: "vantrel.example",
  socketUrl: "http://live:2020",
});
const read = vi.mocked(readConfigFile);
const bootstrapRequests = () =>
  (platform() as MemoryPlatform).http.requests
    .filter((r) => r.url.endsWith("/app/applib.asp"))
    .map((r) => r.url);

beforeEach(() => {
  read.mockReset();
});

describe("the start's first moves", () => {
  it("read the settings and ask for the bootstrap before any step runs; the config step takes that reading", async () => {
    read.mockResolvedValueOnce(config("http://cdn"));
    kickOff();
    await vi.waitFor(() => expect(bootstrapRequests()).toEqual(["http://cdn/app/applib.asp"]));
    expect(await new StartupRunner([configStep]).run()).toBe(true);
    expect(read).toHaveBeenCalledTimes(1);
    expect(urls.domainf20cdn).toBe("http://cdn");
  });

  it("a reading that failed fails the config step, and its retry reads the settings again", async () => {
    read.mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce(config("http://cdn2"));
    kickOff();
    const runner = new StartupRunner([configStep]);
    expect(await runner.run()).toBe(false);
    expect(runner.state.value).toMatchObject({ phase: "failed", step: "config" });
    expect(await runner.retry()).toBe(true);
    expect(read).toHaveBeenCalledTimes(2);
    expect(bootstrapRequests()).toEqual(["http://cdn2/app/applib.asp"]);
  });
});
