// Push notifications and the goal sound, as the other subsystems use them.

export { ANNOUNCE_GATHER_MS, goalAnnouncer, goalAnnouncerLib } from "./goalAnnouncer";
export { notificationsLib, notificationsLibF } from "./notificationsLib";
export { GOAL_SOUND, soundLib, soundLibF } from "./soundLib";
