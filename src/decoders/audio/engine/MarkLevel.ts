// The level the keyed marks reach: the median power of the frames read while the state was on,
// over the latest stretch of on-time (so it follows a fading signal from mark to mark), kept
// for a few seconds of silence, and how much on-time it rests on.

interface Reading {
  tMs: number;
  power: number;
  /** The on-time this frame stands for. */
  ms: number;
}

export class MarkLevel {
  private readings: Reading[] = [];
  private heldMs = 0;

  constructor(
    /** Readings older than this are forgotten, ms. */
    private readonly windowMs: number,
    /** The level is the median over this much of the latest on-time, ms. */
    private readonly recentMs: number,
  ) {}

  reset(): void {
    this.readings = [];
    this.heldMs = 0;
  }

  add(power: number, tMs: number, ms: number): void {
    this.readings.push({ tMs, power, ms });
    this.heldMs += ms;
    this.expire(tMs);
  }

  /** The on-time behind the level at tMs, ms. */
  onMs(tMs: number): number {
    this.expire(tMs);
    return this.heldMs;
  }

  /** The median power of the latest marks; 0 with none. */
  get power(): number {
    const recent: number[] = [];
    let ms = 0;
    for (let i = this.readings.length - 1; i >= 0 && ms < this.recentMs; i--) {
      recent.push(this.readings[i]!.power);
      ms += this.readings[i]!.ms;
    }
    if (recent.length === 0) return 0;
    recent.sort((a, b) => a - b);
    return recent[recent.length >> 1]!;
  }

  private expire(tMs: number): void {
    while (
      this.readings.length > 0 &&
      this.readings[0]!.tMs <= tMs - this.windowMs
    )
      this.heldMs -= this.readings.shift()!.ms;
  }
}
