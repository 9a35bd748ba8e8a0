// The script index.html runs before the app's own: draws the picture of the home screen, when the
// last visit left a usable one. A failure here must never keep the app from starting.
import { drawHomePicture } from "./homePicture";

try {
  drawHomePicture(window);
} catch {
  // no picture then: the app draws the screen itself
}
