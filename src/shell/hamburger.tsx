// The drawer menu, opened from the right of the home screen: the wordmark with the update and
// settings buttons, the sports bar and country list for browsing, the web site's information
// pages and the installed version. Loaded the first time the drawer opens.
import Drawer from "@corvu/drawer";
import { createEffect, createMemo, type JSX, onCleanup, Show } from "solid-js";
import { UlkeListWidget, ulkeListShowSport } from "../browse";
import { lang } from "../core/libs/lang";
import { log } from "../core/libs/log";
import { packageInfoLib } from "../core/libs/packageInfoLib";
import { url } from "../core/libs/url";
import { selectedSportNotifForUlke, vars } from "../core/vars";
import { Sports } from "../scores";
import { nav } from "../ui/nav";
import { markCutClocks, measureCover } from "./drawerCover";
import type { DrawerState } from "./frame";
import { Logo } from "./logo";
import { SETTINGS_PAGE } from "./settingsPageName";
import "./hamburger.css";
import { LineIcon } from "../ui/LineIcon";

function GearIcon(): JSX.Element {
  return (
    <LineIcon size={24}>
      <circle cx="12" cy="12" r="3" />
      <path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z" />
    </LineIcon>
  );
}

function DownloadIcon(): JSX.Element {
  return (
    <LineIcon size={22}>
      <path d="M12 3v12M7 10l5 5 5-5M5 20h14" />
    </LineIcon>
  );
}

/** Opens an outside page; a refused or failed address is logged by the opener and shows nothing. */
function openOutside(open: () => Promise<void>): void {
  void open().catch(() => {});
}

const PAGES: readonly [label: string, path: string][] = [
  ["About Us", "?page=aboutus"],
  ["Privacy Policy", "?page=privacy"],
  ["Terms of Use", "?page=termsofuse"],
];

function Menu(): JSX.Element {
  log("drawer");
  const canSettings = nav.has(SETTINGS_PAGE);
  return (
    <>
      <div class="hamburger__head">
        <Logo />
        <span class="hamburger__space" />
        <Show when={packageInfoLib.updateNeed()}>
          <button
            type="button"
            class="hamburger__update"
            aria-label={lang.get("Update")}
            onClick={() => openOutside(() => url.appPage())}
          >
            <DownloadIcon />
            <span class="hamburger__update-text" aria-hidden="true">
              <span>UP</span>
              <span>DATE</span>
            </span>
          </button>
        </Show>
        <button
          type="button"
          class="bar-button hamburger__settings"
          aria-label={lang.get("Settings")}
          disabled={!canSettings}
          onClick={() => {
            // the drawer's modal layer would stay over the page
            vars.GKmain?.closeDrawer();
            (nav.push as (name: string) => void)(SETTINGS_PAGE);
          }}
        >
          <GearIcon />
        </button>
      </div>
      <div class="hamburger__scroll">
        <Sports selected={selectedSportNotifForUlke} type="" onPick={ulkeListShowSport} />
        <UlkeListWidget />
      </div>
      <div class="hamburger__foot">
        <div class="hamburger__links">
          <button type="button" class="hamburger__link" disabled>
            {lang.get("Contact")}
          </button>
          {PAGES.map(([label, path]) => (
            <button
              type="button"
              class="hamburger__link"
              onClick={() => openOutside(() => url.langDomain(path))}
            >
              {lang.get(label)}
            </button>
          ))}
        </div>
        <div class="hamburger__version">
          {`${lang.get("App Version ")}${vars.version ?? ""} (${vars.buildNumber ?? ""})`}
        </div>
      </div>
    </>
  );
}

/**
 * Marks the home list's cells that the drawer covers while it stands open (home.css hides them),
 * and gives them back as soon as it moves: a drag or the slide out shows them again.
 */
function CoverUnder(props: { open: () => boolean; drawer: () => HTMLElement | undefined }): JSX.Element {
  const drawer = Drawer.useContext();
  const still = createMemo(() => props.open() && !drawer.isDragging() && !drawer.isTransitioning());
  const home = () => document.querySelector<HTMLElement>(".home-body");
  let unmark: (() => void) | undefined;
  const cover = () => {
    const el = home();
    const content = props.drawer();
    if (!el) return;
    const covered = still() && content ? measureCover(el, content) : undefined;
    unmark?.();
    unmark = undefined;
    if (covered === undefined) el.removeAttribute("data-covered");
    else {
      // read before the texts stop clipping, while the list is laid out as it is seen
      if (covered === "score") unmark = markCutClocks(el);
      el.setAttribute("data-covered", covered);
    }
  };
  createEffect(cover);
  // a turned phone has a wider strip beside the drawer
  window.addEventListener("resize", cover);
  onCleanup(() => {
    window.removeEventListener("resize", cover);
    unmark?.();
    home()?.removeAttribute("data-covered");
  });
  return null;
}

export default function Hamburger(props: { state: DrawerState }): JSX.Element {
  let content: HTMLDivElement | undefined;
  return (
    <Drawer side="right" open={props.state.open()} onOpenChange={(open) => props.state.setOpen(open)}>
      <CoverUnder open={props.state.open} drawer={() => content} />
      <Drawer.Portal mount={document.querySelector(".vt-app") ?? document.body}>
        <Drawer.Overlay class="hamburger__overlay" />
        <Drawer.Content ref={content} class="hamburger" aria-label={lang.get("Menu")}>
          <Menu />
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer>
  );
}
