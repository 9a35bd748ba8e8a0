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

/** Faults injected per endpoint path (lower case), until cleared with "none". */
export class Faults {
  private byPath = new Map<string, Fault>();

  set(path: string, mode: FaultMode | "none", ms = 0): void {
    const key = path.toLowerCase();
    if (mode === "none") this.byPath.delete(key);
    else this.byPath.set(key, { mode, ms });
  }

  get(path: string): Fault | undefined {
    return this.byPath.get(path.toLowerCase());
  }

  clear(): void {
    this.byPath.clear();
  }
}
