// The community subsystem as other subsystems see it: the comment store and its live events, and
// the comments tab of the detail page, whose code loads only when the tab is first built.
import { lazy } from "solid-js";
import type { CommentCounter } from "../detail";
import { commentsLib } from "./commentsLib";

export {
  channelKey,
  commentsLib,
  commentsLibF,
  commentsLiveEvents,
  counterKey,
  type MessageData,
  setSignInOpener,
  streamKey,
} from "./commentsLib";

// the member account itself is not handed on here: its code is a chunk of its own (memberEvents)
export { memberLiveEvents, memberModule, reloginMember } from "./memberEvents";

/** Opens the sign-in dialog, whose code loads with the comments tab's. */
export const openSignInDialog = (): void => void import("./login/openers").then((m) => m.openLoginWidget());

/** The comments tab of the detail page, its own chunk. */
export const commentsTabView = lazy(() => import("./CommentsTab"));

/** The detail page's comment count: asked and followed on opening, left on closing. */
export const commentCounter: CommentCounter = {
  open: (uni, id) => commentsLib.createCounter(uni, id),
  close: (uni) => commentsLib.counterListener(uni, false),
};
