// The start's first moves, made by the first of the app's code to arrive: the platform, a warm
// start's disk reads, the deployment settings and, once they are in, the bootstrap request. The start-up sequence's own
// first step then takes the settings this began to read, while the rest of the code is still
// arriving and being run.
import { applyConfig } from "../core/libs/urls";
import { setDeployment, setPlatform } from "../platform";
import { readConfigFile } from "../platform/config";
import { selectPlatform } from "../platform/select";
import { requestBootstrapAhead } from "./bootstrapAhead";
import { warmReadsAhead } from "./readsAhead";
import type { StepFactory } from "./startup";

async function readDeployment(): Promise<void> {
  const cfg = applyConfig(await readConfigFile());
  requestBootstrapAhead();
  setDeployment({
    devServer: cfg.domain,
    ...(cfg.firebase ? { firebase: cfg.firebase } : {}),
    authEmulator: cfg.authEmulator,
  });
}

let ahead: Promise<void> | undefined;

export function kickOff(): void {
  setPlatform(selectPlatform());
  warmReadsAhead();
  ahead = readDeployment();
  // a failure is the config step's to report, when it takes it
  ahead.catch(() => undefined);
}

/** The deployment settings: those read ahead the first time, read again on a retry. */
export const configStep: StepFactory = () => ({
  name: "config",
  run: () => {
    const taken = ahead;
    ahead = undefined;
    return taken ?? readDeployment();
  },
});
