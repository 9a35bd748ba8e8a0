// The server clock: simulated time that runs `speed` times as fast as the wall clock and can be
// set by test control. Everything in the world reads time from here.

export class SimClock {
  private baseSim: number;
  private baseReal: number;
  private rate: number;
  private readonly origin: { sim: number; real: number; rate: number };

  constructor(
    startMs: number,
    speed: number,
    private readonly real: () => number = Date.now,
  ) {
    this.baseSim = startMs;
    this.baseReal = real();
    this.rate = speed;
    this.origin = { sim: this.baseSim, real: this.baseReal, rate: speed };
  }

  /** Undoes every `set`: the clock reads as if it had run untouched since it was made. */
  restore(): void {
    this.baseSim = this.origin.sim;
    this.baseReal = this.origin.real;
    this.rate = this.origin.rate;
  }

  /** Unix ms */
  now(): number {
    return Math.round(this.baseSim + (this.real() - this.baseReal) * this.rate);
  }

  nowSec(): number {
    return Math.floor(this.now() / 1000);
  }

  get speed(): number {
    return this.rate;
  }

  set(opts: { now?: number; speed?: number }): void {
    const current = this.now();
    this.baseReal = this.real();
    this.baseSim = opts.now ?? current;
    if (opts.speed !== undefined) this.rate = opts.speed;
  }
}
