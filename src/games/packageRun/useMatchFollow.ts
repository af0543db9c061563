// The match page's link to the service: the match's events into the store, and the
// operator's position out once a second while the round runs.
import { useEffect, useRef, useState } from "react";
import type { HapticMorsePlayer } from "@/morse";
import { getCurrentLocation } from "@/platform";
import {
  emitPackageRunJoinMatch,
  emitPackageRunLocationUpdate,
  onPackageRunCaptureProgress,
  onPackageRunChat,
  onPackageRunHandoffProgress,
  onPackageRunHint,
  onPackageRunHoldTimeSync,
  onPackageRunMatchState,
  onPackageRunPacketEvent,
  onPackageRunPacketState,
  onPackageRunPlayerStatus,
  onPackageRunPlayerUpdate,
  onPackageRunRoundEnded,
  onPackageRunTimerSync,
} from "@/service/packageRunEvents";
import { boundaryWarning } from "./engine/packageRunGeometry";
import { playCue, playHaptic, playPacketStateChange } from "./packageRunCues";
import { packageRun, usePackageRunStore } from "./PackageRunStore";

export const REPORT_INTERVAL_MS = 1000;
const FIX_OPTIONS = {
  enableHighAccuracy: true,
  timeout: 5000,
  maximumAge: 1000,
};
export const OUT_OF_BOUNDS = "OUT OF BOUNDS — Return to play area";
export const NEAR_BOUNDARY = "Approaching boundary";

interface Leads {
  toRecap(): void;
  toLobby(): void;
}

/** Joins the match and keeps the store in step with what the service pushes. */
export function useMatchListeners(
  connected: boolean,
  matchId: string | undefined,
  me: string | null,
  haptics: { current: HapticMorsePlayer | null },
  leads: Leads,
) {
  const go = useRef(leads);
  useEffect(() => {
    go.current = leads;
  });
  useEffect(() => {
    if (!connected || !matchId) return;
    emitPackageRunJoinMatch({ matchId });
    const s = packageRun;
    const off = [
      onPackageRunMatchState(({ state, roundId, remainingSeconds }) => {
        s().setMatchState(state, roundId, remainingSeconds);
        if (state === "ROUND_ENDED") go.current.toRecap();
        if (state === "MATCH_ENDED") {
          s().reset();
          go.current.toLobby();
        }
      }),
      onPackageRunPacketState(({ state, ownerTeam, approx }) => {
        const previous = s().packetState;
        s().setPacketState(state, ownerTeam, approx);
        playPacketStateChange(haptics.current, previous, state);
      }),
      onPackageRunCaptureProgress(({ progress01, byPlayerId }) =>
        s().setCaptureProgress(progress01, byPlayerId ?? null),
      ),
      onPackageRunPacketEvent((event) => s().addPacketEvent(event)),
      onPackageRunTimerSync(({ remainingSeconds }) =>
        s().setRemainingSeconds(remainingSeconds),
      ),
      onPackageRunHoldTimeSync(({ runnerMs, trackerMs, targetMs }) =>
        s().setHoldTime(runnerMs, trackerMs, targetMs),
      ),
      onPackageRunRoundEnded(({ summary, matchScores }) => {
        s().setRoundSummary(summary, matchScores);
        go.current.toRecap();
      }),
      onPackageRunHint(({ hint }) => s().setHint(hint)),
      onPackageRunPlayerStatus(({ connectedPlayerIds }) =>
        s().setConnectedPlayers(connectedPlayerIds),
      ),
      // The relay's chips follow roles and joins made while the round runs.
      onPackageRunPlayerUpdate(({ players }) => s().setPlayers(players)),
      onPackageRunChat(({ message }) => {
        const { isSpectator, myTeam } = s();
        if (!isSpectator && message.team !== myTeam) return;
        s().addChatMessage(message);
        if (message.playerId !== me) playCue("playChatCue");
      }),
      onPackageRunHandoffProgress(({ progress01 }) => {
        s().setHandoffProgress(progress01);
        if (progress01 > 0 && progress01 < 1) playCue("playHandoffTickCue");
      }),
    ];
    return () => off.forEach((unsubscribe) => unsubscribe());
  }, [connected, matchId, me, haptics]);
}

export interface OwnPosition {
  lat: number;
  lng: number;
}

/**
 * While the round runs, a fix at once and then every second, reported to the service.
 * Only a runner or tracker of the very match the page shows reports: a spectator, a relay
 * or a visitor following a link does not stream where they are.
 */
export function useLocationReports(
  connected: boolean,
  matchId: string | undefined,
  haptics: { current: HapticMorsePlayer | null },
) {
  const matchState = usePackageRunStore((s) => s.matchState);
  const storedMatch = usePackageRunStore((s) => s.matchId);
  const role = usePackageRunStore((s) => s.myRole);
  const spectator = usePackageRunStore((s) => s.isSpectator);
  const [position, setPosition] = useState<OwnPosition | null>(null);
  const [warning, setWarning] = useState<string | null>(null);
  const reports =
    connected &&
    !!matchId &&
    matchState === "IN_ROUND" &&
    storedMatch === matchId &&
    !spectator &&
    (role === "runner" || role === "tracker");

  useEffect(() => {
    if (!reports || !matchId) return;
    let open = true;
    let asked = 0;
    let applied = 0;
    const tick = async () => {
      const seq = ++asked;
      let fix;
      try {
        fix = await getCurrentLocation(FIX_OPTIONS);
      } catch {
        return;
      }
      // A fix that took longer than the next one is older news: it changes nothing.
      if (!open || seq < applied) return;
      applied = seq;
      const at = { lat: fix.coords.latitude, lng: fix.coords.longitude };
      emitPackageRunLocationUpdate({
        matchId,
        ...at,
        accuracy_m: fix.coords.accuracy,
      });
      setPosition(at);
      const geofence = packageRun().config?.geofence;
      if (!geofence) return;
      const edge = boundaryWarning(geofence, at);
      if (edge === "out") {
        setWarning(OUT_OF_BOUNDS);
        playHaptic(haptics.current, "playError");
        playCue("playOutOfBoundsCue");
      } else if (edge === "near") {
        setWarning(NEAR_BOUNDARY);
        playHaptic(haptics.current, "playWarning");
        playCue("playNearBoundaryCue");
      } else setWarning(null);
    };
    void tick();
    const timer = setInterval(() => void tick(), REPORT_INTERVAL_MS);
    return () => {
      open = false;
      clearInterval(timer);
    };
  }, [reports, matchId, haptics]);

  return { position, warning };
}

/** Ticks for 3, 2, 1 and "GO" at 0, once per value the service sends. */
export function useCountdownCues() {
  const matchState = usePackageRunStore((s) => s.matchState);
  const remaining = usePackageRunStore((s) => s.remainingSeconds);
  const last = useRef(0);
  useEffect(() => {
    if (matchState !== "COUNTDOWN" || remaining === last.current) return;
    if (remaining > 0) playCue("playCountdownTickCue");
    else if (last.current > 0) playCue("playGoCue");
    last.current = remaining;
  }, [matchState, remaining]);
}
