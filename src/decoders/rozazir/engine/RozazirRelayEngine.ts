// Passes what the HEAR side decodes on to one target while it comes in: the letters gather
// in a buffer that goes out in chunks, at most one a second, at word ends, every two
// seconds of steady traffic and after two quiet ones. A chunk counts once its target took
// it; a relay left without traffic for a minute stops itself. Wall-clock time throughout.
import { toConfidenceLabel, type ConfidenceLabel } from "./confidenceLabels";
import type { RozazirTokenId } from "./RozazirTokenDetector";

export type RelayTargetId = "NEARCAST" | "CHANNEL" | "PERSON" | "COPY_LIVE";
export type RelayMode = "INCOMING_ONLY" | "BOTH_DIRECTIONS";

export interface RelayTargetInfo {
  id: RelayTargetId;
  label: string;
  description: string;
  /** The target is a conversation, named by its id. */
  needsId: boolean;
}

export const RELAY_TARGETS: readonly RelayTargetInfo[] = [
  {
    id: "NEARCAST",
    label: "Nearby",
    description: "Broadcast to nearby operators",
    needsId: false,
  },
  {
    id: "CHANNEL",
    label: "A Channel",
    description: "Send to a channel conversation",
    needsId: true,
  },
  {
    id: "PERSON",
    label: "A Person",
    description: "Send to a direct message",
    needsId: true,
  },
  {
    id: "COPY_LIVE",
    label: "Copy Live",
    description: "Copy decoded text to clipboard",
    needsId: false,
  },
];

export const RELAY_PREFIXES = Object.freeze({
  IN: "RELAY:",
  IN_UNCLEAR: "RELAY (UNCLEAR):",
  OUT: "RELAY (OUT):",
});

export const RELAY_IDLE_FLUSH_MS = 2000;
export const RELAY_FLUSH_PERIOD_MS = 2000;
export const RELAY_MAX_BUFFER_CHARS = 80;
export const RELAY_MIN_SEND_GAP_MS = 1000;
export const RELAY_AUTO_STOP_MS = 60_000;
export const RELAY_INACTIVITY_CHECK_MS = 5000;
export const RELAY_SEND_FAILED = "Failed to send relay chunk";

export interface RelayConfig {
  target: RelayTargetId;
  /** The conversation of a CHANNEL or PERSON relay. */
  targetId: string | null;
  mode: RelayMode;
  /** Chunks whose last letter came in unclear say so. */
  markUnclear: boolean;
}

/** Each call settles once the target has the text (resolves) or could not take it (rejects). */
export interface RelayTransport {
  sendToNearcast(text: string): Promise<void>;
  sendToChannel(conversationId: string, text: string): Promise<void>;
  sendToPerson(conversationId: string, text: string): Promise<void>;
  copyLiveAppend(text: string): Promise<void>;
}

export type RelayEvent =
  | { type: "relay_started" }
  | { type: "relay_stopped"; chunksSent: number }
  | { type: "auto_stopped" }
  | { type: "chunk_sent"; message: string; chunksSent: number }
  | { type: "rate_limited" }
  | { type: "error"; message: string };

export interface RelayTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const SYSTEM_RELAY_TIMERS: RelayTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) =>
    clearInterval(handle as ReturnType<typeof setInterval>),
};

const NEEDS_ID = new Set(
  RELAY_TARGETS.filter((t) => t.needsId).map((t) => t.id),
);

export class RozazirRelayEngine {
  private active = false;
  private config: RelayConfig | null = null;
  private buffer = "";
  private lastFlushTime = 0;
  private lastActivityTime = 0;
  private lastSendTime = 0;
  private chunksSent = 0;
  private currentConfidence: ConfidenceLabel = "CLEAR";
  private inactivityCheck: unknown = null;
  private readonly listeners: ((event: RelayEvent) => void)[] = [];
  /** Chunks handed to the transport and not yet settled. */
  private readonly deliveries = new Set<Promise<void>>();
  private stopping: Promise<void> | null = null;

