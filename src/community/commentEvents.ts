// The live channel's comment answers and the detail page's comment counter, as the start-up table
// and the composition root take them; the comment store's code comes as a chunk of its own.
import { Notifier, vars } from "../core/vars";
import type { CommentCounter } from "../detail";
import { deferred } from "./deferred";

export const commentsPart = deferred("Comment store", () => import("./commentsLib"));

export const commentsLiveEvents = (): [string, (payload: unknown) => void][] => {
  void commentsPart.load().catch(() => {});
  return [
    ["commentsNotif", (p) => commentsPart.run((m) => m.commentsLib.setNotifier(p))],
    ["commentsNotifLoadMore", (p) => commentsPart.run((m) => m.commentsLib.setNotifierLoadMore(p))],
    ["countMsg", (p) => commentsPart.run((m) => m.commentsLib.loadCounter(p))],
  ];
};

/** The detail page's comment count: asked and followed on opening, left on closing. */
export const commentCounter: CommentCounter = {
  open: (uni, id) => {
    // the count the page draws exists at once; the store asks for it as soon as it is here
    let count = vars.commentsNotifierCount.get(uni);
    if (!count) {
      count = new Notifier<number>(0);
      vars.commentsNotifierCount.set(uni, count);
    }
    commentsPart.run((m) => m.commentsLib.createCounter(uni, id));
    return count;
  },
  close: (uni) => commentsPart.run((m) => m.commentsLib.counterListener(uni, false)),
};
