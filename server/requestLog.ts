// What the server was asked, for tests: every request since start or the last reset.

export interface LogEntry {
  t: number;
  method: string;
  path: string;
  query: Record<string, string>;
  /** form fields of a POST */
  form?: Record<string, string>;
}

const MAX_ENTRIES = 20000;

export class RequestLog {
  private entries: LogEntry[] = [];

  add(entry: LogEntry): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
  }

  all(): LogEntry[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

export type FaultMode = "500" | "html" | "empty" | "slow" | "reset";

export interface Fault {
  mode: FaultMode;
  ms: number;
}

/** Faults injected per endpoint path (case-insensitive), until cleared with "none". */
export class Faults {
  private byPath = new Map<string, Fault>();

  set(path: string, mode: FaultMode | "none", ms = 0): void {
    const key = path.toLowerCase();
    if (mode === "none") this.byPath.delete(key);
    else this.byPath.set(key, { mode, ms });
  }

  /** The fault of the path; a fault set on a path ending in "/" covers everything under it. */
  get(path: string): Fault | undefined {
    const key = path.toLowerCase();
    const exact = this.byPath.get(key);
    if (exact) return exact;
    for (const [p, f] of this.byPath) if (p.endsWith("/") && key.startsWith(p)) return f;
    return undefined;
  }

  clear(): void {
    this.byPath.clear();
  }
}
