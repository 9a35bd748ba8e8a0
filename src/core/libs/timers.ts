// The only place domain code gets timers from. They go through the global timer functions at call
// time, so vitest's fake timers and Playwright's page.clock control them.

export type Cancel = () => void;

export function after(ms: number, fn: () => void): Cancel {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
}

export function every(ms: number, fn: () => void): Cancel {
  const id = setInterval(fn, ms);
  return () => clearInterval(id);
}

/** Runs fn before the next repaint (the browser's animation frame). */
export function nextFrame(fn: () => void): Cancel {
  const id = requestAnimationFrame(fn);
  return () => cancelAnimationFrame(id);
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Timers of one screen or row, cancelled together when it is disposed. */
export class TimerGroup {
  #cancels = new Set<Cancel>();
  #disposed = false;

  after(ms: number, fn: () => void): Cancel {
    if (this.#disposed) return () => {};
    const cancel = after(ms, () => {
      this.#cancels.delete(cancel);
      fn();
    });
    this.#cancels.add(cancel);
    return () => {
      this.#cancels.delete(cancel);
      cancel();
    };
  }

  every(ms: number, fn: () => void): Cancel {
    if (this.#disposed) return () => {};
    const cancel = every(ms, fn);
    this.#cancels.add(cancel);
    return () => {
      this.#cancels.delete(cancel);
      cancel();
    };
  }

  get size(): number {
    return this.#cancels.size;
  }

  dispose(): void {
    this.#disposed = true;
    for (const c of this.#cancels) c();
    this.#cancels.clear();
  }
}
