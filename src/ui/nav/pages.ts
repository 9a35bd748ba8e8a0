// The pages of the page stack, by name, with the props each one takes. A subsystem that owns a
// page adds it here with a module declaration beside the page's definition, so `nav.push` checks
// the name and the props of every call:
//
//   declare module "../ui/nav/pages" {
//     interface Pages { detay: DetayPageProps }
//   }
import type { Component } from "solid-js";

// biome-ignore lint/suspicious/noEmptyInterface: filled by the subsystems that own pages
export interface Pages {}

export type PageName = keyof Pages & string;

export interface PageDef<P extends object = Record<string, unknown>> {
  component: Component<P>;
  /** URL segments of a page's props; without it the URL is only the page name. */
  toPath?: (props: P) => string[];
  /** Props from URL segments (a reload or a shared link); undefined when they make no page. */
  fromPath?: (segments: string[]) => P | undefined;
  /** The screen name analytics reports when the page opens; undefined reports none. */
  screenName?: (props: P) => string | undefined;
  /**
   * On a wide screen the page stands beside the list it was opened from (a match beside the
   * home list) instead of covering it.
   */
  beside?: boolean;
}

/** The props argument of `nav.push`: optional for a page whose props are all optional. */
export type PushArgs<N extends PageName, O> = object extends Pages[N]
  ? [props?: Pages[N], opts?: O]
  : [props: Pages[N], opts?: O];
