// The comment streams' shared state: the comment lists and counters by channel key, and the flood
// guard of sending.
import type { CommentRecord } from "../../contract/types";
import type { Notifier } from "./notifier";

export const communityVars = {
  /** channel key -> the channel's comments, oldest first */
  commentsNotifier: new Map<string, Notifier<CommentRecord[]>>(),
  /** match key -> the match's comment count in the comments language */
  commentsNotifierCount: new Map<string, Notifier<number>>(),
  /** seconds between two comments of this device */
  floodProtect: 5,
  lastCommentSendTS: 0,
};
