// The detail subsystem's public surface: the match page and its definition for the page stack.
import type { PageDef } from "../ui/nav";
import { DetayPage, type DetayPageProps } from "./DetayPage";

export { DetayPage, type DetayPageProps } from "./DetayPage";

declare module "../ui/nav/pages" {
  interface Pages {
    detay: DetayPageProps;
  }
}

export const detayPage: PageDef<DetayPageProps> = {
  component: DetayPage,
  toPath: (p) => [p.match?.k ?? p.source ?? "", p.id],
  fromPath: ([source, id]) => (source && id ? { id, source } : undefined),
};
