import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../../platform";
import { MemoryPlatform } from "../../platform/memory";
import { firstRowsShown, holdForFirstRows, resetFirstRows } from "./firstRows";
import { clearLog, logLines } from "./log";
import { cachedFlags, type ImageDescription, localFlagName, svgImages } from "./svgImages";

let p: MemoryPlatform;
const URL_SVG = "https://www.test/flag/s/12.svg";
const URL_PNG = "https://www.test/flag/1/13.png";
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const flagRequests = () => p.http.requests.filter((r) => r.url.includes("/flag/"));
const shown = async (d: ImageDescription) => {
  d.resolve();
  await vi.waitFor(() => expect(d.src.peek()).toBeDefined());
  return d;
};
const blobText = async (src: string) => await (await globalThis.fetch(src)).text();

beforeEach(() => {
  p = new MemoryPlatform();
  setPlatform(p);
  cachedFlags.clear();
  clearLog();
  p.http.route = () => ({ status: 200, text: "<svg>flag</svg>" });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("local flag names", () => {
  it.each([
    [URL_SVG, "s12.svg"],
    ["https://www.test/flag/1/13.png", "113.png"],
    ["https://cdn.test/a/flag/b/flag/c/9.svg", "bflagc9.svg"],
  ])("%s is stored as %s", (url, name) => {
    expect(localFlagName(url)).toBe(name);
  });
});

describe("showing a flag", () => {
  it("with a local copy: no request; drawn from the stored bytes", async () => {
    await p.files.writeBytes("s12.svg", new TextEncoder().encode("<svg>local</svg>"));
    const d = await shown(svgImages.flag(URL_SVG));
    expect(d.from.peek()).toBe("file");
    expect(d.src.peek()).toMatch(/^blob:/);
    expect(await blobText(d.src.peek()!)).toBe("<svg>local</svg>");
    expect(d.box).toEqual({ w: 26, h: 16 });
    expect(d.size.peek()).toBeUndefined();
    expect(flagRequests()).toHaveLength(0);
  });

  it("a PNG from its local copy is drawn 16 by 16", async () => {
    await p.files.writeBytes("113.png", new Uint8Array([1, 2, 3]));
    const d = await shown(svgImages.flagPng(URL_PNG));
    expect([d.kind, d.from.peek(), d.size.peek()]).toEqual(["png", "file", 16]);
  });

  it("without a local copy: shown from the network with one request that also keeps a copy", async () => {
    const d = await shown(svgImages.flag(URL_SVG));
    expect([d.from.peek(), d.size.peek()]).toEqual(["network", 16]);
    expect(await blobText(d.src.peek()!)).toBe("<svg>flag</svg>");
    expect(logLines()).toContain("flag downloaded s12.svg");
    expect(new TextDecoder().decode(await p.files.readBytes("s12.svg"))).toBe("<svg>flag</svg>");
    expect(flagRequests()).toHaveLength(1);
    expect([...p.files.files.keys()]).toEqual(["s12.svg"]);
    // The rest of this run keeps the picture it was first shown with.
    expect(svgImages.flag(URL_SVG).from.peek()).toBe("network");
  });

  it("the same URL in two headers is built once and requested once", async () => {
    const a = svgImages.flag(URL_SVG);
    const b = svgImages.flag(URL_SVG);
    expect(b).toBe(a);
    a.resolve();
    b.resolve();
    await shown(a);
    await vi.waitFor(() => expect(logLines()).toContain("flag downloaded s12.svg"));
    expect(flagRequests()).toHaveLength(1);
  });

  it("a description alone does nothing until it is displayed", async () => {
    svgImages.flag(URL_SVG);
    await flush();
    expect(p.http.requests).toHaveLength(0);
  });

  it("a download answered 404 writes no file; the next run tries again", async () => {
    p.http.route = () => ({ status: 404, text: "missing" });
    const d = await shown(svgImages.flag(URL_SVG));
    expect(d.src.peek()).toBe(URL_SVG);
    await vi.waitFor(() =>
      expect(logLines().some((l) => l.startsWith("flag download failed s12.svg"))).toBe(true),
    );
    expect(await p.files.exists("s12.svg")).toBe(false);
    cachedFlags.clear(); // the next run
    const again = await shown(svgImages.flag(URL_SVG));
    expect(again.from.peek()).toBe("network");
    await vi.waitFor(() => expect(flagRequests()).toHaveLength(2));
  });

  it("a copy that cannot be written is logged; the flag is still drawn from its bytes, and the next run tries again", async () => {
    p.files.failNextWrite = /^s12\.svg/;
    const d = await shown(svgImages.flag(URL_SVG));
    expect(await blobText(d.src.peek()!)).toBe("<svg>flag</svg>");
    expect(logLines().some((l) => l.startsWith("flag write failed s12.svg"))).toBe(true);
    expect(logLines()).not.toContain("flag downloaded s12.svg");
    // Neither a half-written copy nor its temporary file is left behind.
    expect([...p.files.files.keys()]).toEqual([]);
    expect(flagRequests()).toHaveLength(1);
  });

  it("a connection failure is logged only and the flag stays on the network picture", async () => {
    p.http.route = () => {
      throw new Error("offline");
    };
    const d = await shown(svgImages.flag(URL_SVG));
    await vi.waitFor(() => expect(logLines()).toContain("flag download failed s12.svg: offline"));
    expect(d.src.peek()).toBe(URL_SVG);
  });
});

describe("during a start", () => {
  afterEach(() => resetFirstRows());

  it("a flag without a copy keeps its empty box until the first rows are shown; then one request draws and stores it", async () => {
    const URL_2 = "https://www.test/flag/s/13.svg";
    holdForFirstRows();
    const a = svgImages.flag(URL_SVG);
    const b = svgImages.flag(URL_2);
    a.resolve();
    b.resolve();
    await flush();
    expect([a.from.peek(), a.src.peek(), a.size.peek()]).toEqual(["network", undefined, 16]);
    expect(flagRequests()).toHaveLength(0);
    expect(p.files.files.size).toBe(0);
    firstRowsShown(true);
    await vi.waitFor(() => expect(logLines()).toContain("flag downloaded s13.svg"));
    expect(logLines()).toContain("flag downloaded s12.svg");
    await vi.waitFor(() => expect(a.src.peek()).toMatch(/^blob:/));
    expect(await blobText(a.src.peek()!)).toBe("<svg>flag</svg>");
    expect(flagRequests()).toHaveLength(2);
    expect([...p.files.files.keys()].sort()).toEqual(["s12.svg", "s13.svg"]);
  });

  it("a flag with a local copy is drawn from it at once, first rows or not", async () => {
    await p.files.writeBytes("s12.svg", new TextEncoder().encode("<svg>local</svg>"));
    holdForFirstRows();
    const d = await shown(svgImages.flag(URL_SVG));
    expect(d.from.peek()).toBe("file");
    expect(flagRequests()).toHaveLength(0);
  });
});

describe("slow downloads", () => {
  it("stops waiting after 3 seconds, and a late answer still writes its file", async () => {
    vi.useFakeTimers();
    let answer: (v: { status: number; text: string }) => void = () => {};
    p.http.route = () => new Promise((r) => (answer = r));
    const waited = svgImages.downloadAssets(URL_SVG, "s12.svg");
    let over = false;
    let got: unknown = "pending";
    void waited.then((b) => {
      over = true;
      got = b;
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(over).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([over, got]).toEqual([true, undefined]);
    expect(logLines()).toContain("flag download timed out s12.svg");
    answer({ status: 200, text: "<svg>late</svg>" });
    await vi.advanceTimersByTimeAsync(0);
    expect(logLines()).toContain("flag downloaded s12.svg");
    expect(new TextDecoder().decode(await p.files.readBytes("s12.svg"))).toBe("<svg>late</svg>");
  });

  it("a flag whose download is slow shows an empty box, then its URL after 3 seconds, and keeps it", async () => {
    vi.useFakeTimers();
    let answer: (v: { status: number; text: string }) => void = () => {};
    p.http.route = () => new Promise((r) => (answer = r));
    const d = svgImages.flag(URL_SVG);
    d.resolve();
    await vi.advanceTimersByTimeAsync(2999);
    expect([d.from.peek(), d.src.peek()]).toEqual(["network", undefined]);
    await vi.advanceTimersByTimeAsync(1);
    expect(d.src.peek()).toBe(URL_SVG);
    answer({ status: 200, text: "<svg>late</svg>" });
    await vi.advanceTimersByTimeAsync(0);
    expect(await p.files.exists("s12.svg")).toBe(true);
    expect(d.src.peek()).toBe(URL_SVG);
    expect(flagRequests()).toHaveLength(1);
  });

  it("a quick download ends the wait without a time-out line", async () => {
    vi.useFakeTimers();
    const got = await svgImages.downloadAssets(URL_SVG, "s12.svg");
    expect(new TextDecoder().decode(got)).toBe("<svg>flag</svg>");
    await vi.advanceTimersByTimeAsync(5000);
    expect(logLines()).not.toContain("flag download timed out s12.svg");
  });
});

describe("icons", () => {
  it("asset and remote icons are drawn size by size from their address", () => {
    const logo = svgImages.local("logo", 24);
    expect([logo.src.peek(), logo.box, logo.size.peek()]).toEqual([
      "/assets/svg/logo.svg",
      { w: 24, h: 24 },
      24,
    ]);
    const icon = svgImages.remote("https://www.test/img/goal.svg?v1", 12);
    expect([icon.src.peek(), icon.from.peek(), icon.box]).toEqual([
      "https://www.test/img/goal.svg?v1",
      "network",
      { w: 12, h: 12 },
    ]);
  });
});
