// The ink events as a page test sees them: what the page emitted, in order, and a way to
// deliver the service's events to whatever the page subscribed.
type Handler = (payload: never) => void;

/**
 * A set holds a handler subscribed twice just once, so a single unsubscribe removes it.
 */
const handlers = new Map<string, Set<Handler>>();

export const inkBus = {
  sent: [] as { event: string; payload: unknown }[],
  emitted(event: string): unknown[] {
    // Payloads come in the order sent; an emit without one shows as undefined.
    return inkBus.sent.filter((s) => s.event === event).map((s) => s.payload);
  },
  deliver(event: string, payload: unknown): void {
    // Iterating a copy keeps the round fixed when a handler subscribes or unsubscribes during
    // delivery.
    for (const handler of [...(handlers.get(event) ?? [])])
      (handler as (p: unknown) => void)(payload);
  },
  subscribers(event: string): number {
    return handlers.get(event)?.size ?? 0;
  },
  reset(): void {
    // Emptying in place keeps references to sent valid.
    inkBus.sent.length = 0;
    handlers.clear();
  },
};

/**
 * The payload is kept by reference, so a later change to it would show in sent.
 */
const emitter =
  (event: string) =>
  (payload?: unknown): void =>
    void inkBus.sent.push({ event, payload });

const subscriber =
  (event: string) =>
  (handler: Handler): (() => void) => {
    const set = handlers.get(event) ?? new Set<Handler>();
    handlers.set(event, set.add(handler));
    // An emptied set stays in the map, and subscribers then gives 0.
    return () => void set.delete(handler);
  };

export const emitInkSessionStart = emitter("ink_session_start");
export const emitInkPacket = emitter("ink_packet");
export const emitInkSessionEnd = emitter("ink_session_end");
export const emitInkTuneJoin = emitter("ink_tune_join");
export const emitInkTuneLeave = emitter("ink_tune_leave");
/**
 * deliver must use these exact strings; any other name reaches no handler and raises no error.
 */
export const onInkSessionAck = subscriber("ink_session_ack");
export const onInkError = subscriber("ink_error");
export const onInkSessionStarted = subscriber("ink_session_started");
export const onInkPacketBroadcast = subscriber("ink_packet_broadcast");
export const onInkSessionEnded = subscriber("ink_session_ended");
