export { Navigator, nav, type PushOptions, registerPage, resetNav } from "./navigator";
export type { PageDef, PageName, Pages } from "./pages";
