import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
} from "react";
import { useNavigate } from "react-router";
import { ErrorBanner, Screen, failureMessage } from "@/app/ui";
import { platform } from "@/platform";
import { DecoderController } from "./engine/DecoderController";
import { AudioCapture, animationFrames } from "./AudioCapture";
import { splitTags } from "../shared/decodeFormat";
import { decodeFieldsNow, saveDecode } from "../shared/decodeSaving";
import { RelayToChannelDialog } from "../shared/RelayToChannelDialog";
import { SaveDecodeDialog } from "../shared/SaveDecodeDialog";
import { SessionCompleteCard } from "../shared/SessionCompleteCard";
import {
  BufferIndicator,
  ConfidenceBadge,
  DecodedTrafficPanel,
  FineTuneTimingPanel,
  RawCodePanel,
} from "../shared/signalPanels";
import {
  decoderDisplayOf,
  useSignalDecoderStore,
  type AudioProfileChoice,
} from "../shared/SignalDecoderStore";

const PROFILE_CHIPS: [AudioProfileChoice, string][] = [
  ["auto", "Auto"],
  ["beeps", "Beeps"],
  ["knocks", "Knocks"],
];
const LONG_PRESS_MS = 500;

const browserTimers = {
  now: () => performance.now(),
  setInterval: (callback: () => void, ms: number) => setInterval(callback, ms),
  clearInterval: (handle: unknown) =>
    clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The page's decoding and capture, made once and torn down when the page goes. */
function useAudioDecoding() {
  const [parts] = useState(() => {
    const controller = new DecoderController(
      decoderDisplayOf(useSignalDecoderStore),
      browserTimers,
    );
    const capture = new AudioCapture({
      controller,
      frames: animationFrames,
      onCapturing: (on) => useSignalDecoderStore.getState().setCapturing(on),
    });
    return { controller, capture };
  });
  useEffect(() => {
    useSignalDecoderStore.getState().startSession("audio");
    return () => {
      parts.capture.close();
      parts.controller.dispose();
      useSignalDecoderStore.getState().stopSession();
    };
  }, [parts]);
  return parts;
}

export function AudioDecoderPage() {
  const navigate = useNavigate();
  const { controller, capture } = useAudioDecoding();
  const s = useSignalDecoderStore();
  const signal = useSyncExternalStore(
    useCallback((listener) => controller.subscribe(listener), [controller]),
    () => controller.signalState,
  );
  const [rawOpen, setRawOpen] = useState(
    () => useSignalDecoderStore.getState().settings.showRawCode,
  );
  const [dialog, setDialog] = useState<"save" | "relay" | null>(null);
  /** The Session Complete card's duration while it shows. */
  const [completeAfterMs, setCompleteAfterMs] = useState<number | null>(null);
  const [saved, setSaved] = useState(false);
  const [error, setError] = useState("");
  const [captureMode, setCaptureMode] = useState<"toggle" | "hold">("toggle");
  const [fineTuneWanted, setFineTuneWanted] = useState(false);
  const longPress = useRef<{
    timer: ReturnType<typeof setTimeout> | null;
    fired: boolean;
  }>({ timer: null, fired: false });

  const start = () => {
    setError("");
    capture
      .start(useSignalDecoderStore.getState().profile)
      .catch((e: unknown) =>
        setError(failureMessage(e, "Microphone access denied")),
      );
  };
  const stop = () => {
    const result = capture.stop();
    if (result && result.text.trim() !== "") {
      const started = useSignalDecoderStore.getState().sessionStartMs;
      setCompleteAfterMs(started === null ? 0 : Date.now() - started);
    }
  };
  const changeProfile = (profile: AudioProfileChoice) => {
    useSignalDecoderStore.getState().setProfile(profile);
    capture.changeProfile(profile);
  };
  const back = () => {
    stop();
    void navigate("/signal");
  };
  const defaultTitle = `Decoded — Audio (${s.profile})`;
  const save = (title: string, tags: string[]) => {
    saveDecode(decodeFieldsNow("audio", title, tags));
    setDialog(null);
    setSaved(true);
  };
  const blank = s.decodedTraffic.trim() === "";

  const lockTap = () => {
    if (longPress.current.fired) {
      longPress.current.fired = false;
      return;
    }
    if (s.timingLocked) controller.unlockTiming();
    else controller.lockTiming();
  };
  const lockPressStart = (e: PointerEvent) => {
    if (e.pointerType !== "touch" || !s.timingLocked) return;
    longPress.current.fired = false;
    longPress.current.timer = setTimeout(() => {
      longPress.current.timer = null;
      longPress.current.fired = true;
      setFineTuneWanted(true);
    }, LONG_PRESS_MS);
  };
  const lockPressEnd = () => {
    if (longPress.current.timer !== null) clearTimeout(longPress.current.timer);
    longPress.current.timer = null;
  };
  useEffect(() => lockPressEnd, []);

  const holdStart = () => {
    if (!capture.isCapturing && !capture.isStarting) start();
  };

  return (
    <Screen testId="audio-decoder-screen" className="sig-page">
      <Screen.Header>
        <button
          type="button"
          className="sig-button"
          data-testid="audio-back"
          onClick={back}
        >
          ← SIGNAL
        </button>
        <Screen.Title>Audio</Screen.Title>
        <span className="sig-row">
          <ConfidenceBadge level={s.confidenceLevel} />
          <span
            className={`sig-lamp${s.isCapturing ? " is-on" : ""}`}
            role="img"
            aria-label={s.isCapturing ? "Listening" : "Not listening"}
          />
        </span>
      </Screen.Header>
      <Screen.Content>
        <p className="sig-status" data-testid="audio-status">
          <span>Mic: {s.isCapturing ? "ON" : "OFF"}</span>
          <span>
            Timing:{" "}
            {s.timingLocked
              ? `Locked ${s.wpmEstimate}`
              : `Auto (≈${s.wpmEstimate} WPM)`}
          </span>
        </p>
        <div className="sig-row" role="group" aria-label="Profile">
          {PROFILE_CHIPS.map(([profile, label]) => (
            <button
              key={profile}
              type="button"
              className="sig-chip"
              aria-pressed={s.profile === profile}
              onClick={() => changeProfile(profile)}
            >
              {label}
            </button>
          ))}
        </div>
        <ErrorBanner testId="audio-error">{error}</ErrorBanner>
        <DecodedTrafficPanel
          text={s.decodedTraffic}
          tentative={s.tentativeChars}
          revisionFlashIndex={s.revisionFlashIndex}
        />
        <RawCodePanel
          code={s.rawCode}
          visible={rawOpen}
          onToggle={() => {
            const next = !rawOpen;
            setRawOpen(next);
            useSignalDecoderStore
              .getState()
              .updateSettings({ showRawCode: next });
          }}
        />
        <BufferIndicator
          pendingPattern={s.pendingPattern}
          isSignalOn={signal.isSignalOn}
          onDurationMs={signal.onDurationMs}
          ditMs={s.ditMs}
        />
        <div className="sig-row">
          <button
            type="button"
            className="sig-button"
            data-testid="lock-timing"
            aria-pressed={s.timingLocked}
            aria-describedby={s.timingLocked ? "lock-hint" : undefined}
            onClick={lockTap}
            onPointerDown={lockPressStart}
            onPointerUp={lockPressEnd}
            onPointerCancel={lockPressEnd}
            onPointerLeave={lockPressEnd}
            onContextMenu={(e) => {
              e.preventDefault();
              if (s.timingLocked) setFineTuneWanted((w) => !w);
            }}
          >
            {s.timingLocked ? "🔒 Locked" : "Lock Timing"}
          </button>
          <button
            type="button"
            className="sig-button"
            onClick={() =>
              void platform()
                .clipboard.writeText(
                  useSignalDecoderStore.getState().decodedTraffic,
                )
                .catch(() => {})
            }
          >
            Copy
          </button>
          <button
            type="button"
            className="sig-button"
            disabled={blank}
            onClick={() => setDialog("save")}
          >
            Save
          </button>
          <button
            type="button"
            className="sig-button"
            disabled={blank}
            onClick={() => setDialog("relay")}
          >
            Relay
          </button>
        </div>
        {s.timingLocked && (
          <p id="lock-hint" className="sig-muted">
            Long-press to fine-tune
          </p>
        )}
        {fineTuneWanted && s.timingLocked && (
          <FineTuneTimingPanel
            ditMs={s.ditMs}
            wpm={s.wpmEstimate}
            onAdjust={(pct) => controller.fineTuneTimingPercent(pct)}
            onClose={() => setFineTuneWanted(false)}
          />
        )}
        <div className="sig-row" role="group" aria-label="Mode">
          <span>Mode:</span>
          {(
            [
              ["toggle", "Toggle"],
              ["hold", "Hold"],
            ] as const
          ).map(([mode, label]) => (
            <button
              key={mode}
              type="button"
              className="sig-chip"
              aria-pressed={captureMode === mode}
              onClick={() => setCaptureMode(mode)}
            >
              {label}
            </button>
          ))}
        </div>
        {captureMode === "toggle" ? (
          <button
            type="button"
            className="sig-button sig-capture"
            data-testid="capture-button"
            onClick={s.isCapturing ? stop : start}
          >
            {s.isCapturing ? "Stop" : "Start Listening"}
          </button>
        ) : (
          <button
            type="button"
            className="sig-button sig-capture"
            data-testid="capture-button"
            onPointerDown={(e) => {
              // Held past the button's edge, the release still comes back here.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              holdStart();
            }}
            onPointerUp={stop}
            onPointerCancel={stop}
            onKeyDown={(e) => {
              if ((e.key === " " || e.key === "Enter") && !e.repeat) {
                e.preventDefault();
                holdStart();
              }
            }}
            onKeyUp={(e) => {
              if (e.key === " " || e.key === "Enter") stop();
            }}
            onBlur={stop}
          >
            {s.isCapturing ? "Listening..." : "Hold to Listen"}
          </button>
        )}
        {completeAfterMs !== null && (
          <SessionCompleteCard
            decodedText={s.decodedTraffic}
            wpm={s.wpmEstimate}
            confidenceScore={s.confidenceScore}
            confidenceLevel={s.confidenceLevel}
            durationMs={completeAfterMs}
            alreadySaved={saved}
            onSave={() => save(defaultTitle, [])}
            onDismiss={() => setCompleteAfterMs(null)}
          />
        )}
      </Screen.Content>
      {dialog === "save" && (
        <SaveDecodeDialog
          defaultTitle={defaultTitle}
          onSave={(title, tags) => save(title, splitTags(tags))}
          onCancel={() => setDialog(null)}
        />
      )}
      {dialog === "relay" && (
        <RelayToChannelDialog
          decodedText={s.decodedTraffic}
          mode="audio"
          wpm={s.wpmEstimate}
          confidence={s.confidenceScore}
          onRelayed={() => setDialog(null)}
          onCancel={() => setDialog(null)}
        />
      )}
    </Screen>
  );
}
