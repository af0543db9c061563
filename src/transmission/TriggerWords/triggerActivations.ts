// What a spoken trigger word sets off, silently: the operator only feels the outcome.
// Nothing here logs the phrase that was heard, since it holds the covert word.
import type { StoreApi } from "zustand";
import {
  HapticMorsePlayer,
  HapticPatternPlayer,
  analyzeTiming,
  compileRegisteredPattern,
  encodeTextToTimeline,
  type HapticMotor,
  type Timeline,
} from "@/morse";
import { failureMessage } from "@/app/ui/failureMessage";
import { getCurrentLocation, platform } from "@/platform";
import type { Geolocation, PositionFix, PositionOptions } from "@/platform";
import {
  fetchMyFollowers,
  fetchMyNetwork,
  type OperatorRef,
} from "@/service/endpoints/identityEndpoints";
import {
  sendSignal,
  startBeacon,
  type BeaconStart,
} from "@/service/endpoints/signalEndpoints";
import type { SignalDraft } from "@/service/endpoints/signalTypes";
import { emitBeaconLocationUpdate } from "@/service/realtimeEvents";
import type { BeaconLocationUpdateFields } from "@/service/realtimeEventTypes";
import { useBeaconStore, type BeaconStore } from "../BeaconStore";
import {
  useHapticLanguageStore,
  type HapticLanguageStore,
} from "../HapticLanguageStore";
import { useTriggerWordStore, type TriggerWordStore } from "./TriggerWordStore";
import {
  recipientsOf,
  type NetworkMember,
} from "../Tracker/engine/TrackerEngine";

const TAG = "[TriggerWord]";

export const SOS_TEXT = "SOS";
/** A cached fix up to five minutes old is good enough to send at once. */
export const FAST_FIX_OPTIONS: PositionOptions = {
  enableHighAccuracy: false,
  timeout: 5_000,
  maximumAge: 300_000,
};
export const FRESH_FIX_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 20_000,
  maximumAge: 60_000,
};
export const BEACON_WATCH_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  maximumAge: 5_000,
};
/** What the menu shows for a refused SOS whose failure carries no message. */
export const SOS_FAILURE_FALLBACK = "Request failed";
/** What the menu shows when the SOS had nobody to go to, and so did not go out. */
export const SOS_NO_RECIPIENTS =
  "No emergency contacts, followers or connections to send it to";
/** Felt when the SOS did not go out: the protocol's own "not authorized" pattern. */
export const SOS_FAILED_PATTERN = "ambiguous_rejected";

export interface TrackerActivationDeps {
  getCurrentLocation(options: PositionOptions): Promise<PositionFix>;
  watchPosition: Geolocation["watchPosition"];
  fetchMyFollowers(): Promise<{ followers?: readonly OperatorRef[] }>;
  fetchMyNetwork(): Promise<{ nodes?: readonly NetworkMember[] }>;
  sendSignal(draft: SignalDraft): Promise<{ signal: { id: string } }>;
  startBeacon(
    signalId: string,
    fields: BeaconStart,
  ): Promise<{ beacon: { id: string } }>;
  emitBeaconLocationUpdate(fields: BeaconLocationUpdateFields): void;
  beacons: Pick<StoreApi<BeaconStore>, "getState">;
  hapticLanguage: Pick<StoreApi<HapticLanguageStore>, "getState">;
  triggerWords: Pick<StoreApi<TriggerWordStore>, "getState">;
  motor: HapticMotor;
}

// The platform is asked at call time, so a platform installed later (tests, shell) is used.
const platformMotor: HapticMotor = {
  vibrate: (ms) => platform().haptics.vibrate(ms),
  impact: (style) => platform().haptics.impact(style),
  notification: (kind) => platform().haptics.notification(kind),
};

export const APP_ACTIVATION_DEPS: TrackerActivationDeps = {
  getCurrentLocation,
  watchPosition: (options, onPosition, onError) =>
    platform().geolocation.watchPosition(options, onPosition, onError),
  fetchMyFollowers,
  fetchMyNetwork,
  sendSignal,
  startBeacon: (signalId, fields) => startBeacon(signalId, fields),
  emitBeaconLocationUpdate,
  beacons: useBeaconStore,
  hapticLanguage: useHapticLanguageStore,
  triggerWords: useTriggerWordStore,
  motor: platformMotor,
};

