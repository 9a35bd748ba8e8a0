// @vitest-environment happy-dom
import { render } from "@solidjs/testing-library";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { cachedFlags, svgImages } from "../core/libs/svgImages";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { Flag } from "./Flag";

let p: MemoryPlatform;
beforeEach(() => {
  p = new MemoryPlatform();
  setPlatform(p);
  cachedFlags.clear();
  p.http.route = () => ({ status: 200, text: "<svg/>" });
});

describe("<Flag>", () => {
  it("keeps an empty 26x16 box while resolving, then draws the stored copy scaled to fit", async () => {
    await p.files.writeBytes("112.svg", new TextEncoder().encode("<svg/>"));
    const { container } = render(() => <Flag image={svgImages.flag("https://www.test/flag/1/12.svg")} />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(["26px", "16px"]);
    await vi.waitFor(() => expect(box.querySelector("img")).not.toBeNull());
    const img = box.querySelector("img")!;
    expect(img.getAttribute("src")).toMatch(/^blob:/);
    expect(img.style.width).toBe("100%");
    expect(box.dataset.flagFrom).toBe("file");
  });

  it("without a stored copy, draws the downloaded bytes at 16x16 once the download answers", async () => {
    const { container } = render(() => <Flag image={svgImages.flag("https://www.test/flag/1/12.svg")} />);
    const box = container.firstElementChild as HTMLElement;
    await vi.waitFor(() => expect(box.querySelector("img")).not.toBeNull());
    const img = box.querySelector("img")!;
    expect(img.getAttribute("src")).toMatch(/^blob:/);
    expect([img.style.width, img.style.height]).toEqual(["16px", "16px"]);
    expect(box.dataset.flagFrom).toBe("network");
    expect(p.http.requests.map((r) => r.url)).toEqual(["https://www.test/flag/1/12.svg"]);
  });

  it("draws a flag whose download failed from its URL, 16x16, and leaves empty space when that fails too", async () => {
    p.http.route = () => ({ status: 500, text: "" });
    const { container } = render(() => <Flag image={svgImages.flagPng("https://www.test/flag/1/13.png")} />);
    const box = container.firstElementChild as HTMLElement;
    await vi.waitFor(() => expect(box.querySelector("img")).not.toBeNull());
    const img = box.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("https://www.test/flag/1/13.png");
    expect([img.style.width, img.style.height]).toEqual(["16px", "16px"]);
    img.dispatchEvent(new Event("error"));
    expect(box.querySelector("img")).toBeNull();
    expect(box.style.width).toBe("26px");
  });

  it("a flag drawn when near looks its picture up only once it comes near the view", async () => {
    const seen: { cb: IntersectionObserverCallback; targets: Element[] }[] = [];
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        targets: Element[] = [];
        constructor(cb: IntersectionObserverCallback) {
          seen.push({ cb, targets: this.targets });
        }
        observe(el: Element) {
          this.targets.push(el);
        }
        unobserve(el: Element) {
          this.targets.splice(this.targets.indexOf(el), 1);
        }
      },
    );
    try {
      await p.files.writeBytes("114.svg", new TextEncoder().encode("<svg/>"));
      const far = svgImages.flag("https://www.test/flag/1/14.svg");
      const { container } = render(() => <Flag image={far} whenNear />);
      const box = container.firstElementChild as HTMLElement;
      await new Promise((r) => setTimeout(r, 20));
      expect([box.dataset.flagFrom, box.querySelector("img")]).toEqual(["pending", null]);
      const io = seen.at(-1)!;
      expect(io.targets).toEqual([box]);
      io.cb([{ target: box, isIntersecting: true } as unknown as IntersectionObserverEntry], {} as never);
      await vi.waitFor(() => expect(box.querySelector("img")).not.toBeNull());
      expect(io.targets).toEqual([]);
      // a flag already looked up in this run is drawn at once, without waiting to come near
      const again = render(() => <Flag image={far} whenNear />);
      expect((again.container.firstElementChild as HTMLElement).querySelector("img")).not.toBeNull();
      expect(io.targets).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("draws nothing but the box for a country without a flag", () => {
    const { container } = render(() => <Flag image={undefined} />);
    expect(container.querySelector("img")).toBeNull();
    expect((container.firstElementChild as HTMLElement).style.width).toBe("26px");
  });
});