  constructor(
    private readonly transport: RelayTransport,
    private readonly clock: () => number = Date.now,
    private readonly timers: RelayTimers = SYSTEM_RELAY_TIMERS,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  /** Refuses a conversation target without its conversation. */
  startRelay(config: RelayConfig): void {
    if (NEEDS_ID.has(config.target) && !config.targetId)
      throw new Error("This relay needs a conversation");
    this.timers.clearInterval(this.inactivityCheck);
    const now = this.clock();
    this.active = true;
    this.stopping = null;
    this.config = { ...config };
    this.buffer = "";
    this.lastFlushTime = now;
    this.lastActivityTime = now;
    this.lastSendTime = 0;
    this.chunksSent = 0;
    this.currentConfidence = "CLEAR";
    this.inactivityCheck = this.timers.setInterval(() => {
      if (this.clock() - this.lastActivityTime <= RELAY_AUTO_STOP_MS) return;
      this.emit({ type: "auto_stopped" });
      void this.stopRelay();
    }, RELAY_INACTIVITY_CHECK_MS);
    this.emit({ type: "relay_started" });
  }

  /**
   * What is left in the buffer goes out as soon as the one-second gap allows; the relay
   * then reports its stop once every chunk has settled.
   */
  stopRelay(): Promise<void> {
    if (!this.active) return this.stopping ?? Promise.resolve();
    this.active = false;
    this.timers.clearInterval(this.inactivityCheck);
    this.inactivityCheck = null;
    this.stopping = this.finish();
    return this.stopping;
  }

  /** A space is a word end: it may send the words before it, and says nothing of clarity. */
  onIncomingChar(char: string, confidence: number): void {
    if (!this.active) return;
    this.lastActivityTime = this.clock();
    if (char !== " ") this.currentConfidence = toConfidenceLabel(confidence);
    this.buffer += char;
    if (char === " " && this.buffer.trim() !== "") this.tryFlush();
    if (this.buffer.length >= RELAY_MAX_BUFFER_CHARS) this.flush();
  }

  onIncomingControl(token: RozazirTokenId): void {
    if (!this.active) return;
    this.lastActivityTime = this.clock();
    if (token === "END") this.flush();
  }

  /** The operator's own text, sent at once when the relay carries both directions. */
  onOutgoingHumanText(text: string): void {
    if (!this.active || this.config?.mode !== "BOTH_DIRECTIONS") return;
    this.lastActivityTime = this.clock();
    void this.sendChunk(`${RELAY_PREFIXES.OUT} ${text.trim()}`);
  }

  onTick(now: number): void {
    if (!this.active || this.buffer.trim() === "") return;
    if (
      now - this.lastActivityTime >= RELAY_IDLE_FLUSH_MS ||
      now - this.lastFlushTime >= RELAY_FLUSH_PERIOD_MS
    )
      this.flush();
  }

  /** Returns the function that removes the listener. */
  subscribe(listener: (event: RelayEvent) => void): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  private async finish(): Promise<void> {
    if (this.buffer.trim() !== "") {
      const wait = this.lastSendTime + RELAY_MIN_SEND_GAP_MS - this.clock();
      if (wait > 0)
        await new Promise<void>((resolve) =>
          this.timers.setTimeout(resolve, wait),
        );
      this.flush();
    }
    while (this.deliveries.size > 0) await Promise.all(this.deliveries);
    this.config = null;
    this.buffer = "";
    this.emit({ type: "relay_stopped", chunksSent: this.chunksSent });
  }

  private tryFlush(): void {
    if (this.clock() - this.lastSendTime < RELAY_MIN_SEND_GAP_MS) return;
    this.flush();
  }

  private flush(): void {
    const text = this.buffer.trim();
    if (text === "") return;
    const now = this.clock();
    if (now - this.lastSendTime < RELAY_MIN_SEND_GAP_MS) {
      this.emit({ type: "rate_limited" });
      return;
    }
    const unclear =
      this.config?.markUnclear === true && this.currentConfidence === "UNCLEAR";
    const prefix = unclear ? RELAY_PREFIXES.IN_UNCLEAR : RELAY_PREFIXES.IN;
    void this.sendChunk(`${prefix} ${text}`);
    this.buffer = "";
    this.lastFlushTime = now;
    this.currentConfidence = "CLEAR";
  }

  private sendChunk(message: string): Promise<void> {
    const config = this.config;
    if (!config) return Promise.resolve();
    this.lastSendTime = this.clock();
    let sent: Promise<void>;
    try {
      sent = this.deliver(config, message);
    } catch (error) {
      sent = Promise.reject(error);
    }
    const settled = sent.then(
      () => {
        this.chunksSent += 1;
        this.emit({ type: "chunk_sent", message, chunksSent: this.chunksSent });
      },
      () => this.emit({ type: "error", message: RELAY_SEND_FAILED }),
    );
    this.deliveries.add(settled);
    void settled.finally(() => this.deliveries.delete(settled));
    return settled;
  }

  private deliver(config: RelayConfig, message: string): Promise<void> {
    const { transport } = this;
    switch (config.target) {
      case "NEARCAST":
        return transport.sendToNearcast(message);
      case "COPY_LIVE":
        return transport.copyLiveAppend(message);
      case "CHANNEL":
      case "PERSON":
        if (!config.targetId)
          return Promise.reject(new Error("No conversation"));
        return config.target === "CHANNEL"
          ? transport.sendToChannel(config.targetId, message)
          : transport.sendToPerson(config.targetId, message);
    }
  }

  private emit(event: RelayEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
