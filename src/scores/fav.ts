// Favourites: a map from match key to true, kept in store "favNotif". Adding a favourite
// subscribes the push topic named by the key. The map in memory is the authority for the run:
// subscriptions and saves are started, never awaited for their outcome.

import { lazy } from "../core/libs/lazy";
import { localStorage } from "../core/libs/localStorage";
import { log } from "../core/libs/log";
import { favNotif } from "../core/vars";
import { notificationsLib } from "../notifications";
import { cachingMac } from "./cachingMac";
import { scrollListenerLib } from "./scrollListenerLib";

const store = new localStorage("favNotif");

export class favLib {
  async load(): Promise<void> {
    const raw = await store.readJSON();
    const map = new Map<string, boolean>();
    if (!Array.isArray(raw)) {
      for (const [k, v] of Object.entries(raw)) map.set(k, v !== false && v !== null);
    }
    favNotif.value = map;
  }

  isFav(key: string): boolean {
    return favNotif.peek().get(key) ?? false;
  }

  /** Adds or removes `key`, redraws its rows and the badge, and saves. Resolves when saved. */
  toggle(key: string): Promise<void> {
    if (this.isFav(key)) this.remove(key);
    else this.add(key);
    this.notif(key);
    return this.save();
  }

  add(key: string): void {
    notificationsLib.sub(key);
    favNotif.peek().set(key, true);
    scrollListenerLib.show();
  }

  remove(key: string): void {
    notificationsLib.unsub(key);
    favNotif.peek().delete(key);
  }

  notif(key: string): void {
    const flag = this.isFav(key);
    for (const row of cachingMac.list(key)) row.favUpdate(flag);
    favNotif.notify();
  }

  save(): Promise<void> {
    return store.saveJSON(Object.fromEntries(favNotif.peek())).then(
      () => log("Saved to disk favNotif"),
      () => {},
    );
  }

  /** Form fields of the favourites request: source key -> its match ids joined with ",". */
  favLink(): Map<string, string> {
    const ids = new Map<string, string[]>();
    for (const key of favNotif.peek().keys()) {
      const parts = key.split("-");
      const source = parts[0];
      const id = parts[1];
      if (source === undefined || id === undefined) continue;
      const list = ids.get(source);
      if (list) list.push(id);
      else ids.set(source, [id]);
    }
    return new Map([...ids].map(([source, list]) => [source, list.join(",")]));
  }
}

export const fav = lazy(() => new favLib());
