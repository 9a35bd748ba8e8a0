// The start-up sequence, begun as soon as its own code is in: its steps wait for the network
// while the app's views are still being run.
import type { StepFactory } from "./startup";
import { StartupRunner, startupSteps } from "./startup";
import { keepStarting } from "./warmStart";

export function startRunning(config: StepFactory): StartupRunner {
  const runner = new StartupRunner([config, ...startupSteps()]);
  keepStarting(runner);
  void runner.run();
  return runner;
}
