// Taking down the picture of the home screen that the page drew before the app's script ran
// (src/early), for the start-up steps, which run before the app's views are in.
import { log } from "../core/libs/log";
import { PICTURE_ID, removeHomePicture } from "../early/homePicture";

/** The language the drawn picture was taken in, while one is drawn. */
export function pictureLang(doc: Document = document): string | undefined {
  return doc.getElementById(PICTURE_ID)?.dataset.lang;
}

export function dropHomePicture(why: string, doc: Document = document): void {
  if (!doc.getElementById(PICTURE_ID)) return;
  removeHomePicture(doc);
  log(`Home picture removed: ${why}`);
}
