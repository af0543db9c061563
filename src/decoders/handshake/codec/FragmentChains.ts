// Joins FULL fragments heard on air into signatures. Fragments carry no number and only
// the first begins with the cell's hash, so arrival order alone goes out of step for good
// after a mid-cycle start, a missed fragment or a damaged LITE frame taken for one.
// Instead a fragment joins the chain whose last fragment began one repeat period before
// it, and each time the chain's last four are tried as fragments 1 to 4.
import { CHIP_LEN, REPEAT_PERIODS } from "@/worklets/handshakeAirFormat";
import { FRAGMENT_COUNT, FRAGMENT_SIZES, frameDecode } from "./reedSolomon";

/** A chain that hears nothing for this long is dropped. */
export const ASSEMBLY_TTL_MS = 30_000;
export const MAX_ASSEMBLIES = 8;
/** How far a start may stray from one period on: a chip of timing plus clock drift. */
const DRIFT_ALLOWANCE = 0.0005;

export interface ChainTimers {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ChainEvents {
  onProgress(label: string, received: number, total: number): void;
  onDecoded(frame: Uint8Array): void;
}

interface Chain {
  /** The hex of its first fragment's first 8 bytes. */
  label: string;
  /** The last four fragments, oldest first. */
  fragments: Uint8Array[];
  received: number;
  lastAt: number;
  /** Set by the chain's first link: 3 s or 6 s. */
  period: number | null;
  createdAt: number;
  timer: unknown;
}

const tolerance = (period: number) => CHIP_LEN + DRIFT_ALLOWANCE * period;

/** How far `at` is from one period after the chain's last fragment; null when too far. */
function linkError(
  chain: Chain,
  at: number,
  periods: readonly number[] = chain.period ? [chain.period] : REPEAT_PERIODS,
): number | null {
  let best: number | null = null;
  for (const period of periods) {
    const error = Math.abs(at - chain.lastAt - period);
    if (error <= tolerance(period) && (best === null || error < best))
      best = error;
  }
  return best;
}

export class FragmentChains {
  private chains: Chain[] = [];

  constructor(
    private readonly timers: ChainTimers,
    private readonly events: ChainEvents,
  ) {}

  get size(): number {
    return this.chains.length;
  }

  /** One fragment as the detector heard it; `at` is where its frame began, in samples. */
  add(bytes: Uint8Array, label: string, at: number): void {
    const found = this.chainFor(at);
    // A lone fragment 6 s back is a pet-safe sender's, or a 3 s sender's with the one
    // between missed: both are followed until the next fragment tells them apart.
    if (
      found?.period === null &&
      linkError(found, at, [REPEAT_PERIODS[0]]) === null &&
      this.chains.length < MAX_ASSEMBLIES
    )
      this.extend(this.open(label), bytes, at);
    this.extend(found ?? this.open(label), bytes, at);
  }

  private extend(chain: Chain, bytes: Uint8Array, at: number): void {
    if (chain.received > 0 && chain.period === null)
      chain.period = REPEAT_PERIODS.reduce((a, b) =>
        Math.abs(at - chain.lastAt - a) <= Math.abs(at - chain.lastAt - b)
          ? a
          : b,
      );
    chain.fragments = [...chain.fragments, bytes].slice(-FRAGMENT_COUNT);
    chain.received += 1;
    chain.lastAt = at;
    this.timers.clearTimeout(chain.timer);
    chain.timer = this.timers.setTimeout(
      () => this.drop(chain),
      ASSEMBLY_TTL_MS,
    );
    this.events.onProgress(
      chain.label,
      Math.min(chain.received, FRAGMENT_COUNT),
      FRAGMENT_COUNT,
    );
    if (chain.fragments.length < FRAGMENT_COUNT) return;
    const frame = frameDecode(
      chain.fragments.map((f, i) => f.subarray(0, FRAGMENT_SIZES[i])),
    );
    if (!frame) return;
    this.drop(chain);
    this.events.onDecoded(frame);
  }

  clear(): void {
    for (const chain of this.chains) this.timers.clearTimeout(chain.timer);
    this.chains = [];
  }

  /** The chain heard last of those the fragment fits, the closest fit among equals. */
  private chainFor(at: number): Chain | null {
    let found: Chain | null = null;
    let foundError = Infinity;
    for (const chain of this.chains) {
      const error = linkError(chain, at);
      if (error === null) continue;
      const later = found === null || chain.lastAt > found.lastAt;
      if (later || (chain.lastAt === found!.lastAt && error < foundError)) {
        found = chain;
        foundError = error;
      }
    }
    return found;
  }

  private open(label: string): Chain {
    if (this.chains.length >= MAX_ASSEMBLIES) {
      // The one created earliest goes, not the one heard least recently.
      const oldest = this.chains.reduce((a, b) =>
        b.createdAt < a.createdAt ? b : a,
      );
      this.drop(oldest);
    }
    const chain: Chain = {
      label,
      fragments: [],
      received: 0,
      lastAt: 0,
      period: null,
      createdAt: this.timers.now(),
      timer: null,
    };
    this.chains.push(chain);
    return chain;
  }

  private drop(chain: Chain): void {
    this.timers.clearTimeout(chain.timer);
    this.chains = this.chains.filter((c) => c !== chain);
  }
}
