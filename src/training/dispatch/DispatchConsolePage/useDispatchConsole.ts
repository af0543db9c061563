// The console's screen state, its phase timers and the operator's actions. The round
// itself lives in the dispatch store, which outlives the screen; what is here starts
// again when the console is opened again.
import { useEffect, useRef, useState } from "react";
import {
  startDispatchTraining,
  submitDispatchTraining,
  type DispatchMcqOption,
} from "@/service/endpoints/dispatchEndpoints";
import {
  emitDispatchDecision,
  emitDispatchJoinQueue,
  emitDispatchLeaveQueue,
} from "@/service/realtimeEvents";
import type { DispatchAction } from "../dispatchCapabilities";
import {
  playDispatchTransmission,
  stopDispatchPlayback,
} from "../dispatchPlayback";
import { useDispatchStore } from "../DispatchStore";
import { subscribeDispatchEvents } from "../subscribeDispatchEvents";

/**
 * The carrier phase lasts this long plus a random share of the span: a draw of 0.5 gives 100 + 0.5
 * * 200 = 200 ms, and the total stays below 300 ms.
 */
export const CARRIER_MIN_MS = 100;
export const CARRIER_SPAN_MS = 200;
/**
 * Used until a training round brings its own buffer length, and again when that length is 0 or
 * absent.
 */
export const DEFAULT_TRAINING_BUFFER_MS = 500;
/**
 * Stands in when the store's buffer duration is 0.
 */
export const DEFAULT_BUFFER_MS = 2000;
/**
 * Letting go before this many milliseconds sends nothing.
 */
export const CONFIRM_HOLD_MS = 400;
/** Each option's preview seed: the round's plus this times its id's first character code. */
export const PREVIEW_SEED_STEP = 997;

/** 0: not held; 1: held, the bar filling; 100: the hold has confirmed. */
export type HoldProgress = 0 | 1 | 100;

/**
 * Reads the state at the moment of the call. Timers and code after an await need this, since the
 * values captured by their render may be stale by then.
 */
const store = () => useDispatchStore.getState();

/**
 * Milliseconds since the decision phase began: 0 when no start is recorded, and 0 rather than a
 * negative number if the wall clock was set back meanwhile.
 */
function latencyNow(): number {
  const started = store().decisionStartedAt;
  return started === null ? 0 : Math.max(Date.now() - started, 0);
}

/**
 * Anything thrown that is not an Error, or an Error with an empty message, yields the fallback.
 */
const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

type Timer = ReturnType<typeof setTimeout>;

/**
 * Setting the ref to null makes a repeated cancel do nothing, so effects, handlers and the unmount
 * cleanup may all cancel the same timer.
 */
function cancel(timer: { current: Timer | null }): void {
  if (timer.current !== null) clearTimeout(timer.current);
  timer.current = null;
}

/**
 * Drives a round by phase: each effect below acts in a single phase and ends by asking the store
 * for the next one, which in turn triggers the next effect. The store owns the round; the refs
 * hold handles and flags whose change need not redraw the screen.
 */
