// App bar buttons of the home screen: live filter, favourites mode, search and the drawer menu.
import { Show } from "solid-js";
import { lang } from "../../core/libs/lang";
import { favNotif, favOnNotif, liveCountNotif, liveNotif, vars } from "../../core/vars";
import { MyBagde } from "../../ui/myBagde";
import { nav } from "../../ui/nav";
import { MenuIcon, SearchIcon, StarIcon, StopwatchIcon } from "./buttonsIcons";
import { onHomeList } from "./buttonsShared";
import "./buttons.css";

export function LiveButton() {
  const tap = () => {
    liveNotif.value = !liveNotif.peek();
    onHomeList((list) => list.refresh?.());
  };
  return (
    <MyBagde text={String(liveCountNotif.value)}>
      <button
        type="button"
        class="bar-button bar-button--narrow live-button"
        classList={{ "bar-button--accent": liveNotif.value }}
        aria-label={lang.get("Live")}
        aria-pressed={liveNotif.value}
        onClick={tap}
      >
        <StopwatchIcon />
      </button>
    </MyBagde>
  );
}

/** Favourites mode on and off; the list itself posts the favourites when "selected" is "ok". */
export function FavButton() {
  const count = () => favNotif.value.size;
  const tap = () => {
    if (favOnNotif.peek()) {
      onHomeList((list) => list.loadScores?.(vars.favBackUri));
      return;
    }
    onHomeList((list) => {
      const current = list.getUri?.();
      liveNotif.value = false;
      if (current) vars.favBackUri = current;
      return list.loadScores?.(new Map([["selected", "ok"]]));
    });
  };
  return (
    <MyBagde text={String(count())}>
      <button
        type="button"
        class="bar-button bar-button--narrow fav-button"
        classList={{ "bar-button--accent": favOnNotif.value && count() > 0 }}
        aria-label={lang.get("Favourites")}
        aria-pressed={favOnNotif.value}
        onClick={tap}
      >
        <StarIcon filled={favOnNotif.value} />
      </button>
    </MyBagde>
  );
}

/** The search page's name on the page stack. */
export const SEARCH_PAGE = "search";

function openSearch(): void {
  nav.pushNamed(SEARCH_PAGE, {}, { keepAlive: true });
}

/**
 * Opens the search page (kept alive while covered). Until a search page is registered the icon is
 * only a picture: no button, no focus, no press colour.
 */
export function SearchButton() {
  return (
    <Show
      when={nav.has(SEARCH_PAGE)}
      fallback={
        <span class="bar-button bar-button--inert search-button" aria-hidden="true">
          <SearchIcon />
        </span>
      }
    >
      <button
        type="button"
        class="bar-button search-button"
        aria-label={lang.get("Search")}
        onClick={openSearch}
      >
        <SearchIcon />
      </button>
    </Show>
  );
}

export function MenuButton(props: { onOpen: () => void }) {
  return (
    <button
      type="button"
      class="bar-button menu-button"
      aria-label={lang.get("Menu")}
      onClick={() => props.onOpen()}
    >
      <MenuIcon />
    </button>
  );
}
