// The comment streams' shared state: the comment lists and counters by channel key, and the flood
// guard of sending.
export const communityVars = {
  commentsNotifier: new Map<string, unknown>(),
  commentsNotifierCount: new Map<string, unknown>(),
  /** seconds between two comments of this device */
  floodProtect: 5,
  lastCommentSendTS: 0,
};
