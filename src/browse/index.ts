// Browsing and search: the drawer's country list, a country's league list and the search page.
// The views are chunks of their own, loaded when first drawn.
import { createComponent, type JSX, lazy } from "solid-js";
import type { PanelViews } from "../ui/bottomPanel/panels";
import type { PageDef } from "../ui/nav";
import type { SearchPageProps } from "./SearchPage";
import { ulkeListLib, ulkeListNotifByLang2 } from "./ulkeListLib";

export { canOpenLeague, LIG_PAGE, type LigQuery, openLeague } from "./ligList";
export { ulkeListLib, ulkeListNotifByLang, ulkeListNotifByLang2 } from "./ulkeListLib";

export const UlkeListWidget = lazy(() =>
  import("./UlkeListWidget").then((m) => ({ default: m.UlkeListWidget })),
);
export const LigList = lazy(() => import("./LigList").then((m) => ({ default: m.LigList })));

/** The drawer's sports bar picked `sport` (a sport id as text): show its countries. */
export function ulkeListShowSport(sport: string): void {
  ulkeListNotifByLang2.value = ulkeListLib.listener(Number(sport));
  void ulkeListLib.load(Number(sport));
}

export const SEARCH_PAGE = "search";

export const searchPage: PageDef<SearchPageProps> = {
  component: lazy(() => import("./SearchPage")),
  toPath: (p) => (p.q ? [p.q] : []),
  fromPath: ([q]) => ({ q: q ?? "" }),
  screenName: () => "Search",
};

declare module "../ui/nav/pages" {
  interface Pages {
    search: SearchPageProps;
  }
}

/** The bottom panel's view of a country's leagues, below the copy of its country bar. */
export function ligListPanel(input: PanelViews["ligList"]): JSX.Element {
  const q = input.query;
  return createComponent(LigList, {
    query: {
      cid: q.get("cid") ?? "",
      s: q.get("s") ?? "",
      sport_id: q.get("sport_id") ?? "",
      lang: q.get("lang") ?? "",
    },
    get header() {
      return input.header() as JSX.Element;
    },
    scroll: input.ownScroll,
  });
}
