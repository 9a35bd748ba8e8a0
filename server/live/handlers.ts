// The table of live-channel events the server answers.
import type { World } from "../world/world";
import { emit, type LiveHandler, UPDATES_ROOM } from "./actions";
import { searchResults } from "./search";

export function liveHandlers(world: World): Record<string, LiveHandler> {
  return {
    join: () => [{ kind: "join", room: UPDATES_ROOM }],
    ara: (payload) => [emit("results", searchResults(world, payload))],
  };
}
