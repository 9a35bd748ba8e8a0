/**
 * Contract for opening addresses outside the app and reading its package details.
 */
export interface LinksAdapter {
  open(url: string): Promise<void>;
  packageInfo(): Promise<{ version: string; buildNumber: string; platform: "android" | "ios" | "web" }>;
}
