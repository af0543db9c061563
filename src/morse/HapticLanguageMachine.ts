// Wraps the protocol's rules with what needs a clock: cooldowns against repeated triggers and
// the time-out that gives up a transmission nobody finished.
import {
  INITIAL_HAPTIC_LANGUAGE_STATE,
  reduceHapticLanguageEvent,
  type HapticLanguageEvent,
  type HapticLanguageEventType,
  type HapticLanguageState,
  type HapticLanguageStateName,
  type HapticTransitionResult,
} from "./reduceHapticLanguageEvent";
import { SYSTEM_TIMERS, type HapticTimers } from "./HapticMorsePlayer";

export interface HapticLanguageConfig {
  escalationCooldownMs: number;
  presenceCooldownMs: number;
  transmissionCooldownMs: number;
  /** 0 turns the time-out off. */
  transmissionTimeoutMs: number;
}

export const HAPTIC_LANGUAGE_DEFAULTS: Readonly<HapticLanguageConfig> =
  Object.freeze({
    escalationCooldownMs: 5000,
    presenceCooldownMs: 2000,
    transmissionCooldownMs: 1000,
    transmissionTimeoutMs: 30000,
  });

/**
 * Extract ties these names to the reducer's event types: one renamed there drops out of this
 * union, and its entry in the table below no longer compiles.
 */
type CooledEvent = Extract<
  HapticLanguageEventType,
  "ESCALATION_START" | "PRESENCE_ADD" | "TRANSMISSION_START"
>;

/**
 * Maps each cooled event to the config field with its length and to the reason given on refusal.
 * The length is looked up at dispatch, so overrides passed to the constructor apply.
 */
const COOLDOWNS: Record<
  CooledEvent,
  { key: keyof HapticLanguageConfig; reason: string }
> = {
  ESCALATION_START: {
    key: "escalationCooldownMs",
    reason: "Escalation cooldown active",
  },
  PRESENCE_ADD: {
    key: "presenceCooldownMs",
    reason: "Presence cooldown active",
  },
  TRANSMISSION_START: {
    key: "transmissionCooldownMs",
    reason: "Transmission cooldown active",
  },
};

function isCooled(type: HapticLanguageEventType): type is CooledEvent {
  return type in COOLDOWNS;
}

export class HapticLanguageMachine {
  private readonly config: HapticLanguageConfig;
  private current: HapticLanguageState = INITIAL_HAPTIC_LANGUAGE_STATE;
  /**
   * When each cooled event was last accepted, by the injected clock. An event with no entry has no
   * cooldown to wait for.
   */
  private readonly lastAccepted = new Map<CooledEvent, number>();
  private timeout: unknown = null;
  private listener: ((patternId: string) => void) | null = null;

  constructor(
    config: Partial<HapticLanguageConfig> = {},
    private readonly clock: () => number = () => Date.now(),
    private readonly timers: HapticTimers = SYSTEM_TIMERS,
  ) {
    this.config = { ...HAPTIC_LANGUAGE_DEFAULTS, ...config };
  }

  get state(): HapticLanguageStateName {
    return this.current.current;
  }

  get presenceCount(): number {
    return this.current.presenceCount;
  }

  /** The one listener; the returned function empties the slot, whoever holds it then. */
  onEmit(listener: (patternId: string) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }

  /**
   * Checks the cooldown first, then lets the reducer decide, and only for an accepted event stores
   * the state, stamps the cooldown, renews the time-out and calls the listener, in that order.
   */
  dispatch(event: HapticLanguageEvent): HapticTransitionResult {
    const now = this.clock();
    const cooled = isCooled(event.type) ? event.type : null;
    const cooldown = cooled ? COOLDOWNS[cooled] : null;
    const last = cooled ? this.lastAccepted.get(cooled) : undefined;
    // Comparing with undefined matters, as a clock may start at 0 and a time of 0 is a real one.
    // The blocked event does not reach the reducer, so its reason hides any the rules would give.
    if (
      cooldown &&
      last !== undefined &&
      now - last < this.config[cooldown.key]
    )
      return {
        state: this.state,
        emitPattern: null,
        accepted: false,
        presenceCount: this.presenceCount,
        rejectionReason: cooldown.reason,
        cooldownBlocked: true,
      };

    const result: HapticTransitionResult = {
      ...reduceHapticLanguageEvent(this.current, event),
      cooldownBlocked: false,
    };
    // A refused event leaves state, cooldowns and a running time-out untouched, so repeated bad
    // input cannot keep a transmission alive.
    if (!result.accepted) return result;

    this.current = {
      current: result.state,
      presenceCount: result.presenceCount,
    };
    if (cooled) this.lastAccepted.set(cooled, now);
    // Any accepted event stops the old timer; if the state is still TRANSMISSION_ACTIVE
    // afterwards, a full new period begins.
    this.clearTimeout();
    if (
      result.state === "TRANSMISSION_ACTIVE" &&
      this.config.transmissionTimeoutMs > 0
    )
      this.timeout = this.timers.setTimeout(() => {
        // This handle has fired, so it is forgotten before the dispatch below would try to clear
        // it.
        this.timeout = null;
        if (this.state === "TRANSMISSION_ACTIVE")
          this.dispatch({ type: "TIMEOUT" });
      }, this.config.transmissionTimeoutMs);
    // Called last, so a listener that dispatches in turn sees the new state, and if it ends the
    // transmission, the timer just set is cleared too.
    if (result.emitPattern && this.listener) this.listener(result.emitPattern);
    return result;
  }

  destroy(): void {
    this.clearTimeout();
    this.listener = null;
  }

  private clearTimeout(): void {
    if (this.timeout === null) return;
    this.timers.clearTimeout(this.timeout);
    this.timeout = null;
  }
}
