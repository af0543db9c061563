import { createRequire } from "node:module";

// The adaptive decoder of the npm package morse-pro, as a peer for the benchmark only.

interface MorseProAdaptiveDecoder {
  addTiming(durationMs: number): void;
  flush(): void;
  wpm: number;
  /** Runs this short or shorter are merged into the run before them. */
  noiseThreshold: number;
}

type MorseProAdaptiveDecoderClass = new (
  wpm: number,
  fwpm: number,
  bufferSize: number,
  messageCallback: (data: { message: string }) => void,
) => MorseProAdaptiveDecoder;

const require = createRequire(import.meta.url);
const MorseAdaptiveDecoder = (
  require("morse-pro/lib/morse-pro-decoder-adaptive.js") as {
    default: MorseProAdaptiveDecoderClass;
  }
).default;

/** Prosigns morse-pro prints for codes that are plain characters here. */
const PROSIGN_CHARS: Record<string, string> = {
  "<AR>": "+",
  "<AS>": "&",
  "<BT>": "=",
  "<KN>": "(",
};

/** How the peer is set: the speed it starts from and the length of its glitch filter. */
export interface MorseProSettings {
  startWpm: number;
  /** Farnsworth speed of the spaces; the character speed when not given. */
  startFwpm?: number;
  noiseThresholdMs: number;
}

export class MorseProPeer {
  private readonly decoder: MorseProAdaptiveDecoder;
  private message = "";
  private state: boolean | null = null;
  private since = 0;

  constructor({ startWpm, startFwpm, noiseThresholdMs }: MorseProSettings) {
    this.decoder = new MorseAdaptiveDecoder(
      startWpm,
      startFwpm ?? startWpm,
      30,
      (data) => {
        this.message += data.message;
      },
    );
    this.decoder.noiseThreshold = noiseThresholdMs;
  }

  /** Same transitions as our decoder gets; morse-pro takes signed durations (+ on, − off). */
  onSignalChange(isOn: boolean, t: number): void {
    if (this.state !== null) {
      const duration = t - this.since;
      if (duration > 0)
        this.decoder.addTiming(this.state ? duration : -duration);
    }
    this.state = isOn;
    this.since = t;
  }

  stop(t: number): string {
    this.onSignalChange(!this.state, t);
    this.decoder.flush();
    return this.message.replace(
      /<[A-Z]+>/g,
      (sign) => PROSIGN_CHARS[sign] ?? "#",
    );
  }

  get wpm(): number {
    return this.decoder.wpm;
  }
}
