export { type AlertAction, alertLib, dialogLib } from "./alertLib";
