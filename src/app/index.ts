// Start-up and the application root, as the entry runs them.
import "./global.css";

export { Boot } from "./Boot";
export { followHomePicture } from "./homePicture";
export { requestBootstrapAhead, StartupRunner, type StepFactory, startupSteps } from "./startup";
export { warmFaces } from "./warmFaces";
export { keepStarting, warmReadsAhead } from "./warmStart";
export { wire } from "./wiring";
