// The app's views: registered, then drawn as the root over the start-up that is under way.
import { render } from "solid-js/web";
import { Boot } from "./Boot";
import { followHomePicture } from "./homePicture";
import type { StartupRunner } from "./startup";
import { warmFaces } from "./warmFaces";
import { wire } from "./wiring";

export function showApp(runner: StartupRunner): void {
  wire();
  followHomePicture(runner);
  const root = document.getElementById("root");
  if (root) render(() => <Boot runner={runner} />, root);
  // the faces of the first screen are looked up while the start waits for the network
  warmFaces();
}