type Coords = PositionFix["coords"];

/**
 * Sends the SOS to its recipients and raises its beacon; rejects when the signal did not
 * go out. With nobody to send it to it is not sent at all (it would reach everyone, with
 * the position): the operator feels and sees that, and the tracker word listens again.
 */
export async function activateTrackerTrigger(
  contactIds: readonly string[],
  transcript: string,
  deps: TrackerActivationDeps = APP_ACTIVATION_DEPS,
): Promise<void> {
  console.info(`${TAG} Tracker activation sequence running...`);
  const sos = encodeTextToTimeline(SOS_TEXT);
  const coords = await locate(deps);
  const recipientIds =
    contactIds.length > 0 ? [...contactIds] : await fallbackRecipients(deps);
  if (recipientIds.length === 0) {
    const nobody = new Error(SOS_NO_RECIPIENTS);
    const words = deps.triggerWords.getState();
    // Armed again unless the operator changed the mode meanwhile; armed first, since
    // arming clears the failure line set next.
    if (words.modes.tracker.hasTriggered) words.arm("tracker");
    reportSosFailure(nobody, deps);
    throw nobody;
  }
  let signalId: string;
  try {
    const answer = await deps.sendSignal(
      sosDraft(sos, coords, recipientIds, transcript),
    );
    signalId = answer.signal.id;
  } catch (error) {
    reportSosFailure(error, deps);
    throw error;
  }
  if (coords) await raiseBeacon(signalId, coords, deps);
  acknowledge(sos, deps);
  console.info(`${TAG} Tracker activation sequence complete`);
}

export function activateWitnessTrigger(
  hapticLanguage: Pick<
    StoreApi<HapticLanguageStore>,
    "getState"
  > = useHapticLanguageStore,
): void {
  dispatchToProtocol("Witness", "PRESENCE_ADD", hapticLanguage);
}

export function activateTalkTrigger(
  hapticLanguage: Pick<
    StoreApi<HapticLanguageStore>,
    "getState"
  > = useHapticLanguageStore,
): void {
  dispatchToProtocol("Talk", "TRANSMISSION_START", hapticLanguage);
}

function dispatchToProtocol(
  name: "Witness" | "Talk",
  type: "PRESENCE_ADD" | "TRANSMISSION_START",
  hapticLanguage: Pick<StoreApi<HapticLanguageStore>, "getState">,
): void {
  console.info(`${TAG} ${name} activation running...`);
  const protocol = hapticLanguage.getState();
  if (protocol.initialized) {
    protocol.dispatch({ type });
    console.info(`${TAG} ${name} ${type} dispatched`);
  } else {
    console.warn(
      `${TAG} Haptic Language Protocol not initialized — ${name.toLowerCase()} activation skipped`,
    );
  }
  console.info(`${TAG} ${name} activation complete`);
}

async function locate(deps: TrackerActivationDeps): Promise<Coords | null> {
  try {
    return (await deps.getCurrentLocation(FAST_FIX_OPTIONS)).coords;
  } catch (error) {
    console.warn(`${TAG} Fast location failed:`, error);
  }
  try {
    return (await deps.getCurrentLocation(FRESH_FIX_OPTIONS)).coords;
  } catch (error) {
    console.warn(`${TAG} Fresh location also failed:`, error);
  }
  console.error(
    `${TAG} Location unavailable — tracker signal will be sent without location/beacon`,
  );
  return null;
}

/** Followers, then connections other than this operator; a failed lookup counts as empty. */
async function fallbackRecipients(
  deps: TrackerActivationDeps,
): Promise<string[]> {
  const [followersAnswer, networkAnswer] = await Promise.all([
    deps.fetchMyFollowers().catch(() => ({ followers: [] })),
    deps.fetchMyNetwork().catch(() => ({ nodes: [] })),
  ]);
  const followers = listOf(followersAnswer, "followers");
  const nodes = listOf(networkAnswer, "nodes");
  if (!followers && !nodes) {
    console.warn(`${TAG} Could not resolve fallback recipients`);
    return [];
  }
  const ids = recipientsOf(
    (followers ?? []) as OperatorRef[],
    (nodes ?? []) as NetworkMember[],
  ).map((r) => r.id);
  console.info(
    `${TAG} No emergency contacts, falling back to`,
    ids.length,
    "followers/connections",
  );
  return ids;
}

