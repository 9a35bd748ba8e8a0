export {
  type Hero,
  Navigator,
  nav,
  type PushOptions,
  registerPage,
  resetNav,
  unregisterPage,
} from "./navigator";
export type { PageDef, PageName, Pages } from "./pages";
