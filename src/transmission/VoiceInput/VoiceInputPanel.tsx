import { ErrorBanner } from "@/app/ui";
import type { VoiceMorseInput } from "./useVoiceMorseInput";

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
const RED = "var(--skin-danger, #ef4444)";
const PULSE = "pulse 1.2s infinite";

export interface VoiceInputPanelProps {
  micInput: VoiceMorseInput;
  disabled?: boolean;
}

export function VoiceInputPanel({
  micInput,
  disabled = false,
}: VoiceInputPanelProps) {
  const { permissionState, isLoading, error } = micInput;
  const start = () => void micInput.startRecording();

  if (permissionState === "checking")
    return (
      <div data-testid="voice-input-panel" style={CARD}>
        <div style={{ ...DISC, animation: PULSE }} />
        <p>{VOICE_PANEL_TEXT.checking}</p>
      </div>
    );

  if (permissionState === "denied")
    return (
      <div data-testid="voice-input-panel" style={CARD}>
        <div style={{ ...DISC, background: RED }}>{MIC}</div>
        <h3>{VOICE_PANEL_TEXT.deniedTitle}</h3>
        <p>{VOICE_PANEL_TEXT.deniedHelp}</p>
        <button
          type="button"
          className="skin-button skin-button--primary"
          data-testid="voice-try-again"
          disabled={disabled}
          onClick={start}
        >
          {VOICE_PANEL_TEXT.tryAgain}
        </button>
        {error && (
          <small data-testid="voice-error" style={{ color: RED }}>
            {error}
          </small>
        )}
      </div>
    );

  if (permissionState === "prompt")
    return (
      <div data-testid="voice-input-panel" style={CARD}>
        <div style={{ ...DISC, animation: isLoading ? PULSE : undefined }}>
          {MIC}
        </div>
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
        <button
          type="button"
          className="skin-button skin-button--primary"
          data-testid="voice-allow"
          disabled={isLoading || disabled}
          onClick={start}
        >
          {isLoading ? VOICE_PANEL_TEXT.requesting : VOICE_PANEL_TEXT.allow}
        </button>
        {error && (
          <p data-testid="voice-error" style={{ color: RED }}>
            {error}
          </p>
        )}
      </div>
    );

  return <RecordCard micInput={micInput} disabled={disabled} />;
}

function RecordCard({ micInput, disabled }: Required<VoiceInputPanelProps>) {
  const {
    isRecording,
    isReady,
    isGateOpen,
    recognizedText,
    interimText,
    error,
  } = micInput;
  const face = !isRecording
    ? { label: MIC, status: "Tap to start", style: {} }
    : !isReady
      ? {
          label: "",
          status: "Starting...",
          style: { background: "#eab308", animation: PULSE },
        }
      : isGateOpen
        ? {
            label: "■",
            status: "Listening...",
            style: { background: "var(--accent)", transform: "scale(1.15)" },
          }
        : {
            label: "■",
            status: "Speak after the beep",
            style: { background: RED },
          };
  return (
    <div data-testid="voice-input-panel" style={CARD}>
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
        style={{ ...DISC, ...RECORD, ...face.style }}
      >
        {face.label}
      </button>
      <p data-testid="voice-status">{face.status}</p>
      {isRecording && (
        <div data-testid="voice-transcript" style={BOX}>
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
      <p style={{ fontSize: 12, color: "var(--content-muted)" }}>
        {isRecording
          ? VOICE_PANEL_TEXT.recordingHint
          : VOICE_PANEL_TEXT.idleHint}
      </p>
      <ErrorBanner testId="voice-error">{error}</ErrorBanner>
    </div>
  );
}

const CARD: React.CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 8,
  padding: 16,
  textAlign: "center",
  color: "var(--content-primary)",
};

const DISC: React.CSSProperties = {
  width: 64,
  height: 64,
  borderRadius: "50%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  fontSize: 28,
  background: "var(--surface-secondary)",
};

const RECORD: React.CSSProperties = {
  width: 96,
  height: 96,
  border: "2px solid var(--border-color)",
  color: "white",
  cursor: "pointer",
  transition: "transform 0.15s",
};

const BOX: React.CSSProperties = {
  width: "100%",
  padding: 12,
  minHeight: 48,
  border: "1px solid var(--border-color)",
  borderRadius: "var(--skin-radius, 8px)",
  fontFamily: "var(--skin-font-mono, monospace)",
};
