// The community subsystem as other subsystems see it: the live events of comments and members,
// the detail page's comment counter, and the comments tab, whose code loads only when the tab is
// first built. The comment store and the member account are chunks of their own.
import { lazy } from "solid-js";

export { commentCounter, commentsLiveEvents } from "./commentEvents";
export { memberLiveEvents, memberModule, reloginMember } from "./memberEvents";

/** The comments tab of the detail page, its own chunk. */
export const commentsTabView = lazy(() => import("./CommentsTab"));
