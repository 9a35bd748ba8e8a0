// Push notifications and their routing, goal announcements and the goal sound, as the other
// subsystems use them.
export { ANNOUNCE_GATHER_MS, goalAnnouncer, goalAnnouncerLib } from "./goalAnnouncer";
export { notifHandler, setMatchOpener, splitPayload } from "./notifHandler";
export { notificationsLib, notificationsLibF, pushSetup } from "./notificationsLib";
export { GOAL_SOUND, soundLib, soundLibF } from "./soundLib";
