/*
 * Plays the replay held in the residue store as sound, vibration or light, with a progress bar
 * beside it. The outer component mounts a run while the store says it is playing, keyed by the
 * replay object, so a new replay remounts it with fresh state. The run's effect starts the output
 * and the progress loop together and its cleanup ends both. The end of the progress or the STOP
 * button calls the store's stopReplay.
 */
import { useEffect, useRef, useState } from "react";
import { Button } from "@/app/ui";
import type { ToneContext } from "@/morse";
import { platform } from "@/platform";
import {
  playReplayLight,
  playReplayTones,
  playReplayVibration,
} from "./replayOutputs";
import { useResidueViewerFilterStore } from "./ResidueViewerFilterStore";
import { useResidueViewerStore, type ReplayState } from "./ResidueViewerStore";

/** After the progress reaches its end, the replay stops this much later. */
export const REPLAY_AUTO_STOP_MS = 300;

/**
 * Keyed by object identity, so the same replay keeps its key across renders, and weakly, so past
 * replays can be garbage collected.
 */
const runKeys = new WeakMap<ReplayState, number>();
let runCount = 0;
/** Each answer the store takes is a replay of its own, even one equal to the last. */
function runKey(replay: ReplayState): number {
  let key = runKeys.get(replay);
  if (key === undefined) runKeys.set(replay, (key = ++runCount));
  return key;
}

export interface ReplayPanelProps {
  /** Opens each sound replay's own audio context. */
  openAudioContext?: () => ToneContext | null;
}

export function ReplayPanel({
  openAudioContext = () => platform().audio.createContext(),
}: ReplayPanelProps) {
  const replay = useResidueViewerStore((s) => s.replayState);
  // Once the store stops playing, the run unmounts, and its cleanup silences the output.
  if (!replay.isPlaying) return null;
  return (
    <ReplayRun
      // A new replay starts afresh: the old one's outputs end with its run.
      key={runKey(replay)}
      replay={replay}
      openAudioContext={openAudioContext}
    />
  );
}

function ReplayRun({
  replay,
  openAudioContext,
}: {
  replay: ReplayState;
  openAudioContext: () => ToneContext | null;
}) {
  const [progress, setProgress] = useState(0);
  const [lit, setLit] = useState(false);
  // Keeps the first function given. The default one is created anew on each render, and the effect
  // should depend on the replay alone.
  const openContext = useRef(openAudioContext);

  useEffect(() => {
    const { events, mode, durationMs } = replay;
    // Stays a no-op when no output starts, so the cleanup can call it without a check.
    let stopOutput = () => {};
    if (mode === "hear")
      stopOutput = playReplayTones(events, openContext.current);
    else if (mode === "feel") {
      // Read once, at the start of the run. With haptics off the progress still runs, without
      // vibration.
      if (useResidueViewerFilterStore.getState().proximityHapticsEnabled)
        stopOutput = playReplayVibration(events);
    } else if (mode === "see") stopOutput = playReplayLight(events, setLit);

    const started = performance.now();
    let frame = 0;
    let autoStop: ReturnType<typeof setTimeout> | undefined;
    // A duration of 0 would divide by zero below; such a replay shows no progress and stays until
    // it is stopped from elsewhere.
    if (durationMs > 0) {
      const tick = () => {
        // Capped at 1, since the last frame usually lands past the end: 2,010 ms of 2,000 counts
        // as 1 and starts the auto-stop.
        const share = Math.min(1, (performance.now() - started) / durationMs);
        setProgress(share);
        if (share < 1) frame = requestAnimationFrame(tick);
        else
          autoStop = setTimeout(
            () => useResidueViewerStore.getState().stopReplay(),
            REPLAY_AUTO_STOP_MS,
          );
      };
      frame = requestAnimationFrame(tick);
    }
    // The timeout must go too: stopReplay acts on whatever the store holds then, so a leftover one
    // would cut short the replay that follows.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(autoStop);
      stopOutput();
    };
  }, [replay]);

  return (
    <section
      className="viewer-replay"
      data-testid="viewer-replay"
      aria-label="Replay"
    >
      <p className="viewer-replay__title">
        REPLAY — {replay.mode?.toUpperCase()}
      </p>
      {replay.mode === "see" && (
        <div
          className={`viewer-replay__disc${lit ? " viewer-replay__disc--lit" : ""}`}
          data-testid="viewer-light-disc"
          data-lit={lit}
          aria-hidden="true"
        />
      )}
      <div
        className="viewer-replay__bar"
        role="progressbar"
        aria-label="Replay progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
      >
        <span style={{ width: `${progress * 100}%` }} />
      </div>
      <p className="viewer-dim">
        {(replay.durationMs / 1000).toFixed(1)}s · {replay.events.length} events
      </p>
      <Button
        compact
        testId="viewer-replay-stop"
        onClick={() => useResidueViewerStore.getState().stopReplay()}
      >
        STOP
      </Button>
    </section>
  );
}
