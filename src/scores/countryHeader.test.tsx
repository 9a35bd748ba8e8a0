// @vitest-environment happy-dom
import { render } from "@solidjs/testing-library";
import { beforeEach, describe, expect, it } from "vitest";
import { urls } from "../core/libs/urls";
import { vars } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { CountryHeader } from "./countryHeader";

beforeEach(() => {
  setPlatform(new MemoryPlatform());
  urls.domain = "http://img.test";
  vars.varCountry = {
    "1": [
      { id: 5, n: "Turkey", f: "1", png: "0" },
      { id: 6, n: "World", f: "0", png: "0" },
    ],
    "2": [{ id: 5, n: "Other", f: "0", png: "0" }],
  };
  vars.varLangs = { Turkey: "Türkiye" };
});

describe("country bar", () => {
  it("with a flag: flag and translated name; without: the name alone", () => {
    const withFlag = render(() => <CountryHeader source="1" countryId={5} sport={1} />);
    expect(withFlag.container.querySelector(".country-header__name")?.textContent).toBe("Türkiye");
    expect(withFlag.container.querySelector("[data-flag-from]")).not.toBeNull();

    const plain = render(() => <CountryHeader source="1" countryId={6} sport={1} />);
    expect(plain.container.querySelector(".country-header")?.textContent).toBe("World");
    expect(plain.container.querySelector("[data-flag-from]")).toBeNull();
  });

  it("the source key picks the catalogue; an unknown country draws an empty bar", () => {
    const other = render(() => <CountryHeader source="2" countryId={5} sport={2} />);
    expect(other.container.textContent).toBe("Other");
    const none = render(() => <CountryHeader source="9" countryId={5} sport={1} />);
    expect(none.container.querySelector(".country-header")?.textContent).toBe("");
  });
});
