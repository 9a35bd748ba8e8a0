// Flags and SVG icons, as image descriptions that widgets draw. A flag is shown from its local copy
// in the documents directory when one exists (as an object URL of the stored bytes, so the browser
// never fetches it again); otherwise from the network, through a download that also leaves a copy
// for the next run. Describing a flag costs nothing: the file check starts on first
// display (`resolve`), and each URL is described once per run (`cachedFlags`).
// While a start waits for its first rows, a flag without a local copy keeps its empty box; its
// download (one request, which also draws it and leaves the copy) starts once the rows are up and
// the page is idle, so the first screen pays neither the downloads nor a storage write per flag.
import { platform } from "../../platform";
import { Notifier } from "../vars";
import { afterFirstRows, firstRowsPending } from "./firstRows";
import { lazy } from "./lazy";
import { log } from "./log";
import { after, idle } from "./timers";

export type ImageKind = "svg" | "png";

export interface ImageDescription {
  kind: ImageKind;
  /** The box the image occupies. */
  box: { w: number; h: number };
  /** Drawn size of the picture inside the box; undefined means scaled to fit the box. */
  size: Notifier<number | undefined>;
  /** Where the picture comes from; undefined while the local copy is looked up. */
  src: Notifier<string | undefined>;
  /** "file" when drawn from the local copy, "network" when from its URL. */
  from: Notifier<"file" | "network" | "asset" | undefined>;
  /** Starts finding the picture; later calls do nothing. */
  resolve(): void;
}

const DOWNLOAD_WAIT_MS = 3000;
const FLAG_BOX = { w: 26, h: 16 };
const NETWORK_SIZE = 16;

/** The local file name of a flag: the part after the first "/flag/" with every "/" removed. */
export function localFlagName(url: string): string {
  const at = url.indexOf("/flag/");
  return (at < 0 ? url : url.slice(at + "/flag/".length)).replaceAll("/", "");
}

function mimeOf(kind: ImageKind): string {
  return kind === "svg" ? "image/svg+xml" : "image/png";
}

function objectUrl(bytes: Uint8Array, kind: ImageKind): string {
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(kind) }));
}

function fixed(
  kind: ImageKind,
  box: { w: number; h: number },
  size: number | undefined,
  src: string,
  from: "network" | "asset",
): ImageDescription {
  return {
    kind,
    box,
    size: new Notifier(size),
    src: new Notifier<string | undefined>(src),
    from: new Notifier<"file" | "network" | "asset" | undefined>(from),
    resolve() {},
  };
}

let tmpSeq = 0;

/**
 * Writes a flag file whole: a half-written copy would be shown in every later run, as copies are
 * never refreshed. Each write has its own temporary name, since downloads of one flag may overlap.
 */
async function writeWhole(name: string, bytes: Uint8Array): Promise<void> {
  const files = platform().files;
  const tmp = `${name}.${++tmpSeq}.tmp`;
  try {
    await files.writeBytes(tmp, bytes);
    await files.rename(tmp, name);
  } catch (e) {
    await files.remove(tmp).catch(() => {});
    throw e;
  }
}

/** Flag URL -> the description built for it in this run; lives for the process. */
export const cachedFlags = new Map<string, ImageDescription>();

export class svgImagesLib {
  /** Downloads held back until the first rows are shown. */
  #later: (() => void)[] = [];

  /** An SVG flag in a 26 by 16 box. */
  flag(url: string): ImageDescription {
    return this.#flag(url, "svg");
  }

  /** A PNG flag in the same box, the picture drawn 16 by 16. */
  flagPng(url: string): ImageDescription {
    return this.#flag(url, "png");
  }

  /** The asset icon "assets/svg/" + name + ".svg", size by size. */
  local(name: string, size: number): ImageDescription {
    const base = import.meta.env?.BASE_URL ?? "/";
    return fixed("svg", { w: size, h: size }, size, `${base}assets/svg/${name}.svg`, "asset");
  }

