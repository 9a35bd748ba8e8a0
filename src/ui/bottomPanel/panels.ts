// Views the bottom panel opens by name. A control that opens one is drawn as a control only once
// its view is registered, so nothing looks tappable before the screen it opens exists; the
// subsystem that owns a view registers it when its index is imported.
import { createSignal } from "solid-js";
import { buttomPanel } from "./bottomPanel";

/** The views and what each is opened with. */
export interface PanelViews {
  /** a league's standings table; the query holds "lid", "s" and "lang" */
  standings: { query: Map<string, string> };
  /**
   * a country's leagues under a copy of its country bar; the query holds "cid", "s", "sport_id"
   * and "lang", and the list scrolls in its own area
   */
  ligList: { query: Map<string, string>; header: () => unknown; ownScroll: boolean };
}

export type PanelName = keyof PanelViews;
type View<K extends PanelName> = (input: PanelViews[K]) => unknown;

const views = new Map<PanelName, View<never>>();
// read by `hasPanel`, so a control drawn before the registration follows it
const [version, setVersion] = createSignal(0);

export function registerPanel<K extends PanelName>(name: K, view: View<K>): void {
  views.set(name, view as View<never>);
  setVersion((v) => v + 1);
}

export function hasPanel(name: PanelName): boolean {
  version();
  return views.has(name);
}

/** Opens the named view in the bottom panel; false (and nothing shown) while it is not registered. */
export function showPanel<K extends PanelName>(name: K, input: PanelViews[K]): boolean {
  const view = views.get(name) as View<K> | undefined;
  if (view === undefined) return false;
  buttomPanel.show(() => view(input));
  return true;
}

/** Tests only. */
export function unregisterPanel(name: PanelName): void {
  views.delete(name);
  setVersion((v) => v + 1);
}
