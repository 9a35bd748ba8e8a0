// The first text a page lays out in a face, weight and size costs it a look-up of that face and of
// how the system draws it at that size (on Linux a round trip to the browser process for each, some
// milliseconds at 4x CPU), and the home screen's first screen uses some fourteen of them: its first
// frames carried those look-ups. While the splash is up the main thread mostly waits for the
// network, so a word is measured in each of them there, one at a time when the page is idle; the
// browser keeps what it looked up for the page's own text.
import { idle } from "../core/libs/timers";

/** Sizes (px) and weights of the home screen's first screen: app bar, sports bar, toolbar, rows. */
const FACES: readonly [number, number][] = [
  [12, 400],
  [12, 700],
  [10.5, 400],
  [11, 400],
  [13, 700],
  [10, 400],
  [10, 700],
  [9, 700],
  [15, 400],
  [15, 700],
  [16, 400],
  [16, 700],
  [18, 400],
  [18, 700],
];

/** Measures a word in each face of the first screen, in the page's own font family, when idle. */
export function warmFaces(): void {
  if (typeof document === "undefined" || document.body === null) return;
  const ctx = document.createElement("canvas").getContext("2d");
  if (!ctx) return;
  const family = getComputedStyle(document.body).fontFamily;
  let i = 0;
  const next = () => {
    const face = FACES[i++];
    if (face === undefined) return;
    ctx.font = `${face[1]} ${face[0]}px ${family}`;
    ctx.measureText("Vantrel 0-1");
    idle(next);
  };
  idle(next);
}
