export {
  afterShown,
  type Hero,
  Navigator,
  nav,
  type PushOptions,
  registerPage,
  resetNav,
  type ScrollMark,
  unregisterPage,
} from "./navigator";
export { afterOverlayBacks, backCloses, openOverlay } from "./overlays";
export type { PageDef, PageName, Pages } from "./pages";
