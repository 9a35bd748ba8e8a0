// Draws the panel of `buttomPanel` over the app while one is shown. The sheet's code comes a moment
// after the first rows, or with the first panel, which shows once it is here.
import { createEffect, createSignal, Show } from "solid-js";
import { Dynamic, Portal } from "solid-js/web";
import { lateCode } from "../../core/libs/lateCode";
import { buttomPanel } from "./bottomPanel";

const sheetCode = lateCode("Bottom panel", () => import("./bottomPanelSheet"));

/** Fetches the sheet's code ahead of the first panel; a failure is logged and the first panel asks again. */
export function preloadBottomPanel(): Promise<void> {
  return sheetCode.load().then(
    () => {},
    () => {},
  );
}

export function BottomPanelHost() {
  const mount = () => document.querySelector(".vt-app") ?? document.body;
  const [code, setCode] = createSignal(sheetCode.ready());
  createEffect(() => {
    if (buttomPanel.OE.value !== undefined && code() === undefined) sheetCode.use((m) => setCode(() => m));
  });
  return (
    <Show when={code()}>
      {(m) => (
        <Show when={buttomPanel.OE.value} keyed>
          {(entry) => (
            <Portal mount={mount()}>
              <div class="bottom-panel__layer" data-screen={entry.screenKey}>
                <Dynamic component={m().Sheet} entry={entry} />
              </div>
            </Portal>
          )}
        </Show>
      )}
    </Show>
  );
}
