// The bottom panel: one panel at a time over the screen, closed by its barrier, a swipe down or
// `close()`. This service holds the panel currently shown (`OE`); the home screen draws it.
import { lazy } from "../../core/libs/lazy";
import { Notifier } from "../../core/vars";

export interface PanelEntry {
  /** Distinguishes one opening from the next, so a view restarts its slide-in. */
  readonly id: number;
  /** The screen whose overlay the panel belongs to. */
  readonly screenKey: string;
  /** Draws the content; a view function (this layer holds no view code). */
  readonly content: () => unknown;
}

let nextId = 1;

export class buttomPanelLib {
  /** The panel shown now, or undefined. */
  readonly OE = new Notifier<PanelEntry | undefined>(undefined);

  /** Shows `content` in a new panel; a panel already shown is closed first. */
  show(content: () => unknown, screenKey = "main"): PanelEntry {
    this.close();
    const entry: PanelEntry = { id: nextId++, screenKey, content };
    this.OE.value = entry;
    return entry;
  }

  close(): void {
    this.OE.value = undefined;
  }

  get isShown(): boolean {
    return this.OE.peek() !== undefined;
  }
}

export const buttomPanel = lazy(() => new buttomPanelLib());
