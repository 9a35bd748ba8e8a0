// The score lists' public face for the other subsystems: the home list and its toolbar for the
// shell, the match line for the detail header. The composition root (src/app) wires the rest.
export { type AktifEkranEntry, aktifEkranLib, aktifEkranWidgets } from "./aktifEkranLib";
export { fav, favLib } from "./fav";
export { type ListBuilder, listSlices } from "./listSlices";
export { MacLine, MacRow } from "./MacRow";
export type { macRow } from "./macRow";
export { openMatchMenu } from "./matchMenu";
export { type ScoresOptions, ScoresWidget, scoresParent, scoresWidgetState } from "./scoresWidget";
export { dayOf, type FeedContext, STORED_FEEDS_KEPT, type StoredFeed, storedFeed } from "./storedFeed";
export { FavButton, LiveButton, MenuButton, SearchButton } from "./toolbar/buttons";
export { type HomeList, homeList, onHomeList, type Uri } from "./toolbar/buttonsShared";
export { Sports } from "./toolbar/sportsBar";