/** The answer's list, or null when the answer does not carry one. */
function listOf(answer: unknown, key: string): unknown[] | null {
  if (typeof answer !== "object" || answer === null) return null;
  const list = (answer as Record<string, unknown>)[key];
  return Array.isArray(list) ? list : null;
}

function sosDraft(
  sos: Timeline,
  coords: Coords | null,
  recipientIds: string[],
  transcript: string,
): SignalDraft {
  return {
    morseTimeline: sos.elements,
    transcript: SOS_TEXT,
    inputMethod: "KEYBOARD",
    // The speed the SOS is actually keyed at, so receivers replay it as sent.
    wpm: analyzeTiming(sos.elements, SOS_TEXT.length).wpm,
    clarity: 1,
    duration: Math.max(1, sos.totalDuration),
    isTracker: true,
    ...(coords && { latitude: coords.latitude, longitude: coords.longitude }),
    trackerRecipientIds: recipientIds,
    triggerPhrase: transcript,
  };
}

// A refused SOS must not pass as sent: the operator feels it and the menu says why.
function reportSosFailure(error: unknown, deps: TrackerActivationDeps): void {
  deps.triggerWords
    .getState()
    .setSosFailure(failureMessage(error, SOS_FAILURE_FALLBACK));
  const patterns = new HapticPatternPlayer(new HapticMorsePlayer(deps.motor));
  void patterns.play(compileRegisteredPattern(SOS_FAILED_PATTERN));
}

async function raiseBeacon(
  signalId: string,
  coords: Coords,
  deps: TrackerActivationDeps,
): Promise<void> {
  let watch: ReturnType<Geolocation["watchPosition"]> | null = null;
  try {
    // One live beacon at a time: an earlier SOS's beacon ends before the new one rises.
    const earlier = deps.beacons.getState();
    if (earlier.activeBeaconId !== null || earlier.watchId !== null)
      earlier.deactivateBeacon();
    const clearings = deps.beacons.getState().clearings;
    const answer = await deps.startBeacon(signalId, {
      latitude: coords.latitude,
      longitude: coords.longitude,
    });
    const beaconId = answer.beacon.id;
    if (typeof beaconId !== "string" || beaconId === "")
      throw new Error("The beacon answer carries no id");
    // The layout closed while the beacon was being raised: nobody is left to end a watch.
    if (deps.beacons.getState().clearings !== clearings)
      throw new Error("The beacon was cleared while it was being raised");
    deps.beacons.getState().setActiveBeacon(beaconId, signalId);
    watch = deps.watchPosition(
      BEACON_WATCH_OPTIONS,
      ({ coords: at }) =>
        deps.emitBeaconLocationUpdate({
          beaconId,
          latitude: at.latitude,
          longitude: at.longitude,
          accuracy: at.accuracy,
        }),
      () => {
        // A missed reading is skipped; the next one still goes out.
      },
    );
    deps.beacons.getState().setWatchId(watch);
  } catch (error) {
    // A watch the beacon store does not hold would report positions forever.
    if (watch && deps.beacons.getState().watchId?.id !== watch.id)
      endQuietly(watch);
    console.error(`${TAG} Failed to start beacon:`, error);
  }
}

function endQuietly(watch: { end(): void }): void {
  try {
    watch.end();
  } catch {
    // Already ended by the platform.
  }
}

function acknowledge(sos: Timeline, deps: TrackerActivationDeps): void {
  const protocol = deps.hapticLanguage.getState();
  if (protocol.initialized) {
    protocol.dispatch({ type: "ESCALATION_START" });
    return;
  }
  new HapticMorsePlayer(deps.motor).playTimeline(sos.elements).catch(() => {
    // Without a motor the SOS simply is not felt.
  });
}
