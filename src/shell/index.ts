import { lazy } from "solid-js";
import type { PageDef } from "../ui/nav";

// The app shell as the application root shows it.
export { MessageBarSlot } from "./frame";
export { homeFromLogo, MyHomePage, type MyHomePageProps, pullRefresh } from "./MyHomePage";
export { SETTINGS_PAGE } from "./settingsPageName";

/** The settings page; its code is a chunk of its own, loaded when first opened. */
export const settingsPage: PageDef<Record<string, never>> = {
  component: lazy(() => import("./settings/SettingsPage")),
  screenName: () => "Settings",
};
