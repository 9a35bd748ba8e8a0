export { type BenchStack, startBenchStack } from "./app";
export { launchThrottled, type ThrottledBrowser, throttle } from "./browser";
export { type Measure, type MeasureOptions, measure, median } from "./measure";
export {
  countMutations,
  type LongTasks,
  type Mutations,
  observeLongTasks,
  takeLongTasks,
  takeMutations,
} from "./observers";
export { buildBenchPage } from "./page";
export { type ProfileLine, printProfile, profile } from "./profile";
export { printTable } from "./table";
export { type RenderTimes, stepLine, type TracedTask, traceSteps, traceTasks } from "./trace";
