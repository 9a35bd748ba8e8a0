// The picture of the home screen that the page drew before this script ran (src/early) gives
// way to the app: once the home list has painted its own rows in the same place, at once when
// the start is not a warm one or opens another page, and at the latest after a short while. A
// picture never stays over a live screen. From its first rows on, the home list keeps the
// picture for the next start.

import { whenFirstRowsOpen } from "../core/libs/firstRows";
import { after } from "../core/libs/timers";
import { PICTURE_ID, PICTURE_LIMIT_MS } from "../early/homePicture";
import { nav } from "../ui/nav";
import { keepHomePicture } from "./keepHomePicture";
import { dropHomePicture } from "./pictureDrop";

export { dropHomePicture, pictureLang } from "./pictureDrop";

interface Runner {
  readonly state: { peek(): { phase: string }; listen(fn: (s: { phase: string }) => void): () => void };
}

/** Follows the start-up from the moment the app's views are in (its steps may have begun before). */
export function followHomePicture(runner: Runner, doc: Document = document): void {
  whenFirstRowsOpen(() => keepHomePicture());
  if (!doc.getElementById(PICTURE_ID)) return;
  if (runner.state.peek().phase === "failed") {
    dropHomePicture("the start failed", doc);
    return;
  }
  const offs: (() => void)[] = [];
  const gone = (why: string) => {
    dropHomePicture(why, doc);
    for (const off of offs.splice(0)) off();
  };
  whenFirstRowsOpen(() => gone("the home list is drawn"));
  offs.push(
    nav.onRoute((name) => {
      if (name !== "home") gone("another page");
    }),
    runner.state.listen((s) => {
      if (s.phase === "failed") gone("the start failed");
    }),
    after(PICTURE_LIMIT_MS, () => gone("too long")),
  );
}
