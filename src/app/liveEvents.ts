// The live channel's start-up handlers, in the order they are registered: the connection's own
// events first, then each feature's. A feature that listens on the channel adds its entries here
// (the member and comment events follow "results").
import { browseLiveEvents } from "../browse/liveEvents";
import { commentsLiveEvents, memberLiveEvents, reloginMember } from "../community";
import { connectionEvents } from "../live/connectionEvents";
import type { LiveEventTable, socketLib } from "../live/socket";
import { scoresLiveEvents } from "../scores/liveEvents";

export function startupHandlers(s: socketLib): LiveEventTable {
  return [
    ...connectionEvents(s, reloginMember),
    ...scoresLiveEvents(),
    ...browseLiveEvents(),
    ...memberLiveEvents(),
    ...commentsLiveEvents(),
  ] as LiveEventTable;
}
