// A noise floor over the last stretch of time: a low quantile of the values measured in it.
// The window is a duration, so a dash keeps its length whatever the display's frame rate.

/** Until the first value is this old, the floor is each value itself. */
export const FLOOR_WARM_UP_MS = 80;

export class RollingFloor {
  private times: number[] = [];
  private values: number[] = [];
  /** The held values, ascending. */
  private sorted: number[] = [];
  private firstMs: number | null = null;
  private lastMs: number | null = null;

  constructor(
    private readonly windowMs: number,
    /** 0.2 takes the value a fifth of the way up. */
    private readonly quantile: number,
  ) {}

  reset(): void {
    this.times = [];
    this.values = [];
    this.sorted = [];
    this.firstMs = null;
    this.lastMs = null;
  }

  /** Past the warm-up: the floor is a quantile, no longer the last value itself. */
  get warmedUp(): boolean {
    return (
      this.firstMs !== null &&
      this.lastMs !== null &&
      this.lastMs - this.firstMs >= FLOOR_WARM_UP_MS
    );
  }

  /** Adds the value measured at tMs and gives the floor, this value included. */
  update(value: number, tMs: number): number {
    this.firstMs ??= tMs;
    this.lastMs = tMs;
    this.times.push(tMs);
    this.values.push(value);
    this.sorted.splice(this.insertionPoint(value), 0, value);
    while (this.times.length > 1 && this.times[0]! <= tMs - this.windowMs) {
      this.times.shift();
      const old = this.values.shift()!;
      this.sorted.splice(this.insertionPoint(old), 1);
    }
    if (tMs - this.firstMs < FLOOR_WARM_UP_MS) return value;
    return this.sorted[Math.floor(this.sorted.length * this.quantile)]!;
  }

  /** The first index whose value is not below `value`. */
  private insertionPoint(value: number): number {
    let lo = 0;
    let hi = this.sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.sorted[mid]! < value) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
