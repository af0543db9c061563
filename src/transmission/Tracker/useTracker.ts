/*
 * Gives a React page one `TrackerEngine`: an effect builds it on mount with the platform, service
 * and store calls it needs, and disposes it on unmount. Its state comes back through
 * `useSyncExternalStore`, and the returned methods forward to it. A second effect passes the
 * store's beacon id into the engine, at first and whenever it changes.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { getCurrentLocation, platform } from "@/platform";
import {
  fetchMyFollowers,
  fetchMyNetwork,
} from "@/service/endpoints/operatorEndpoints";
import {
  emitBeaconLocationUpdate,
  emitBeaconStart,
  emitBeaconStop,
  onBeaconStarted,
} from "@/service/realtimeEvents";
import { useBeaconStore } from "../BeaconStore";
import { useEmergencyContactsStore } from "../EmergencyContactsStore";
import { useHapticLanguageStore } from "../HapticLanguageStore";
import {
  NO_FIX_ERROR,
  TRACKER_OFF,
  TrackerEngine,
  type TrackerDraft,
  type TrackerState,
} from "./engine/TrackerEngine";

export interface UseTrackerOptions {
  /** The tracker came on: "SOS" goes into a blank message. */
  onActivated?: () => void;
  /** For the page's error box. */
  onPageError?: (message: string) => void;
}

export interface Tracker extends TrackerState {
  /** False for the first render, before the engine exists: a toggle then does nothing. */
  ready: boolean;
  toggleTracker(): void;
  startBeacon(signalId: string): void;
  trackerDraft(): TrackerDraft;
  toggleRecipient(id: string): void;
  toggleAllRecipients(): void;
  dismissError(): void;
}

const subscribeNone = () => () => {};
const offState = () => TRACKER_OFF;

/** The page's tracker, from mount to unmount, following `BeaconStore`'s trigger-word beacon. */
export function useTracker(options: UseTrackerOptions = {}): Tracker {
  // The engine is built once, so its callbacks read the options through this ref at call time.
  // They reach the newest render's functions without a rebuild, which would end the watch and stop
  // the page's own beacon.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const [engine, setEngine] = useState<TrackerEngine | null>(null);

  // Built in an effect and not while rendering, since the constructor already subscribes to
  // `beacon_started` and needs the cleanup to pair with it.
  useEffect(() => {
    const created = new TrackerEngine({
      getCurrentPosition: getCurrentLocation,
      watchPosition: (watchOptions, onPosition, onError) =>
        platform().geolocation.watchPosition(watchOptions, onPosition, onError),
      fetchFollowers: fetchMyFollowers,
      fetchNetwork: fetchMyNetwork,
      emitBeaconStart,
      emitBeaconLocationUpdate,
      emitBeaconStop,
      onBeaconStarted,
      contactIds: () => useEmergencyContactsStore.getState().contactIds,
      storeBeaconId: () => useBeaconStore.getState().activeBeaconId,
      deactivateStoreBeacon: () => useBeaconStore.getState().deactivateBeacon(),
      onActivated: () => latest.current.onActivated?.(),
      onEnded: () =>
        useHapticLanguageStore.getState().dispatch({ type: "ESCALATION_STOP" }),
      onPageError: (message) => latest.current.onPageError?.(message),
      log: (message, detail) => console.error(message, detail),
    });
    setEngine(created);
    return () => created.dispose();
  }, []);

  const storeBeaconId = useBeaconStore((s) => s.activeBeaconId);
  // Also runs when the engine first appears, so a beacon already active at mount is taken over.
  useEffect(() => {
    engine?.syncStoreBeacon(storeBeaconId);
  }, [engine, storeBeaconId]);

  // `subscribe` and `getState` are arrow fields with a fixed identity, so React resubscribes only
  // when the engine itself changes.
  const state = useSyncExternalStore(
    engine?.subscribe ?? subscribeNone,
    engine?.getState ?? offState,
  );

  return {
    ...state,
    ready: engine !== null,
    toggleTracker: () => engine?.toggleTracker(),
    startBeacon: (signalId) => engine?.startBeacon(signalId),
    trackerDraft: () =>
      engine?.trackerDraft() ?? { ok: false, error: NO_FIX_ERROR },
    toggleRecipient: (id) => engine?.toggleRecipient(id),
    toggleAllRecipients: () => engine?.toggleAllRecipients(),
    dismissError: () => engine?.dismissError(),
  };
}
