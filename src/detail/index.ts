// Registers the detail page with the page stack; importing this module once is enough.
import { registerPage } from "../ui/nav";
import { DetayPage, type DetayPageProps } from "./DetayPage";

export { DetayPage, type DetayPageProps } from "./DetayPage";

registerPage<DetayPageProps>("detay", {
  component: DetayPage,
  toPath: (p) => [p.match?.k ?? p.source ?? "", p.id],
  fromPath: ([source, id]) => (source && id ? { id, source } : undefined),
});
