// Push notifications and the goal sound, as the other subsystems use them.
export { notificationsLib, notificationsLibF } from "./notificationsLib";
export { GOAL_SOUND, soundLib, soundLibF } from "./soundLib";
