// The Live Transmission screen: composes a message in one of three inputs, then sends it
// to the network or plays it locally. Nothing on it outlives the screen.
import { useEffect, useRef, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import {
  useInAreaStore,
  ResidueDropSheet,
  type ResidueOffer,
} from "@/location";
import {
  analyzeTiming,
  countMorseLetters,
  morseMessageFromText,
  type TimelineElement,
} from "@/morse";
import {
  classifyPositionError,
  getCurrentLocation,
  platform,
} from "@/platform";
import { uploadImage } from "@/service/endpoints/identityEndpoints";
import { sendSignal } from "@/service/endpoints/signalEndpoints";
import type { InputMethod, SignalDraft } from "@/service/endpoints/signalTypes";
import { DirectionPicker } from "../Compass/DirectionPicker";
import { DirectionalSignalConfirmDialog } from "../Compass/DirectionalSignalConfirmDialog";
import type { SignalDirection } from "../Compass/signalDirections";
import { DeliveryMediumSelector } from "../DeliveryMedia/DeliveryMediumSelector";
import type { DeliveryMediumId } from "../DeliveryMedia/deliveryMedia";
import { LightPlaybackOverlay } from "../DeliveryMedia/LightPlaybackOverlay";
import { MorseElementVisualizer } from "../DeliveryMedia/MorseElementVisualizer";
import { SurfacePlaybackOverlay } from "../DeliveryMedia/SurfacePlaybackOverlay";
import { useHapticLanguageStore } from "../HapticLanguageStore";
import { KeyboardMorseInput } from "../KeyboardInput/KeyboardMorseInput";
import { useSignalsStore } from "../SignalsStore";
import { TapKey } from "../TapKey/TapKey";
import { useTapKeyer } from "../TapKey/useTapKeyer";
import { useTracker } from "../Tracker/useTracker";
import { CharacterCounter } from "../VoiceInput/CharacterCounter";
import { LiveTextDisplay } from "../VoiceInput/LiveTextDisplay";
import { useVoiceMorseInput } from "../VoiceInput/useVoiceMorseInput";
import { VoiceInputPanel } from "../VoiceInput/VoiceInputPanel";
import { Banner, ProtocolCard } from "./ProtocolCard";
import { TrackerCard, TrackerSection } from "./TrackerSection";
import { STYLES } from "./transmitPageStyles";
import { useLocalDelivery } from "./useLocalDelivery";

export const DIRECTION_FIX_OPTIONS = {
  enableHighAccuracy: true,
  timeout: 10_000,
};

export const TRANSMIT_ERRORS = {
  empty: "Please enter a message",
  directionNoFix: "Location is required for directional signals",
  sendFailed: "Failed to send signal",
  uploadFailed: "Failed to upload image",
  readFailed: "Failed to read image",
  fixDenied: "Location permission denied. Required for directional signals.",
  fixUnavailable: "Location unavailable. Please try again.",
  fixFailed: "Failed to get location for directional signal.",
} as const;

type InputMode = "keyboard" | "tap" | "mic";

const MODES: readonly { id: InputMode; label: string; method: InputMethod }[] =
  [
    { id: "keyboard", label: "Keyboard", method: "KEYBOARD" },
    { id: "tap", label: "Tap", method: "TAP" },
    { id: "mic", label: "Voice", method: "MIC" },
  ];

interface Message {
  text: string;
  transcript: string;
  elements: readonly TimelineElement[];
  pending: boolean;
}

const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : "";

export function TransmitPage() {
  const navigate = useNavigate();
  const [searchParams, setSearchParams] = useSearchParams();
  const keyer = useTapKeyer();
  const voice = useVoiceMorseInput();
  const local = useLocalDelivery();
  const addSignal = useSignalsStore((s) => s.addSignal);

  const [mode, setMode] = useState<InputMode>("keyboard");
  const [keyboardText, setKeyboardText] = useState("");
  const [sending, setSending] = useState(false);
  const [pageError, setPageError] = useState("");
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  const [imagePreview, setImagePreview] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [direction, setDirection] = useState<SignalDirection>("OMNI");
  const [senderFix, setSenderFix] = useState<{ lat: number; lon: number }>();
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [medium, setMedium] = useState<DeliveryMediumId>("network");
  const [talkActive, setTalkActive] = useState(false);
  const [witnessActive, setWitnessActive] = useState(false);
  const [residueOffer, setResidueOffer] = useState<ResidueOffer | null>(null);
  // Refs, because the keyboard shortcut can fire again before a re-render shows the flags.
  const sendingNow = useRef(false);
  const uploadingNow = useRef(false);
  // Bumped whenever the attachment goes, so a late upload answer cannot bring it back.
  const attachment = useRef(0);

  const tracker = useTracker({
    onActivated: () => setKeyboardText((t) => (t.trim() ? t : "SOS")),
    onPageError: setPageError,
  });

  const wantsTracker = searchParams.get("tracker") === "1";
  useEffect(() => {
    if (
      wantsTracker &&
      tracker.ready &&
      !tracker.trackerOn &&
      !tracker.locating
    ) {
      setSearchParams({}, { replace: true });
      tracker.toggleTracker();
    }
  }, [wantsTracker, tracker, setSearchParams]);

  const message = currentMessage(mode, keyboardText, keyer, voice);

  const dropAttachment = () => {
    attachment.current += 1;
    setImageUrl(null);
    setImagePreview(null);
  };

  const clearInputs = () => {
    setKeyboardText("");
    dropAttachment();
    keyer.clear();
    voice.clear();
  };

  const sendTransmission = async () => {
    if (sendingNow.current || uploadingNow.current) return;
    if (!message.transcript || message.elements.length === 0) {
      setPageError(TRANSMIT_ERRORS.empty);
      return;
    }
    let trackerFields: Partial<SignalDraft> = { isTracker: false };
    if (tracker.trackerOn) {
      const draft = tracker.trackerDraft();
      if (!draft.ok) {
        setPageError(draft.error);
        return;
      }
      trackerFields = draft.fields;
    }
    if (direction !== "OMNI") {
      if (!senderFix) {
        setPageError(TRANSMIT_ERRORS.directionNoFix);
        return;
      }
      if (!confirmOpen) {
        setConfirmOpen(true);
        return;
      }
    }
    sendingNow.current = true;
    setSending(true);
    setPageError("");
    const letterCount = countMorseLetters(message.transcript);
    const timing = analyzeTiming(message.elements, letterCount);
    const inputMethod = MODES.find((m) => m.id === mode)!.method;
    const sent = {
      morseTimeline: [...message.elements],
      transcript: message.transcript,
      inputMethod,
      wpm: timing.wpm,
      clarity: timing.rhythmStability,
      duration: timing.totalDuration,
    };
    const aimed = direction !== "OMNI" && senderFix;
    try {
      const { signal } = await sendSignal({
        ...sent,
        imageUrl: imageUrl ?? undefined,
        ...trackerFields,
        direction,
        senderLatitude: aimed ? senderFix.lat : undefined,
        senderLongitude: aimed ? senderFix.lon : undefined,
      });
      addSignal(signal);
      protocolDispatch({ type: "TRANSMISSION_COMMIT" });
      setDirection("OMNI");
      setSenderFix(undefined);
      setConfirmOpen(false);
      clearInputs();
      if (tracker.trackerOn && tracker.fix) {
        tracker.startBeacon(signal.id);
        setPageError("");
      } else if (useInAreaStore.getState().hasLocation) {
        setResidueOffer({ ...sent, letterCount });
      } else {
        void navigate("/broadcast");
      }
    } catch (error) {
      setPageError(messageOf(error) || TRANSMIT_ERRORS.sendFailed);
      setConfirmOpen(false);
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  };

  const changeDirection = async (next: SignalDirection) => {
    if (next === "OMNI" || senderFix) {
      setDirection(next);
      return;
    }
    try {
      const fix = await getCurrentLocation(DIRECTION_FIX_OPTIONS);
      setSenderFix({ lat: fix.coords.latitude, lon: fix.coords.longitude });
      setDirection(next);
    } catch (error) {
      const cause = classifyPositionError(error);
      setPageError(
        cause === "denied"
          ? TRANSMIT_ERRORS.fixDenied
          : cause === "unavailable"
            ? TRANSMIT_ERRORS.fixUnavailable
            : TRANSMIT_ERRORS.fixFailed,
      );
    }
  };

  const attachImage = async () => {
    let picked;
    try {
      picked = await platform().imagePicker.pickImage();
    } catch (error) {
      setPageError(messageOf(error) || TRANSMIT_ERRORS.readFailed);
      return;
    }
    if (!picked) return;
    const mine = ++attachment.current;
    uploadingNow.current = true;
    setUploading(true);
    setPageError("");
    setImagePreview(picked.dataUrl);
    try {
      const { url } = await uploadImage({
        image: picked.dataUrl.slice(picked.dataUrl.indexOf(",") + 1),
        mimeType: picked.mimeType,
      });
      if (mine === attachment.current) setImageUrl(url);
    } catch (error) {
      if (mine !== attachment.current) return;
      setPageError(messageOf(error) || TRANSMIT_ERRORS.uploadFailed);
      setImagePreview(null);
    } finally {
      if (mine === attachment.current) {
        uploadingNow.current = false;
        setUploading(false);
      }
    }
  };

  const removeImage = () => {
    dropAttachment();
    uploadingNow.current = false;
    setUploading(false);
  };

  const playLocalDelivery = () => {
    if (!message.text.trim()) {
      setPageError(TRANSMIT_ERRORS.empty);
      return;
    }
    if (medium !== "network") local.play(medium, message.text);
  };

  const toggleTalk = () => {
    if (talkActive) {
      protocolDispatch({ type: "TRANSMISSION_CANCEL" });
      setTalkActive(false);
    } else {
      setTalkActive(protocolDispatch({ type: "TRANSMISSION_START" }));
    }
  };

  const toggleWitness = () => {
    if (witnessActive) {
      protocolDispatch({ type: "PRESENCE_REMOVE" });
      setWitnessActive(false);
    } else {
      setWitnessActive(protocolDispatch({ type: "PRESENCE_ADD" }));
    }
  };

  const clearTransmission = () => {
    clearInputs();
    if (voice.isRecording) voice.stopRecording();
    setPageError("");
    if (tracker.trackerOn) tracker.toggleTracker();
    if (talkActive) toggleTalk();
    if (witnessActive) toggleWitness();
    setDirection("OMNI");
    setSenderFix(undefined);
    setConfirmOpen(false);
    setMedium("network");
    local.cancel();
  };

  const leave = () => {
    setResidueOffer(null);
    void navigate("/broadcast");
  };

  const mainLabel = local.playing
    ? "Playing..."
    : sending
      ? "Transmitting..."
      : medium === "light"
        ? "Flash Signal"
        : medium === "surface"
          ? "Thump Signal"
          : direction !== "OMNI"
            ? `Transmit ${direction.toUpperCase()}`
            : "Push to Transmit";
  const noElements = message.elements.length === 0;
  const network = medium === "network";

  return (
    <div data-testid="transmit-page" style={STYLES.page}>
      <h1 style={STYLES.title}>Live Transmission</h1>
      <div role="tablist" style={STYLES.row}>
        {MODES.map((m) => (
          <button
            key={m.id}
            type="button"
            role="tab"
            data-testid={`transmit-mode-${m.id}`}
            aria-selected={mode === m.id}
            onClick={() => setMode(m.id)}
            style={mode === m.id ? STYLES.chosenTab : STYLES.tab}
          >
            {m.label}
          </button>
        ))}
      </div>
      {pageError && (
        <div role="alert" data-testid="transmit-error" style={STYLES.error}>
          {pageError}
        </div>
      )}
      <div style={STYLES.card}>
        {mode === "keyboard" && (
          <KeyboardMorseInput
            value={keyboardText}
            onTextChange={(text) => setKeyboardText(text)}
            onSend={() => void sendTransmission()}
          />
        )}
        {mode === "tap" && (
          <TapKey
            onTapStart={keyer.startPress}
            onTapEnd={keyer.endPress}
            isPressed={keyer.isPressed}
          />
        )}
        {mode === "mic" && <VoiceInputPanel micInput={voice} />}
      </div>
      {network && (
        <div style={STYLES.card} data-testid="transmit-image-card">
          {imagePreview ? (
            <div style={{ position: "relative" }}>
              <img
                src={imagePreview}
                alt="Attachment preview"
                style={{ maxWidth: "100%" }}
              />
              {uploading && <div style={STYLES.veil}>Uploading...</div>}
              <button
                type="button"
                aria-label="Remove image"
                data-testid="transmit-image-remove"
                onClick={removeImage}
              >
                ✕
              </button>
            </div>
          ) : (
            <button
              type="button"
              data-testid="transmit-image-add"
              onClick={() => void attachImage()}
            >
              + Add Image (optional)
            </button>
          )}
        </div>
      )}
      <div style={STYLES.card}>
        <div style={STYLES.label}>Message</div>
        <LiveTextDisplay text={message.text} isPending={message.pending} />
        <CharacterCounter text={message.text} />
      </div>
      <div style={STYLES.card}>
        <div style={STYLES.label}>Morse Preview</div>
        <MorseElementVisualizer
          elements={message.elements}
          isPressed={message.pending}
        />
      </div>
      {!tracker.trackerOn && network && (
        <DirectionPicker
          value={direction}
          onChange={(d) => void changeDirection(d)}
          disabled={sending}
        />
      )}
      {!tracker.trackerOn && (
        <DeliveryMediumSelector
          value={medium}
          onChange={setMedium}
          disabled={sending || local.playing}
        />
      )}
      {network && (
        <div style={STYLES.row}>
          <ProtocolCard
            label="Talk"
            active={talkActive}
            color="#22c55e"
            onToggle={toggleTalk}
          />
          <ProtocolCard
            label="Witness"
            active={witnessActive}
            color="#3b82f6"
            onToggle={toggleWitness}
          />
          <TrackerCard tracker={tracker} />
        </div>
      )}
      {talkActive && (
        <Banner title="TRANSMISSION ACTIVE">
          Speech is being encoded as Morse signal via Haptic Language Protocol.
        </Banner>
      )}
      {witnessActive && (
        <Banner title="WITNESS ACTIVE">
          Passive observation requested. A witness is observing this session.
        </Banner>
      )}
      {(tracker.trackerOn || tracker.trackerError) && (
        <TrackerSection tracker={tracker} />
      )}
      <div style={STYLES.row}>
        <button
          type="button"
          data-testid="transmit-clear"
          onClick={clearTransmission}
          disabled={sending || (noElements && !message.text && !imagePreview)}
        >
          Clear
        </button>
        <button
          type="button"
          data-testid="transmit-send"
          onClick={() =>
            network ? void sendTransmission() : playLocalDelivery()
          }
          disabled={sending || local.playing || noElements || uploading}
          style={{ flex: 2 }}
        >
          {mainLabel}
        </button>
      </div>
      <DirectionalSignalConfirmDialog
        isOpen={confirmOpen}
        direction={direction}
        onConfirm={() => void sendTransmission()}
        onCancel={() => setConfirmOpen(false)}
      />
      {residueOffer && (
        <ResidueDropSheet {...residueOffer} onDrop={leave} onDismiss={leave} />
      )}
      {local.playing && medium === "light" && (
        <LightPlaybackOverlay
          isLightOn={local.lightOn}
          elementIndex={local.elementIndex}
          totalElements={local.elementTotal}
          onCancel={local.cancel}
        />
      )}
      {local.playing && medium === "surface" && (
        <SurfacePlaybackOverlay
          currentType={local.elementType}
          elementIndex={local.elementIndex}
          totalElements={local.elementTotal}
          onCancel={local.cancel}
        />
      )}
    </div>
  );
}

/** Answers whether the protocol took the event; nothing is sent before it starts. */
function protocolDispatch(
  event: Parameters<
    ReturnType<typeof useHapticLanguageStore.getState>["dispatch"]
  >[0],
): boolean {
  const store = useHapticLanguageStore.getState();
  if (!store.initialized) return false;
  return store.dispatch(event)?.accepted === true;
}

function currentMessage(
  mode: InputMode,
  keyboardText: string,
  keyer: ReturnType<typeof useTapKeyer>,
  voice: ReturnType<typeof useVoiceMorseInput>,
): Message {
  if (mode === "tap")
    return {
      text: keyer.decodedText,
      transcript: keyer.decodedText,
      elements: keyer.elements,
      pending: keyer.isPressed,
    };
  // Typed and spoken text go out aligned, so the transcript's letters are the timeline's.
  const text = mode === "keyboard" ? keyboardText : voice.decodedText;
  const aligned = morseMessageFromText(text);
  return {
    text,
    transcript: aligned.transcript,
    elements: aligned.timeline.elements,
    pending: mode === "mic" && voice.isGateOpen,
  };
}
