// The match detail subsystem as other subsystems see it: its data stores, DOM-free, and the
// definition of its page, whose code loads only when a match is first opened.
import { lazy } from "solid-js";
import type { PageDef } from "../ui/nav";
import type { DetayPageProps } from "./DetayPage";

export type { DetayPageProps } from "./DetayPage";
export { detayLib, detayLibF, type StatsQuery, statsKey, statsQuery } from "./data/detayLib";
export { standingLib, standingLibF, standingsQuery } from "./data/standingLib";
export { type FilterSection, statsCacheFilterLib, statsCacheFilterLibF } from "./data/statsCacheFilterLib";

declare module "../ui/nav/pages" {
  interface Pages {
    detay: DetayPageProps;
  }
}

export const detayPage: PageDef<DetayPageProps> = {
  component: lazy(() => import("./DetayPage").then((m) => ({ default: m.DetayPage }))),
  toPath: (p) => [p.match?.k ?? p.source ?? "", p.id],
  fromPath: ([source, id]) => (source && id ? { id, source } : undefined),
};
