// The page's entry. The app's code comes in parts, each run in a task of its own, in the order
// the start needs them: the first begins a warm start's disk reads and sends the deployment
// settings' and the bootstrap's requests, then the start-up sequence begins, and the views come
// last, while the sequence waits for the network. One script of all of it was one task of
// some 170 ms on a phone-class CPU. The parts are announced in the page, so they arrive beside
// this one and no import waits for a round trip.
import "./app/global.css";
import { soon } from "./core/libs/timers";

const nextTask = () => new Promise<void>((resolve) => soon(resolve));

async function start(): Promise<void> {
  const { configStep, kickOff } = await import("./app/kickoff");
  kickOff();
  await nextTask();
  const runner = (await import("./app/run")).startRunning(configStep);
  await nextTask();
  (await import("./app/show")).showApp(runner);
}

void start();
