// Start-up: choose the platform, read the deployment settings, run the start-up sequence, and
// show the application root when it has finished.
import { render } from "solid-js/web";
import {
  Boot,
  followHomePicture,
  keepStarting,
  requestBootstrapAhead,
  StartupRunner,
  type StepFactory,
  startupSteps,
  warmFaces,
  warmReadsAhead,
  wire,
} from "./app";
import { applyConfig } from "./core/libs/urls";
import { setDeployment, setPlatform } from "./platform";
import { readConfigFile } from "./platform/config";
import { selectPlatform } from "./platform/select";

const configStep: StepFactory = () => ({
  name: "config",
  run: async () => {
    const cfg = applyConfig(await readConfigFile());
    requestBootstrapAhead();
    setDeployment({
      devServer: cfg.domain,
      ...(cfg.firebase ? { firebase: cfg.firebase } : {}),
      authEmulator: cfg.authEmulator,
    });
  },
});

setPlatform(selectPlatform());
// a warm start's disk reads travel while the deployment settings are fetched
warmReadsAhead();
wire();
const runner = new StartupRunner([configStep, ...startupSteps()]);
keepStarting(runner);
followHomePicture(runner);
const root = document.getElementById("root");
if (root) render(() => <Boot runner={runner} />, root);
// the faces of the first screen are looked up while the start waits for the network
warmFaces();
void runner.run();
