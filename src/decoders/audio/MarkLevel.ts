// The level the keyed marks reach: the median power of the frames read while the state was on,
// over the last few seconds, and how much on-time that rests on.

interface Reading {
  tMs: number;
  power: number;
  /** The on-time this frame stands for. */
  ms: number;
}

export class MarkLevel {
  private readings: Reading[] = [];
  /** The held powers, ascending. */
  private sorted: number[] = [];
  private heldMs = 0;

  constructor(private readonly windowMs: number) {}

  reset(): void {
    this.readings = [];
    this.sorted = [];
    this.heldMs = 0;
  }

  add(power: number, tMs: number, ms: number): void {
    this.readings.push({ tMs, power, ms });
    this.sorted.splice(this.insertionPoint(power), 0, power);
    this.heldMs += ms;
    this.expire(tMs);
  }

  /** The on-time behind the level at tMs, ms. */
  onMs(tMs: number): number {
    this.expire(tMs);
    return this.heldMs;
  }

  /** The median power of the marks; 0 with none. */
  get power(): number {
    const { sorted } = this;
    return sorted.length === 0 ? 0 : sorted[sorted.length >> 1]!;
  }

  private expire(tMs: number): void {
    while (
      this.readings.length > 0 &&
      this.readings[0]!.tMs <= tMs - this.windowMs
    ) {
      const old = this.readings.shift()!;
      this.sorted.splice(this.insertionPoint(old.power), 1);
      this.heldMs -= old.ms;
    }
  }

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
