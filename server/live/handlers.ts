// The table of live-channel events the server answers.
import type { World } from "../world/world";
import { emit, type LiveHandler, UPDATES_ROOM } from "./actions";
import type { Comments } from "./comments";
import type { Members } from "./members";
import { searchResults } from "./search";

/**
 * Each key is the event name LiveServer listens for on every socket, so a renamed key leaves
 * clients that send the old name unanswered. Handlers only return actions, or a promise of them as
 * signIn may; the server then applies them.
 */
export function liveHandlers(
  world: World,
  members: Members,
  comments: Comments,
): Record<string, LiveHandler> {
  return {
    join: () => [{ kind: "join", room: UPDATES_ROOM }],
    // A search that finds nothing still emits, with null as its data, so the client gets an
    // answer.
    ara: (payload) => [emit("results", searchResults(world, payload))],
    googleLoginVerify: (payload) => members.signIn(payload),
    secretLogin: (payload, session) => members.secretLogin(payload, session),
    setUser: (payload) => members.setUser(payload),
    userColorSave: (payload) => members.userColorSave(payload),
    loadChat: (payload) => comments.loadChat(payload),
    loadChatMore: (payload) => comments.loadChatMore(payload),
    joinsChat: (payload) => comments.joins(payload),
    joinsCounts: (payload) => comments.joins(payload),
    countMsg: (payload) => comments.countMsg(payload),
    sendmsg: (payload, session) => comments.sendmsg(payload, session),
  };
}
