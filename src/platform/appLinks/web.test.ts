// @vitest-environment happy-dom
import { expect, it } from "vitest";
import { webAppLinks } from "./web";

it("a start from the web app's protocol handler names its link once and leaves the rest of the address", async () => {
  history.replaceState(null, "", "/?e2e=1&vtlink=web%2Bvantrel%3A%2F%2Fmatch%2F1%2F123#/");
  expect(await webAppLinks.launchUrl()).toBe("web+vantrel://match/1/123");
  expect(location.search).toBe("?e2e=1");
  expect(location.hash).toBe("#/");
  // The first read removed vtlink from the address, so nothing is left to open again.
  expect(await webAppLinks.launchUrl()).toBeUndefined();
  history.replaceState(null, "", "/?vtlink=");
  expect(await webAppLinks.launchUrl()).toBeUndefined();
});
