import { describe, expect, it } from "vitest";
import { devConfig } from "../vite.config";

const file = {
  domain: "http://127.0.0.1:8787",
  domainf20: "http://localhost:8787",
  domainf20cdn: "http://127.0.0.1:8787/cdn",
  domainRaw: "vantrel.example",
  socketUrl: "http://127.0.0.1:2020",
  firebase: { projectId: "demo" },
};

describe("the dev server's configuration", () => {
  it("moves the contract server's default ports to the ones in use and leaves the rest", () => {
    expect(devConfig(file, "http://127.0.0.1:8795", "http://127.0.0.1:2025")).toEqual({
      domain: "http://127.0.0.1:8795",
      domainf20: "http://127.0.0.1:8795",
      domainf20cdn: "http://127.0.0.1:8795/cdn",
      domainRaw: "vantrel.example",
      socketUrl: "http://127.0.0.1:2025",
      firebase: { projectId: "demo" },
    });
  });

  it("points sign-in at the emulator npm start got", () => {
    const got = devConfig(
      { ...file, authEmulator: "http://127.0.0.1:9099" },
      "http://127.0.0.1:8787",
      "http://127.0.0.1:2020",
      "http://127.0.0.1:40123",
    );
    expect(got.authEmulator).toBe("http://127.0.0.1:40123");
  });

  it("a server on all interfaces is reached on this machine; hosts elsewhere are not touched", () => {
    const got = devConfig(
      { ...file, domain: "https://api.example:8787" },
      "http://0.0.0.0:9000",
      "http://0.0.0.0:9001",
    );
    expect(got.domain).toBe("https://api.example:8787");
    expect(got.domainf20).toBe("http://127.0.0.1:9000");
    expect(got.socketUrl).toBe("http://127.0.0.1:9001");
  });
});
