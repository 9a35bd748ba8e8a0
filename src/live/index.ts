// The live channel's public face for the other subsystems.
export { connectionEvents } from "./connectionEvents";
export { refetchHomeList } from "./homeList";
export { homeLifecycle, LifecycleEventHandler, RESUME_REFETCH_DELAY_MS } from "./lifecycle";
export { LIVE_COUNT_PERIOD_MS, liveCount, liveCountLib } from "./liveCount";
export { type LiveStatus, liveStatus, liveStatusLib, STALE_AFTER_MS } from "./liveStatus";
export { type ConnectionState, type Handler, type LiveEventTable, socket, socketLib } from "./socket";
