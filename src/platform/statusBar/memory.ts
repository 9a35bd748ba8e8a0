import type { Rec } from "../recorded";
import type { StatusBarAdapter } from "./types";

export function memoryStatusBar(rec: Rec): StatusBarAdapter {
  return { setColor: async (argb, dark) => rec("statusBar.setColor", argb, dark) };
}
