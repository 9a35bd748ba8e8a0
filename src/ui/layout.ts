// How many columns the screen holds: one on a phone; from 768 CSS px wide the list and the open
// match side by side; from 1,200 a third column with the league table of that match. Read as a
// signal, so a page follows a rotation or a resized window without being drawn again.
import { createSignal } from "solid-js";

export type Columns = 1 | 2 | 3;

export const TWO_COLUMNS_PX = 768;
export const THREE_COLUMNS_PX = 1200;

const [count, setCount] = createSignal<Columns>(1);
let watching = false;

function watch(): void {
  if (watching || typeof matchMedia !== "function") return;
  watching = true;
  const two = matchMedia(`(min-width: ${TWO_COLUMNS_PX}px)`);
  const three = matchMedia(`(min-width: ${THREE_COLUMNS_PX}px)`);
  const read = () => setCount(three.matches ? 3 : two.matches ? 2 : 1);
  read();
  two.addEventListener?.("change", read);
  three.addEventListener?.("change", read);
}

export function columns(): Columns {
  watch();
  return count();
}

/** Tests only: a fixed number of columns, whatever the window's width. */
export function setColumns(n: Columns): void {
  watching = true;
  setCount(n);
}