  /** An SVG icon from the network, size by size. */
  remote(url: string, size: number): ImageDescription {
    return fixed("svg", { w: size, h: size }, size, url, "network");
  }

  /**
   * Fetches `url` with a fresh request and, on status 200, keeps the bytes as the flag's local
   * copy; completes with the bytes received, or undefined when the answer was not 200. A copy
   * that cannot be written is logged: the bytes still serve this run.
   */
  async downloadFile(url: string, name: string): Promise<Uint8Array | undefined> {
    const r = await platform().http.bytes(url);
    if (r.status !== 200) {
      log(`flag download failed ${name}: status ${r.status}`);
      return undefined;
    }
    try {
      await writeWhole(name, r.bytes);
      log(`flag downloaded ${name}`);
    } catch (e) {
      log(`flag write failed ${name}: ${e instanceof Error ? e.message : String(e)}`);
    }
    return r.bytes;
  }

  /**
   * Starts the download and waits for it at most 3 seconds: completes with its bytes, or undefined
   * after a failure or the time-out. A late answer still writes its file.
   */
  downloadAssets(url: string, name: string): Promise<Uint8Array | undefined> {
    return new Promise((done) => {
      let waiting = true;
      const finish = (bytes: Uint8Array | undefined) => {
        if (!waiting) return;
        waiting = false;
        cancel();
        done(bytes);
      };
      const cancel = after(DOWNLOAD_WAIT_MS, () => {
        if (waiting) log(`flag download timed out ${name}`);
        finish(undefined);
      });
      this.downloadFile(url, name).then(finish, (e: unknown) => {
        log(`flag download failed ${name}: ${e instanceof Error ? e.message : String(e)}`);
        finish(undefined);
      });
    });
  }

  #flag(url: string, kind: ImageKind): ImageDescription {
    const known = cachedFlags.get(url);
    if (known) return known;
    const src = new Notifier<string | undefined>(undefined);
    const from = new Notifier<"file" | "network" | "asset" | undefined>(undefined);
    const size = new Notifier<number | undefined>(kind === "png" ? NETWORK_SIZE : undefined);
    let started = false;
    const d: ImageDescription = {
      kind,
      box: FLAG_BOX,
      size,
      src,
      from,
      resolve: () => {
        if (started) return;
        started = true;
        void this.#show(url, kind, d);
      },
    };
    cachedFlags.set(url, d);
    return d;
  }

  async #show(url: string, kind: ImageKind, d: ImageDescription): Promise<void> {
    const name = localFlagName(url);
    // taken now: the file check below may end after the first rows are up
    const duringStart = firstRowsPending();
    let bytes: Uint8Array | undefined;
    try {
      bytes = (await platform().files.exists(name)) ? await platform().files.readBytes(name) : undefined;
    } catch (e) {
      log(`flag read failed ${name}: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (bytes !== undefined) {
      d.from.value = "file";
      d.size.value = kind === "png" ? NETWORK_SIZE : undefined;
      d.src.value = objectUrl(bytes, kind);
      return;
    }
    d.from.value = "network";
    d.size.value = NETWORK_SIZE;
    if (duringStart) this.#downloadLater(() => void this.#fromNetwork(url, name, kind, d));
    else await this.#fromNetwork(url, name, kind, d);
  }

  /**
   * The picture is drawn from the bytes of the download itself, so showing a flag costs one
   * request; only when the download fails or is slow does the image load its URL.
   */
  async #fromNetwork(url: string, name: string, kind: ImageKind, d: ImageDescription): Promise<void> {
    const got = await this.downloadAssets(url, name);
    d.src.value = got === undefined ? url : objectUrl(got, kind);
  }

  #downloadLater(start: () => void): void {
    this.#later.push(start);
    if (this.#later.length === 1) afterFirstRows(() => idle(() => this.#startLater()));
  }

  #startLater(): void {
    const starts = this.#later;
    this.#later = [];
    for (const start of starts) start();
  }
}

export const svgImages = lazy(() => new svgImagesLib());