export function useDispatchConsole() {
  const phase = useDispatchStore((s) => s.phase);
  const sessionId = useDispatchStore((s) => s.currentSessionId);
  const patternIds = useDispatchStore((s) => s.patternIds);
  const renderSpec = useDispatchStore((s) => s.renderSpec);
  const replayIndex = useDispatchStore((s) => s.replayIndex);
  const bufferDurationMs = useDispatchStore((s) => s.bufferDurationMs);

  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [holdProgress, setHoldProgress] = useState<HoldProgress>(0);
  const [previewedOption, setPreviewedOption] = useState<string | null>(null);
  // True while the screen is mounted. Callbacks that finish late check it before they touch the
  // store or the screen state.
  const open = useRef(false);
  const trainingBufferMs = useRef(DEFAULT_TRAINING_BUFFER_MS);
  const carrierTimer = useRef<Timer | null>(null);
  const bufferTimer = useRef<Timer | null>(null);
  const holdTimer = useRef<Timer | null>(null);
  const holdFrame = useRef<number | null>(null);

  useEffect(() => {
    open.current = true;
    const unsubscribe = subscribeDispatchEvents();
    return () => {
      open.current = false;
      unsubscribe();
      cancel(carrierTimer);
      cancel(bufferTimer);
      cancel(holdTimer);
      if (holdFrame.current !== null) cancelAnimationFrame(holdFrame.current);
      stopDispatchPlayback();
    };
  }, []);

  // Depending on the session as well as the phase restarts the wait when another round arrives
  // while the carrier is still showing.
  useEffect(() => {
    if (phase !== "carrier") return;
    carrierTimer.current = setTimeout(
      () => {
        carrierTimer.current = null;
        if (open.current) store().enterIntake();
      },
      CARRIER_MIN_MS + Math.random() * CARRIER_SPAN_MS,
    );
    return () => cancel(carrierTimer);
  }, [phase, sessionId]);

  // Plays the transmission once both patterns and render spec are present. A changed replayIndex
  // runs the effect again, which is how a replay is heard.
  useEffect(() => {
    if (phase !== "intake" || patternIds.length === 0 || !renderSpec) return;
    // Remembers which intake this playback belongs to, for the comparison when it ends.
    const round = { sessionId, replayIndex };
    playDispatchTransmission(patternIds, {
      ...renderSpec,
      replay_index: replayIndex,
    })
      .catch((failure: unknown) => {
        // A failed playback counts as completed, so the round goes on to the buffer instead of
        // staying in intake.
        console.error("Dispatch playback failed:", failure);
        return "completed" as const;
      })
      .then((end) => {
        // A playback that was cut short leaves the phase alone.
        if (end !== "completed" || !open.current) return;
        // The service may have moved the round on meanwhile: a playback only ends
        // the intake it was started for.
        const now = store();
        if (
          now.phase === "intake" &&
          now.currentSessionId === round.sessionId &&
          now.replayIndex === round.replayIndex
        )
          now.enterBuffer(trainingBufferMs.current);
      });
  }, [phase, sessionId, patternIds, renderSpec, replayIndex]);

  useEffect(() => {
    if (phase !== "buffer") return;
    bufferTimer.current = setTimeout(() => {
      bufferTimer.current = null;
      // The time passed here is the start from which latencyNow measures.
      if (open.current) store().enterDecision(Date.now());
    }, bufferDurationMs || DEFAULT_BUFFER_MS);
    return () => cancel(bufferTimer);
  }, [phase, sessionId, bufferDurationMs]);

  async function beginDispatchTraining() {
    setBusy(true);
    setError("");
    try {
      const round = await startDispatchTraining();
      // Tier and buffer length are taken over even when the round itself is dropped below because
      // the console has left idle.
      if (round.accreditationTier)
        store().setAccreditation(round.accreditationTier);
      trainingBufferMs.current =
        round.bufferDurationMs || DEFAULT_TRAINING_BUFFER_MS;
      // A live intake that came in meanwhile is newer than this answer.
      if (store().phase === "idle")
        store().startIntake({
          sessionId: round.sessionId,
          transmissionId: round.transmissionId,
          patternIds: round.patternIds,
          renderSpec: round.renderSpec,
          maxReplays: round.maxReplays,
          isEmergency: round.isEmergency,
          mcqOptions: round.mcqOptions,
        });
    } catch (failure) {
      setError(messageOf(failure, "Failed to start training session"));
    } finally {
      setBusy(false);
    }
  }

  // Sends the decision and returns without waiting or changing the store. Without a session there
  // is nothing to decide, so nothing is sent.
  function decideLive(action: DispatchAction, reason: string | null = null) {
    const session = store().currentSessionId;
    if (!session) return;
    emitDispatchDecision({
      sessionId: session,
      action,
      latencyMs: latencyNow(),
      escalationReason: reason,
    });
  }

  // Operational decisions go out as realtime events; training ones are posted and their answer is
  // written to the store as the resolution.
  async function submitDispatchDecision(action: DispatchAction) {
    const s = store();
    const session = s.currentSessionId;
    if (!session) return;
    if (s.mode === "operational") {
      // Escalating without a reason opens the sheet and sends nothing yet; chooseEscalationReason
      // completes it.
      if (action === "escalate" && !s.escalationReason) s.openEscalationSheet();
      else
        decideLive(action, action === "escalate" ? s.escalationReason : null);
      return;
    }
    if (!s.currentTransmissionId) return;
    if (action === "repeat") {
      // With maxReplays at 2, a request at replayIndex 2 is ignored.
      if (s.replayIndex < s.maxReplays) s.requestReplay();
      return;
    }
    // Taken before the request, so network time does not count towards the operator's latency.
    const latencyMs = latencyNow();
    setBusy(true);
    setError("");
    try {
      const result = await submitDispatchTraining({
        sessionId: session,
        action,
        selectedPatterns: s.selectedPatterns,
        latencyMs,
      });
      // The round may have changed during the await; an answer for an earlier session is
      // discarded.
      if (store().currentSessionId === session)
        store().setResolution(
          result.outcome,
          result.outcomeLabel,
          result.fatigueState,
          result.dispatchReadiness,
        );
    } catch (failure) {
      setError(messageOf(failure, "Submission failed"));
    } finally {
      setBusy(false);
    }
  }

  function previewDispatchOption(option: DispatchMcqOption) {
    const spec = store().renderSpec;
    if (!spec) return;
    setPreviewedOption(option.id);
    // A round seed of 10 and option "A" (code 65) give 10 + 997 * 65 = 64815, while "B" gives
    // 65812. Just the first character counts, so ids "A1" and "A2" would share a seed.
    playDispatchTransmission(option.patterns, {
      seed: spec.seed + PREVIEW_SEED_STEP * option.id.charCodeAt(0),
      replay_index: 0,
      profile: "clean",
      timbre: "clean_sine",
      micro_jitter_pct: 0.03,
      tempo_bpm: spec.tempo_bpm,
    })
      .catch(() => "cut-off")
      .then(() => {
        if (open.current) setPreviewedOption(null);
      });
  }

  // Clears any earlier hold, then sets the bar going on the next frame while the confirming timer
  // runs beside it.
  function startConfirmHold() {
    cancel(holdTimer);
    setHoldProgress(0);
    holdFrame.current = requestAnimationFrame(() => {
      holdFrame.current = null;
      setHoldProgress(1);
    });
    holdTimer.current = setTimeout(() => {
      holdTimer.current = null;
      // The round can end while the button is held, so the session is checked again before
      // confirming.
      if (!open.current || !store().currentSessionId) return;
      setHoldProgress(100);
      decideLive("confirm");
    }, CONFIRM_HOLD_MS);
  }

  // Before the timer fires this calls the confirmation off. Afterwards it just resets the bar; the
  // decision has already been sent.
  function releaseConfirmHold() {
    cancel(holdTimer);
    if (holdFrame.current !== null) cancelAnimationFrame(holdFrame.current);
    holdFrame.current = null;
    setHoldProgress(0);
  }

  // The reason is stored and also passed on directly, so the event does not depend on reading it
  // back.
  function chooseEscalationReason(reason: string) {
    store().selectEscalationReason(reason);
    decideLive("escalate", reason);
  }

  // Silences playback and both phase timers before going idle, so nothing left from the aborted
  // round is still running.
  function abortDispatchIntake() {
    stopDispatchPlayback();
    cancel(carrierTimer);
    cancel(bufferTimer);
    // Leaving a live round leaves the queue too: the service is told, and the join
    // button is offered again.
    if (store().mode === "operational") {
      emitDispatchLeaveQueue();
      store().leaveQueue();
    }
    store().returnToIdle();
  }

  function continueDispatchRound() {
    // Read before returnToIdle, so the test below judges the round that has just finished. An
    // "active" operator at position 3 is set back to "queued" at 3.
    const { mode, queueStatus, queuePosition, operatorsOnline } = store();
    store().returnToIdle();
    // Only a round the queue handed out returns to the queue; one the service dropped
    // meanwhile stays out.
    if (mode === "operational" && queueStatus === "active")
      store().setQueueStatus("queued", queuePosition, operatorsOnline);
  }

  // The store changes at once, without waiting for the service to answer.
  function joinDispatchQueue() {
    store().joinQueue();
    emitDispatchJoinQueue();
  }

  function leaveDispatchQueue() {
    store().leaveQueue();
    emitDispatchLeaveQueue();
  }

  return {
    busy,
    error,
    holdProgress,
    previewedOption,
    beginDispatchTraining,
    joinDispatchQueue,
    leaveDispatchQueue,
    submitDispatchDecision,
    previewDispatchOption,
    startConfirmHold,
    releaseConfirmHold,
    chooseEscalationReason,
    abortDispatchIntake,
    continueDispatchRound,
  };
}

/**
 * Derived from the hook, so a member added to its return value reaches the views' `desk` type
 * without a second declaration.
 */
export type DispatchConsole = ReturnType<typeof useDispatchConsole>;
