/*
 * Turns the composed message into one network send and decides what follows it. `send` runs its
 * checks in order and stops at the first failure, so the draft is built only from input that
 * passed. An aimed signal takes two calls: the first opens the confirm step and returns, and the
 * second, made while it is open, repeats the checks and sends. On success the inputs are cleared
 * and control goes to the tracker's beacon, the residue offer or the feed; `leave` closes the
 * offer. A failed send keeps the inputs for another attempt.
 */
import { useRef, useState } from "react";
import { useNavigate } from "react-router";
import { failureMessage } from "@/app/ui";
import { useInAreaStore, type ResidueDropOffer } from "@/location";
import { analyzeTiming, countMorseLetters } from "@/morse";
import { sendSignal } from "@/service/endpoints/signalEndpoints";
import type { SignalDraft } from "@/service/endpoints/signalTypes";
import { useSignalsStore } from "../SignalsStore";
import type { Tracker } from "../Tracker/useTracker";
import type { ImageAttachment } from "./useImageAttachment";
import { protocolDispatch } from "./useProtocolToggles";
import type { SignalDirectionControls } from "./useSignalDirection";
import {
  inputMethodOf,
  TRANSMIT_ERRORS,
  type InputMode,
  type Message,
} from "./transmitMessage";

export const FEED_PATH = "/broadcast";

interface SendInputs {
  mode: InputMode;
  /** Why the identity on air cannot transmit at all. */
  refusal: string | null;
  message: Message;
  tracker: Tracker;
  direction: SignalDirectionControls;
  attachment: ImageAttachment;
  setPageError(message: string): void;
  /** Empties the three inputs and the attachment. */
  clearInputs(): void;
}

/**
 * The network send: checks, the draft, and what follows it (the tracker's beacon, the residue
 * offer or the hub). The button, the confirm dialog and the keyboard shortcut all come here.
 */
export function useSendTransmission(inputs: SendInputs) {
  const navigate = useNavigate();
  const addSignal = useSignalsStore((s) => s.addSignal);
  const [sending, setSending] = useState(false);
  const [residueOffer, setResidueDropOffer] = useState<ResidueDropOffer | null>(
    null,
  );
  // A ref as well, because the shortcut can fire again before a re-render shows the flag.
  const sendingNow = useRef(false);

  const send = async () => {
    const { mode, message, tracker, direction, attachment, setPageError } =
      inputs;
    // A repeated call, or one made during an upload, returns silently without a page error.
    if (sendingNow.current || attachment.isUploading()) return;
    if (inputs.refusal) {
      setPageError(inputs.refusal);
      return;
    }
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
    const { senderFix } = direction;
    if (direction.aimed) {
      if (!senderFix) {
        setPageError(TRANSMIT_ERRORS.directionNoFix);
        return;
      }
      if (!direction.confirmOpen) {
        direction.openConfirm();
        return;
      }
    }
    // The lock is taken after the last early return and with no await before it, so a rejected
    // draft needs no unlocking and two calls cannot both get past the check at the top.
    sendingNow.current = true;
    setSending(true);
    setPageError("");
    const letterCount = countMorseLetters(message.transcript);
    const timing = analyzeTiming(message.elements, letterCount);
    // Gathered once, with the elements copied, because the residue offer reuses these values after
    // `clearInputs` has run.
    const sent = {
      morseTimeline: [...message.elements],
      transcript: message.transcript,
      inputMethod: inputMethodOf(mode),
      wpm: timing.wpm,
      clarity: timing.rhythmStability,
      duration: timing.totalDuration,
    };
    // The position outlives a switch back to OMNI, so it is sent only while the signal is aimed.
    const aimedFrom = direction.aimed ? senderFix : undefined;
    try {
      const { signal } = await sendSignal({
        ...sent,
        imageUrl: attachment.imageUrl ?? undefined,
        ...trackerFields,
        direction: direction.direction,
        senderLatitude: aimedFrom?.lat,
        senderLongitude: aimedFrom?.lon,
      });
      addSignal(signal);
      protocolDispatch({ type: "TRANSMISSION_COMMIT" });
      direction.reset();
      inputs.clearInputs();
      if (tracker.trackerOn && tracker.fix) {
        tracker.startBeacon(signal.id);
        setPageError("");
      } else if (useInAreaStore.getState().hasLocation) {
        setResidueDropOffer({ ...sent, letterCount });
      } else {
        void navigate(FEED_PATH);
      }
    } catch (error) {
      setPageError(failureMessage(error, TRANSMIT_ERRORS.sendFailed));
      // The direction and position stay, but the next attempt at an aimed signal has to be
      // confirmed again.
      direction.closeConfirm();
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  };

  const leave = () => {
    setResidueDropOffer(null);
    void navigate(FEED_PATH);
  };

  return { sending, send, residueOffer, leave };
}
