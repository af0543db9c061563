// The Live Transmission screen: composes a message in one of three inputs, then sends it
// to the network or plays it locally. Nothing on it outlives the screen.
import { useEffect, useState } from "react";
import { Link, useSearchParams } from "react-router";
import { ErrorBanner, Screen } from "@/app/ui";
import { ResidueDropSheet } from "@/location";
import { DirectionPicker } from "../Compass/DirectionPicker";
import { DirectionalSignalConfirmDialog } from "../Compass/DirectionalSignalConfirmDialog";
import { DeliveryMediumSelector } from "../DeliveryMedia/DeliveryMediumSelector";
import type { DeliveryMediumId } from "../DeliveryMedia/deliveryMedia";
import { LightPlaybackOverlay } from "../DeliveryMedia/LightPlaybackOverlay";
import { MorseElementVisualizer } from "../DeliveryMedia/MorseElementVisualizer";
import { SurfacePlaybackOverlay } from "../DeliveryMedia/SurfacePlaybackOverlay";
import { KeyboardMorseInput } from "../KeyboardInput/KeyboardMorseInput";
import { TapKey } from "../TapKey/TapKey";
import { useTapKeyer } from "../TapKey/useTapKeyer";
import { useTracker, type Tracker } from "../Tracker/useTracker";
import { CharacterCounter } from "../VoiceInput/CharacterCounter";
import { LiveTextDisplay } from "../VoiceInput/LiveTextDisplay";
import { useVoiceMorseInput } from "../VoiceInput/useVoiceMorseInput";
import { VoiceInputPanel } from "../VoiceInput/VoiceInputPanel";
import { ImageCard } from "./ImageCard";
import { InputModeTabs } from "./InputModeTabs";
import { Banner, ProtocolCard } from "./ProtocolCard";
import { TrackerCard, TrackerSection } from "./TrackerSection";
import { TransmitActions } from "./TransmitActions";
import {
  currentMessage,
  TRANSMIT_ERRORS,
  type InputMode,
} from "./transmitMessage";
import "./TransmitPage.css";
import { useBurnerSendRefusal } from "./useBurnerSendRefusal";
import { useImageAttachment } from "./useImageAttachment";
import { useLocalDelivery } from "./useLocalDelivery";
import { useProtocolToggles } from "./useProtocolToggles";
import { useSendTransmission } from "./useSendTransmission";
import { useSignalDirection } from "./useSignalDirection";

/**
 * Each colour is used twice, for the protocol's card and for its banner, so the two stay matched.
 */
const TALK_GREEN = "#22c55e";
const WITNESS_BLUE = "#3b82f6";

/**
 * Every input keeps its own state here, and on each render the chosen one is turned into a single
 * message. That message feeds the text, counter and Morse preview, then leaves by one of two
 * routes: useSendTransmission when the medium is "network", or useLocalDelivery for light and
 * surface. The tracker, image, direction and protocol hooks sit beside it and are reset together
 * by clearTransmission.
 */
