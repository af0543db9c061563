/*
 * Turns realtime events into marks in the radar store for as long as the calling component is
 * mounted. Each handler builds its mark from the event and a fresh origin, then adds it through
 * the store's current state.
 */
import { useEffect } from "react";
import {
  onInAreaPresence,
  onSignalBroadcast,
  onSignalSystem,
} from "@/service/realtimeEvents";
import {
  broadcastSignalEvent,
  presencePulse,
  systemRelayEvent,
  type MarkOrigin,
} from "./engine/radarMarks";
import { makeRadarEventId, useOffGridRadarStore } from "./OffGridRadarStore";

/**
 * Called anew for each mark, so its time is that of the event's arrival and not of the mount.
 */
const origin = (): MarkOrigin => ({
  nowMs: Date.now(),
  random: Math.random,
  nextId: makeRadarEventId,
});

/** Transmissions, system relays and In Area presence, each a mark on the radar while the page is open. */
export function useRadarFeeds(): void {
  useEffect(() => {
    const radar = () => useOffGridRadarStore.getState();
    const stops = [
      onSignalBroadcast((signal) =>
        radar().addSignalEvent(broadcastSignalEvent(signal, origin())),
      ),
      onSignalSystem(() => radar().addSignalEvent(systemRelayEvent(origin()))),
      onInAreaPresence(({ othersPresent }) => {
        // An answer that nobody else is there adds no pulse.
        if (othersPresent) radar().addPresencePulse(presencePulse(origin()));
      }),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, []);
}
