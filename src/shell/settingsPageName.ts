/** The settings page's name on the page stack. */
export const SETTINGS_PAGE = "settings";

declare module "../ui/nav/pages" {
  interface Pages {
    settings: Record<string, never>;
  }
}
