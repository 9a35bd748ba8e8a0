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

type IdleHost = {
  requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
  requestAnimationFrame?: (fn: () => void) => number;
  cancelAnimationFrame?: (id: number) => void;
};

/**
 * Runs `fn` when the main thread has nothing better to do (at the latest after `timeoutMs`);
 * without idle callbacks (tests, older WebViews), on a plain timer.
 */
export function idle(fn: () => void, timeoutMs = 2000): Cancel {
  const host = globalThis as IdleHost;
  if (host.requestIdleCallback && host.cancelIdleCallback) {
    const cancelIdle = host.cancelIdleCallback;
    const id = host.requestIdleCallback(fn, { timeout: timeoutMs });
    return () => cancelIdle(id);
  }
  return after(1, fn);
}

// One channel for every `soon`: making and closing a channel per call costs more than the short
// task it schedules (a long list is drawn in dozens of them). Each message runs one waiting call,
// in order, so every call still gets a task of its own.
let port: MessagePort | undefined;
const waiting: { fn: () => void; live: boolean }[] = [];

/**
 * Runs `fn` in a task of its own as soon as the page is free. Unlike a 0 ms timer, a chain of these
 * is not held back by the browser's 4 ms floor for nested timers; without message channels it
 * falls back to such a timer.
 */
export function soon(fn: () => void): Cancel {
  const Channel = (globalThis as { MessageChannel?: typeof MessageChannel }).MessageChannel;
  if (Channel === undefined) return after(0, fn);
  if (port === undefined) {
    const channel = new Channel();
    channel.port1.onmessage = () => {
      const next = waiting.shift();
      if (next?.live) next.fn();
    };
    // a channel kept open must not keep a non-browser process (tests, tools) alive on its own
    (channel.port1 as { unref?: () => void }).unref?.();
    port = channel.port2;
  }
  const entry = { fn, live: true };
  waiting.push(entry);
  port.postMessage(null);
  return () => {
    entry.live = false;
  };
}

/**
 * Runs `fn` just after the next frame has been painted: a task queued from a frame callback, on a
 * message channel like `soon`, so that it is not queued behind timers that came due meanwhile.
 */
export function afterPaint(fn: () => void): Cancel {
  const host = globalThis as IdleHost;
  if (!host.requestAnimationFrame || !host.cancelAnimationFrame) return after(0, fn);
  const cancelFrame = host.cancelAnimationFrame;
  let cancelTimer: Cancel | undefined;
  const id = host.requestAnimationFrame(() => {
    cancelTimer = soon(fn);
  });
  return () => {
    cancelFrame(id);
    cancelTimer?.();
  };
}
