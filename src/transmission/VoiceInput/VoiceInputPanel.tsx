/*
 * Renders voice input as one of four cards, chosen by the microphone permission state: checking,
 * denied, prompt, or else the record card. The panel keeps no state of its own: what it shows is
 * read from micInput, and its buttons call back into micInput to start or stop. The record card
 * folds the recording flags into a single face, which sets the button's label, the status line and
 * the styling together.
 */
import { Button, ErrorBanner } from "@/app/ui";
import type { VoiceMorseInput } from "./useVoiceMorseInput";
import "./VoiceInputPanel.css";

export const VOICE_PANEL_TEXT = {
  checking: "Checking microphone access...",
  deniedTitle: "Microphone access denied",
  deniedHelp:
    "Speech recognition requires microphone access. On Android: Settings → Apps → OSTREL → Permissions → Microphone → Allow",
  tryAgain: "Try Again",
  requestingTitle: "Requesting microphone access...",
  promptTitle: "Microphone Access Required",
  requestingHelp: "Please allow when prompted by the system.",
  promptHelp: "Speak clearly and your words will be encoded as Morse code.",
  requesting: "Requesting...",
  allow: "Allow Microphone",
  idleHint: "Speak clearly. Your words will be encoded as Morse code.",
  recordingHint:
    "Your speech is being transcribed and converted to Morse. Tap the button to stop.",
} as const;

const MIC = "🎤";

export interface VoiceInputPanelProps {
  micInput: VoiceMorseInput;
  /**
   * Locks the button of whichever card is shown, including the stop button while a recording runs.
   */
  disabled?: boolean;
}

export function VoiceInputPanel({
  micInput,
  disabled = false,
}: VoiceInputPanelProps) {
  const { permissionState, isLoading, error } = micInput;
  // Allow and Try Again both simply start a recording; the panel makes no separate permission
  // request. The promise is not awaited, so what the cards tell about a failure comes from
  // micInput.error.
  const start = () => void micInput.startRecording();

  if (permissionState === "checking")
    return (
      <div data-testid="voice-input-panel" className="voice-panel">
        <div className="voice-panel__disc" />
        <p>{VOICE_PANEL_TEXT.checking}</p>
      </div>
    );

  if (permissionState === "denied")
    return (
      <div data-testid="voice-input-panel" className="voice-panel">
        <div className="voice-panel__disc voice-panel__disc--denied">{MIC}</div>
        <h3>{VOICE_PANEL_TEXT.deniedTitle}</h3>
        <p>{VOICE_PANEL_TEXT.deniedHelp}</p>
        <Button
          variant="primary"
          testId="voice-try-again"
          disabled={disabled}
          onClick={start}
        >
          {VOICE_PANEL_TEXT.tryAgain}
        </Button>
        {error && (
          <small data-testid="voice-error" className="voice-panel__error">
            {error}
          </small>
        )}
      </div>
    );

  // The same card serves before and during the request: isLoading swaps the title, the help text
  // and the button's busy state.
  if (permissionState === "prompt")
    return (
      <div data-testid="voice-input-panel" className="voice-panel">
        <div className="voice-panel__disc">{MIC}</div>
        <h3>
          {isLoading
            ? VOICE_PANEL_TEXT.requestingTitle
            : VOICE_PANEL_TEXT.promptTitle}
        </h3>
        <p>
          {isLoading
            ? VOICE_PANEL_TEXT.requestingHelp
            : VOICE_PANEL_TEXT.promptHelp}
        </p>
        <Button
          variant="primary"
          testId="voice-allow"
          disabled={disabled}
          busy={isLoading}
          busyLabel={VOICE_PANEL_TEXT.requesting}
          onClick={start}
        >
          {VOICE_PANEL_TEXT.allow}
        </Button>
        {error && (
          <p data-testid="voice-error" className="voice-panel__error">
            {error}
          </p>
        )}
      </div>
    );

  // Reached by any state not matched above, so a new permission state without its own card would
  // end up here.
  return <RecordCard micInput={micInput} disabled={disabled} />;
}

/**
 * Required, because the panel has already filled in the default for disabled.
 */
function RecordCard({ micInput, disabled }: Required<VoiceInputPanelProps>) {
  const {
    isRecording,
    isReady,
    isGateOpen,
    recognizedText,
    interimText,
    error,
  } = micInput;
  // The order of the checks matters: isReady counts only while recording, and isGateOpen only once
  // ready. Recording and ready with the gate still closed gives "Speak after the beep"; without a
  // recording the other two flags are ignored. The look becomes the suffix of the button's class,
  // so a new look needs a matching style.
  const face = !isRecording
    ? { label: MIC, status: "Tap to start", look: "idle" }
    : !isReady
      ? { label: "", status: "Starting...", look: "starting" }
      : isGateOpen
        ? { label: "■", status: "Listening...", look: "open" }
        : { label: "■", status: "Speak after the beep", look: "waiting" };
  // While a recording is starting the button is locked, so it can be stopped only once isReady is
  // set. In the transcript, interim words are in italics after the final ones, with a space only
  // when both exist: "sos" and "now" read "sos now".
  return (
    <div data-testid="voice-input-panel" className="voice-panel">
      <button
        type="button"
        data-testid="voice-record"
        aria-label={isRecording ? "Stop recording" : "Start recording"}
        disabled={disabled || (isRecording && !isReady)}
        onClick={() =>
          isRecording
            ? micInput.stopRecording()
            : void micInput.startRecording()
        }
        className={`voice-panel__disc voice-panel__record voice-panel__record--${face.look}`}
      >
        {face.label}
      </button>
      <p data-testid="voice-status">{face.status}</p>
      {isRecording && (
        <div data-testid="voice-transcript" className="voice-panel__transcript">
          {recognizedText || interimText ? (
            <>
              {recognizedText}
              {recognizedText && interimText ? " " : ""}
              {interimText && <i>{interimText}</i>}
            </>
          ) : (
            VOICE_PANEL_TEXT.idleHint
          )}
        </div>
      )}
      <p className="voice-panel__hint">
        {isRecording
          ? VOICE_PANEL_TEXT.recordingHint
          : VOICE_PANEL_TEXT.idleHint}
      </p>
      <ErrorBanner testId="voice-error">{error}</ErrorBanner>
    </div>
  );
}
