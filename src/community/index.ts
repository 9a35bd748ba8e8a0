// The community subsystem as other subsystems see it: the comment store and its live events, and
// the comments tab of the detail page, whose code loads only when the tab is first built.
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
