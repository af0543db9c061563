// One hold of the create page: the painting session it opens, the 50 ms packet timer,
// the compass, the hand's motion, the spray and the 30 s stop, all ended by the release.
import { useCallback, useEffect, useRef, useState } from "react";
import { platform, type PositionFix } from "@/platform";
import {
  emitInkPacket,
  emitInkSessionEnd,
  emitInkSessionStart,
  onInkError,
  onInkSessionAck,
} from "@/service/realtimeEvents";
import {
  INK_CONE_WIDTHS,
  INK_HOLD_MAX_MS,
  INK_MIN_STROKE_PACKETS,
  INK_PACKETS_PER_SECOND,
} from "./engine/inkTables";
import { motionIntensity } from "./engine/inkMath";
import { listenInkCompass } from "./inkCompass";
import {
  modulateSpraySound,
  startSpraySound,
  stopSpraySound,
} from "./spraySound";
import { useStaticInkStore } from "./StaticInkStore";

const TICK_MS = 1000 / INK_PACKETS_PER_SECOND;
const STROKES_PER_HAPTIC = 10;
const FALLBACK_CONE_DEG = 20;

export interface HoldTimes {
  pressedAt: number;
  releasedAt: number | null;
}

export function useInkHold(fix: { readonly current: PositionFix | null }) {
  const store = useStaticInkStore;
  const stopHold = useRef<(() => void) | null>(null);
  const intensity = useRef(1);
  const strokes = useRef(0);
  const holdNumber = useRef(0);
  /** The holds whose start the service has not answered yet, oldest first. */
  const awaitingAck = useRef<number[]>([]);
  const [times, setTimes] = useState<HoldTimes | null>(null);
  /** Whole seconds since the press, moved on by the packet timer. */
  const [elapsedSeconds, setElapsedSeconds] = useState(0);

  const release = useCallback(() => {
    const s = store.getState();
    if (!s.isHolding && s.phase !== "inking") return;
    s.endHold();
    stopHold.current?.();
    stopHold.current = null;
    intensity.current = 1;
    stopSpraySound();
    const releasedAt = Date.now();
    setTimes((t) => (t ? { ...t, releasedAt } : t));
    const { sessionId } = store.getState();
    if (sessionId) emitInkSessionEnd({ sessionId });
    if (strokes.current < INK_MIN_STROKE_PACKETS) store.getState().reset();
    else store.getState().setPhase("review");
  }, [store]);

  const packet = (eventType: "stroke" | "tag_dot", sessionId: string) => {
    const s = store.getState();
    emitInkPacket({
      sessionId,
      seq: s.nextPacketSeq(),
      tDeltaMs: s.inkStartedAt === null ? 0 : Date.now() - s.inkStartedAt,
      bearingDeg: store.getState().smoothedHeading,
      pitchDeg: 0,
      coneWidthDeg: INK_CONE_WIDTHS[s.brushId] ?? FALLBACK_CONE_DEG,
      intensity: intensity.current,
      eventType,
    });
    store.getState().incrementPacketCount();
  };

  const press = useCallback(() => {
    const s = store.getState();
    const at = fix.current;
    if (s.phase !== "idle" || !at) return;
    s.startHold();
    s.setPhase("inking");
    const pressedAt = Date.now();
    setTimes({ pressedAt, releasedAt: null });
    setElapsedSeconds(0);
    const hold = ++holdNumber.current;
    awaitingAck.current.push(hold);
    emitInkSessionStart({
      brushId: s.brushId,
      colorId: s.colorId,
      rangeMode: s.rangeMode,
      visibility: s.visibility,
      lat: at.coords.latitude,
      lon: at.coords.longitude,
    });
    const { orientation, motion, haptics } = platform();
    const stopCompass = listenInkCompass(orientation, (heading) =>
      store.getState().updateHeading(heading),
    );
    const soundOn = s.soundEnabled;
    const stopMotion = motion.watch(({ accelerationIncludingGravity: a }) => {
      if (!a) return;
      intensity.current = motionIntensity(a);
      if (soundOn) modulateSpraySound(intensity.current);
    });
    if (soundOn) void startSpraySound(s.brushId);
    strokes.current = 0;
    const ticker = setInterval(() => {
      setElapsedSeconds(Math.floor((Date.now() - pressedAt) / 1000));
      // Read at each tick: packets begin with the first tick after the acknowledgement.
      const { sessionId } = store.getState();
      if (!sessionId) return;
      packet("stroke", sessionId);
      strokes.current += 1;
      if (strokes.current % STROKES_PER_HAPTIC === 0)
        haptics.impact("Light").catch(() => {});
    }, TICK_MS);
    const stopper = setTimeout(release, INK_HOLD_MAX_MS);
    stopHold.current = () => {
      clearInterval(ticker);
      clearTimeout(stopper);
      stopCompass();
      stopMotion();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- packet reads only refs and the store
  }, [fix, release, store]);

  const dropTagDot = useCallback(() => {
    const { phase, sessionId } = store.getState();
    if (phase !== "inking" || !sessionId) return;
    packet("tag_dot", sessionId);
    platform()
      .haptics.impact("Medium")
      .catch(() => {});
    // eslint-disable-next-line react-hooks/exhaustive-deps -- packet reads only refs and the store
  }, [store]);

  useEffect(() => {
    // Answers come in the order of the starts. One for a hold already released, or
    // replaced, is closed at once rather than left open on the service.
    const offAck = onInkSessionAck(({ sessionId }) => {
      const hold = awaitingAck.current.shift();
      const s = store.getState();
      if (
        hold === holdNumber.current &&
        s.phase === "inking" &&
        s.isHolding &&
        !s.sessionId
      )
        s.setSessionId(sessionId);
      else emitInkSessionEnd({ sessionId });
    });
    const offError = onInkError(({ code, message }) => {
      awaitingAck.current.shift();
      console.error("[STATIC-INK]", code, message);
    });
    const offVisibility = platform().pageVisibility.onChange((visible) => {
      if (!visible) release();
    });
    return () => {
      offAck();
      offError();
      offVisibility();
      release();
    };
  }, [release, store]);

  return { press, release, dropTagDot, times, elapsedSeconds };
}
