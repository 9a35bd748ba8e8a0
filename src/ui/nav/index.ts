export { Navigator, nav, type PageDef, type PushOptions, registerPage, resetNav } from "./navigator";