export function TransmitPage() {
  const keyer = useTapKeyer();
  const voice = useVoiceMorseInput();
  const local = useLocalDelivery();
  // Switching tabs changes only this value. Text typed under "keyboard" is still there after a
  // visit to "tap", because no input is cleared on the way.
  const [mode, setMode] = useState<InputMode>("keyboard");
  const [keyboardText, setKeyboardText] = useState("");
  // One slot shared by the attachment, direction, tracker and send hooks and by local playback.
  // The latest writer wins, and an empty string means there is no error to show.
  const [pageError, setPageError] = useState("");
  const [medium, setMedium] = useState<DeliveryMediumId>("network");
  const attachment = useImageAttachment(setPageError);
  const direction = useSignalDirection(setPageError);
  const protocol = useProtocolToggles();
  const refusal = useBurnerSendRefusal();
  const tracker = useTracker({
    // A blank keyboard text becomes "SOS" when the tracker activates, while text already typed is
    // kept: "  " turns into "SOS", "HELP" stays "HELP". The updater form reads the text as it is
    // at activation, not as it was when this callback was created. Only the keyboard text changes,
    // so in tap or mic mode the current message stays the same.
    onActivated: () => setKeyboardText((t) => (t.trim() ? t : "SOS")),
    onPageError: setPageError,
  });
  useTrackerDeepLink(tracker);

  // Derived on every render rather than stored, so the preview, the send and the local playback
  // all work from the same content.
  const message = currentMessage(mode, keyboardText, keyer, voice);
  // "Please enter a message" goes as soon as anything is typed, keyed or spoken.
  const composing = `${message.elements.length}:${message.text}`;
  // Holds the composing key of the last render that was compared. The key joins element count and
  // text, so a change in either one counts as new input; changing tabs counts too if the other
  // input holds something different.
  const [seenComposing, setSeenComposing] = useState(composing);
  if (composing !== seenComposing) {
    // State is set during render here, which React allows for a component's own state: it renders
    // again at once, before the children. Storing the new key makes the next comparison equal;
    // without it the component would render in an endless loop.
    setSeenComposing(composing);
    // Only the empty-message error is answered by composing. Others, such as a failed upload, stay
    // up while the user types.
    if (pageError === TRANSMIT_ERRORS.empty) setPageError("");
  }
  // Empties all three inputs and the picture, not just the visible tab, so switching tabs
  // afterwards cannot bring up old content. It is handed to useSendTransmission and is also the
  // first step of clearTransmission.
  const clearInputs = () => {
    setKeyboardText("");
    attachment.drop();
    keyer.clear();
    voice.clear();
  };
  const transmission = useSendTransmission({
    mode,
    refusal,
    message,
    tracker,
    direction,
    attachment,
    setPageError,
    clearInputs,
  });
  // Shared by the keyboard input, the main button and the direction dialog's confirm. The promise
  // is dropped with void, as none of these callers waits for it.
  const send = () => void transmission.send();

  const playLocalDelivery = () => {
    // Playback is encoded from the text, not from the keyed elements, so a message of blanks such
    // as "   " is turned down here even if elements exist.
    if (!message.text.trim()) {
      setPageError(TRANSMIT_ERRORS.empty);
      return;
    }
    // Besides guarding the call, the check narrows the type: play accepts only the light and
    // surface media.
    if (medium !== "network") local.play(medium, message.text);
  };

  // Clear goes further than clearInputs: it also ends recording, tracker, protocols and playback,
  // and puts direction and medium back to their starting state. The selected input tab is left as
  // it is.
  const clearTransmission = () => {
    clearInputs();
    if (voice.isRecording) voice.stopRecording();
    setPageError("");
    // The tracker offers a toggle, so the check is needed: calling it while the tracker is off
    // would switch it on.
    if (tracker.trackerOn) tracker.toggleTracker();
    protocol.endBoth();
    direction.reset();
    // Going back to "network" also brings back the parts shown only for that medium: the image
    // card, the direction picker and the protocol cards.
    setMedium("network");
    // Stops a running playback and lowers its playing flag, which takes the overlay off the
    // screen.
    local.cancel();
  };

  const { sending } = transmission;
  // Decides which sections appear and what the main button does. A burner refusal blocks the
  // button only while this is true, so a receive-only identity can still play its message by light
  // or surface.
  const network = medium === "network";

  return (
    <Screen testId="transmit-screen" className="transmit-page">
      <Screen.Header>
        <Screen.Title>Live Transmission</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        {refusal && (
          <div
            role="status"
            data-testid="transmit-burner-refusal"
            className="transmit-notice"
          >
            <span className="transmit-notice__title">Receive only</span>
            <span>{refusal}</span>
            <Link to="/burner">Manage burners</Link>
          </div>
        )}
        <InputModeTabs mode={mode} onChange={setMode} />
        <ErrorBanner testId="transmit-error">{pageError}</ErrorBanner>
        <div className="transmit-card">
          {mode === "keyboard" && (
            <KeyboardMorseInput
              value={keyboardText}
              onTextChange={setKeyboardText}
              onSend={send}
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
        {network && <ImageCard attachment={attachment} />}
        <div className="transmit-card">
          <div className="transmit-card__label">Message</div>
          <LiveTextDisplay text={message.text} isPending={message.pending} />
          <CharacterCounter text={message.text} />
        </div>
        <div className="transmit-card">
          <div className="transmit-card__label">Morse Preview</div>
          <MorseElementVisualizer
            elements={message.elements}
            isPressed={message.pending}
          />
        </div>
        {!tracker.trackerOn && network && (
          <DirectionPicker
            value={direction.direction}
            onChange={(d) => void direction.change(d)}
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
          <div className="transmit-protocols">
            <div className="transmit-protocols__grid">
              <ProtocolCard
                label="Talk"
                active={protocol.talkActive}
                color={TALK_GREEN}
                onToggle={protocol.toggleTalk}
              />
              <ProtocolCard
                label="Witness"
                active={protocol.witnessActive}
                color={WITNESS_BLUE}
                onToggle={protocol.toggleWitness}
              />
              <TrackerCard tracker={tracker} />
            </div>
          </div>
        )}
        {network && protocol.refusal && (
          <p role="status" className="transmit-protocol-refusal">
            {protocol.refusal}
          </p>
        )}
        {protocol.talkActive && (
          <Banner title="TRANSMISSION ACTIVE" color={TALK_GREEN}>
            Speech is being encoded as Morse signal via Haptic Language
            Protocol.
          </Banner>
        )}
        {protocol.witnessActive && (
          <Banner title="WITNESS ACTIVE" color={WITNESS_BLUE}>
            Passive observation requested. A witness is observing this session.
          </Banner>
        )}
        {(tracker.trackerOn || tracker.trackerError) && (
          <TrackerSection tracker={tracker} />
        )}
        <TransmitActions
          medium={medium}
          direction={direction.direction}
          sending={sending}
          playing={local.playing}
          uploading={attachment.uploading}
          hasElements={message.elements.length > 0}
          blocked={network && refusal !== null}
          canClear={
            message.elements.length > 0 ||
            !!message.text ||
            !!attachment.preview
          }
          onClear={clearTransmission}
          onMain={network ? send : playLocalDelivery}
        />
        <DirectionalSignalConfirmDialog
          isOpen={direction.confirmOpen}
          direction={direction.direction}
          onConfirm={send}
          onCancel={direction.closeConfirm}
        />
        {transmission.residueOffer && (
          <ResidueDropSheet
            {...transmission.residueOffer}
            onDrop={transmission.leave}
            onDismiss={transmission.leave}
          />
        )}
        {local.playing && medium === "light" && (
          <LightPlaybackOverlay
            isLightOn={local.lightOn}
            wholeScreen={local.wholeScreen}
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
      </Screen.Content>
    </Screen>
  );
}

/** "/transmit?tracker=1" switches the tracker on once, then drops the query. */
function useTrackerDeepLink(tracker: Tracker) {
  const [searchParams, setSearchParams] = useSearchParams();
  // Only the exact value "1" counts; a missing parameter or "tracker=0" leaves the tracker alone.
  const wantsTracker = searchParams.get("tracker") === "1";
  // The tracker may not be ready on the first render, so the effect runs again as it changes and
  // acts once it is ready, off and not already locating. Until then the query stays in the
  // address.
  useEffect(() => {
    if (
      wantsTracker &&
      tracker.ready &&
      !tracker.trackerOn &&
      !tracker.locating
    ) {
      // The query goes before the toggle, so later runs find wantsTracker false and the user can
      // switch the tracker off without the link turning it back on. Replacing the history entry
      // keeps Back from returning to the tracker address. The empty object removes every query
      // parameter, not just this one.
      setSearchParams({}, { replace: true });
      tracker.toggleTracker();
    }
  }, [wantsTracker, tracker, setSearchParams]);
}
