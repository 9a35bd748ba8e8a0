// The match detail subsystem as other subsystems see it: the definitions of its pages and of the
// league table of the bottom panel, whose code loads only when first shown. Its data stores stay
// with those pages: handed on from here they would be part of the home route.
import { createComponent, lazy } from "solid-js";
import type { PanelViews } from "../ui/bottomPanel/panels";
import type { PageDef } from "../ui/nav";
import type { DetayPageProps } from "./DetayPage";
import type { LigScoresPageProps } from "./lig/LigScoresPage";

export type { DetayPageProps } from "./DetayPage";
export type { LigScoresPageProps } from "./lig/LigScoresPage";

declare module "../ui/nav/pages" {
  interface Pages {
    detay: DetayPageProps;
    lig: LigScoresPageProps;
  }
}

const detayView = lazy(() => import("./DetayPage").then((m) => ({ default: m.DetayPage })));

export const detayPage: PageDef<DetayPageProps> = {
  component: detayView,
  toPath: (p) => [p.match?.k ?? p.source ?? "", p.id],
  fromPath: ([source, id]) => (source && id ? { id, source } : undefined),
  // opened from a link or a reload the page knows no team names yet
  screenName: (p) => (p.match ? `${p.match.h} - ${p.match.a}` : undefined),
  beside: true,
};

/** The page of one league: "#/lig/<source key>/<league id>". */
export const ligPage: PageDef<LigScoresPageProps> = {
  component: lazy(() => import("./lig/LigScoresPage")),
  toPath: (p) => [p.s, p.lid],
  fromPath: ([s, lid]) => (s && lid ? { s, lid } : undefined),
};

const StandingsWidget = lazy(() => import("./standings/StandingsWidget"));

/** The statistics tab of the detail page, its own chunk. */
export const statsTabView = lazy(() => import("./stats/StatsTab"));
export {
  type CommentCounter,
  type CommentsTabProps,
  registerCommentCounter,
  registerCommentsTab,
  registerStatsTab,
} from "./tabs";

/** The league table of the bottom panel, for the query of a league bar. */
export const standingsPanel = (input: PanelViews["standings"]) =>
  createComponent(StandingsWidget, { uri: input.query });
