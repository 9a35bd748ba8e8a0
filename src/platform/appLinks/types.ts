/** Addresses that open the app from outside: its URL scheme, and app links on the web site's domain. */
export interface AppLinksAdapter {
  /** The address the app was started with (a cold start from a link), if any. */
  launchUrl(): Promise<string | undefined>;
  /** Calls `fn` with every address that opens the running app; returns the remover. */
  onOpen(fn: (url: string) => void): () => void;
}
