import type { AppWorkerAdapter } from "./types";

// The Android and iOS apps carry their files in the package and are updated through the stores:
// no worker runs there.
export const deviceWorker: AppWorkerAdapter = {
  start: async () => {},
  onUpdateReady: () => () => {},
  // the push plugin shows a message that comes while the app is closed natively
  keepVeil: async () => {},
};
