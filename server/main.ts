// Command line of the contract server: `npm run server -- --help`.
import { createServer } from "node:net";
import { DEFAULTS, MAX_MATCHES, PortTaken, startContractServer } from "./index";

/**
 * Shown on stdout for --help and on stderr after a usage error. The defaults and MAX_MATCHES are
 * filled in from the imported constants, so only the option names and wording need to be kept in
 * step with the switch below.
 */
const HELP = `Usage: npm run server -- [options]

Runs the contract server: the web API and the live channel over a simulated world.

  --port <n>        web API port (default ${DEFAULTS.port}; 0 = any free port)
  --live-port <n>   live channel port (default ${DEFAULTS.livePort}; 0 = any free port)
  --host <addr>     address to listen on (default ${DEFAULTS.host})
  --seed <n>        world seed (default ${DEFAULTS.seed}); same seed, same world
  --speed <x>       simulated clock speed factor (default ${DEFAULTS.speed})
  --matches <n>     matches on a busy day, up to ${MAX_MATCHES} (default ${DEFAULTS.matches})
  --now <ms|iso>    simulated start time (default: the real clock)
  --auth-emulator <host:port>
                    check sign-in tokens as Firebase ID tokens of that Firebase Authentication
                    emulator (default: FIREBASE_AUTH_EMULATOR_HOST when set; otherwise the
                    development identity tokens of /dev/identity)
  --control         enable the test-control interface (loopback only)
  --quiet           no request log lines
  --help            this text
`;

/**
 * Exit code 2 marks a usage error, as opposed to 1 for a server that failed to start. The `never`
 * return type lets callers write `value() ?? fail(...)` and still get a string.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n\n${HELP}`);
  process.exit(2);
}

/**
 * Both bounds are inclusive. A missing value, or text such as "80a" that converts to NaN, ends the
 * process through `fail` instead of returning.
 */
function num(flag: string, v: string | undefined, lo: number, hi: number): number {
  const n = Number(v);
  if (v === undefined || !Number.isFinite(n) || n < lo || n > hi)
    fail(`${flag} needs a number from ${lo} to ${hi}`);
  return n;
}

/**
 * A key is set only when its flag is given, so `??` further down can tell a chosen value from a
 * default.
 */
const opts: Parameters<typeof startContractServer>[0] = {};
const args = process.argv.slice(2);
// An index loop is needed because `value` moves `i` past the argument it consumes.
for (let i = 0; i < args.length; i++) {
  const a = args[i] as string;
  // Splits at the first "=" only, so a value may contain further ones: "--port=9000" gives
  // "--port" and "9000".
  const [flag, inline] = a.includes("=")
    ? [a.slice(0, a.indexOf("=")), a.slice(a.indexOf("=") + 1)]
    : [a, undefined];
  // Call it once per flag at most: without an inline value, each call consumes the next argument.
  // Past the end it gives undefined.
  const value = () => inline ?? args[++i];
  switch (flag) {
    case "--":
      // the end of npm's own options, when the script is run by hand
      break;
    case "--help":
    case "-h":
      process.stdout.write(HELP);
      process.exit(0);
      break;
    case "--port":
      opts.port = num(flag, value(), 0, 65535);
      break;
    case "--live-port":
      opts.livePort = num(flag, value(), 0, 65535);
      break;
    case "--host":
      opts.host = value() ?? fail("--host needs an address");
      break;
    case "--seed":
      opts.seed = num(flag, value(), 0, 2 ** 32 - 1);
      break;
    case "--speed":
      opts.speed = num(flag, value(), 0, 10000);
      break;
    case "--matches":
      opts.matches = num(flag, value(), 1, MAX_MATCHES);
      break;
    case "--now": {
      const v = value();
      // Digits alone are read as Unix ms, so "2026" means 2026 ms after the epoch, not the year.
      // Anything else goes through Date.parse.
      const n = v !== undefined && /^\d+$/.test(v) ? Number(v) : Date.parse(v ?? "");
      if (!Number.isFinite(n)) fail("--now needs Unix ms or an ISO date");
      opts.now = n;
      break;
    }
    case "--control":
      opts.control = true;
      break;
    case "--auth-emulator":
      opts.authEmulatorHost = value() ?? fail("--auth-emulator needs host:port");
      break;
    case "--quiet":
      opts.quiet = true;
      break;
    default:
      fail(`unknown option ${a}`);
  }
}

const host = opts.host ?? DEFAULTS.host;
// The flag wins over the environment variable, and a variable set to nothing is ignored.
if (opts.authEmulatorHost === undefined && process.env.FIREBASE_AUTH_EMULATOR_HOST)
  opts.authEmulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;

/**
 * Tests a port by binding it briefly, and answers true only once the probe has closed and released
 * it. Any listen error counts as not free.
 */
function isFree(port: number, on: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, on, () => probe.close(() => resolve(true)));
  });
}

/** `port` when nothing listens on it, else the first free one after it (for the hint). */
async function freeFrom(port: number, on: string, not: number): Promise<number> {
  // Tries `port` and up to 50 after it, capped at 65535. Skipping `not` keeps the two suggested
  // ports different.
  for (let p = port; p <= Math.min(65535, port + 50); p++) if (p !== not && (await isFree(p, on))) return p;
  return port + 1;
}

startContractServer(opts).then(
  (server) => {
    // npm start reads the ports in use from this line, also when the request log is off
    if (opts.quiet)
      process.stdout.write(
        `contract server: web API http://${host}:${server.httpPort}, live channel http://${host}:${server.livePort}, quiet\n`,
      );
    const stop = () => {
      // Exits only after the server has finished closing.
      server.close().then(() => process.exit(0));
    };
    process.on("SIGINT", stop);
    process.on("SIGTERM", stop);
  },
  async (e: unknown) => {
    if (e instanceof PortTaken) {
      const web = opts.port ?? DEFAULTS.port;
      const live = opts.livePort ?? DEFAULTS.livePort;
      // The web port is picked first, avoiding the live port; the live port then avoids that pick.
      const freeWeb = await freeFrom(web, host, live);
      const freeLive = await freeFrom(live, host, freeWeb);
      process.stderr.write(
        `contract server failed to start: ${e.message}, perhaps by another contract server.\n` +
          "Stop that program, or choose other ports (the page follows them), for example:\n" +
          `  npm start -- --port ${freeWeb} --live-port ${freeLive}\n` +
          `  npm run server -- --port ${freeWeb} --live-port ${freeLive}   (the server alone)\n`,
      );
    } else {
      process.stderr.write(
        `contract server failed to start: ${e instanceof Error ? e.message : String(e)}\n`,
      );
    }
    process.exit(1);
  },
);
