/*
 * Draws the HEAR screen from the shared store and sends its button presses to a HearController
 * made for this page. The controller is given device access and the toast function, and the page
 * subscribes to the store fields it shows, so what is written there comes back as a re-render.
 * Saving and copying skip the controller and use the store and the platform clipboard directly.
 * Dialog visibility and the FIND IT switch are local state and end with the page.
 */
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { Button, Screen } from "@/app/ui";
import { platform } from "@/platform";
import { DecodedTrafficPanel } from "../../shared/signalPanels";
import { CONFIDENCE_LABEL_TEXTS } from "../engine/confidenceLabels";
import {
  HEAR_TOASTS,
  HearController,
  isListening,
  type RelayChoice,
} from "../HearController";
import { hearDevices } from "../rozazirDevices";
import { useRozazirStore, type HearState } from "../RozazirStore";
import { useToast } from "../useToast";
import { FindItMeter } from "./FindItMeter";
import { RelayStatusSheet } from "./RelayStatusSheet";
import { RelayTargetSheet } from "./RelayTargetSheet";
import { StopRelayDialog } from "./StopRelayDialog";
import "../../shared/signalDecoder.css";
import "../rozazir.css";

/**
 * Typed as a full Record, so adding a HearState without a text here fails to compile.
 */
export const HEAR_STATUS_TEXTS: Readonly<Record<HearState, string>> = {
  H_IDLE: "Press & hear.",
  H_PREP: "Preparing...",
  H_LISTENING: "Listening...",
  H_LOCKED: "Locked!",
  H_DECODING: "Ready for message.",
  H_MESSAGE_END: "Message finished.",
  H_SAVED: "Saved.",
  H_ERROR: "Too noisy.",
};

/**
 * Both answers, Send ACK and Reply with TAP, lead to this one path.
 */
const TAP_PATH = "/signal/rozazir/tap";

export function RozazirHearPage() {
  const navigate = useNavigate();
  const [toast, showToast] = useToast();
  // The initializer runs once, so one controller lasts through all re-renders. Building it in the
  // render body would make a new one each time and lose the session held by the old one.
  const [controller] = useState(
    () => new HearController(hearDevices(showToast)),
  );
  // One selector per field, so the page re-renders when one of these changes and not on every
  // store write.
  const hearState = useRozazirStore((s) => s.hearState);
  const decodedText = useRozazirStore((s) => s.decodedText);
  const tentative = useRozazirStore((s) => s.tentativeChars);
  const label = useRozazirStore((s) => s.confidenceLabel);
  const locked = useRozazirStore((s) => s.syncLocked);
  const relay = useRozazirStore((s) => s.relay);
  const [findIt, setFindIt] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [stopDialogOpen, setStopDialogOpen] = useState(false);

  // Runs at unmount, whichever way the page is left, because the controller does not change during
  // the page's life.
  useEffect(() => () => controller.dispose(), [controller]);

  const listening = isListening(hearState);
  const confidence = CONFIDENCE_LABEL_TEXTS[label];
  // Closes the sheet first and then starts, so the status sheet takes the place of the RELAY
  // button with no dialog over it.
  const startRelay = (choice: RelayChoice) => {
    setSheetOpen(false);
    controller.startRelay(choice);
  };
  const save = () => {
    // A blank text gives no record; the state and the toast then stay as they were.
    if (!useRozazirStore.getState().saveArtifact()) return;
    // Leaving H_MESSAGE_END takes the action row away, which keeps one message from being saved
    // twice.
    useRozazirStore.getState().setHearState("H_SAVED");
    showToast(HEAR_TOASTS.saved);
  };
  // Reads the text at the moment of the press. Both outcomes are handled in the same then, so a
  // refused write ends in a toast and not in an unhandled rejection.
  const copy = () =>
    platform()
      .clipboard.writeText(useRozazirStore.getState().decodedText)
      .then(
        () => showToast(HEAR_TOASTS.copied),
        () => showToast(HEAR_TOASTS.copyFailed),
      );

  // The relay's name is its label, else its target id, else "Unknown": a target of COPY_LIVE with
  // a null label is shown as "COPY_LIVE". The target sheet is always mounted and merely told
  // whether it is open, since unmounting it would lose the choices it keeps.
  return (
    <Screen testId="rozazir-hear-screen" className="rozazir-page">
      <Screen.Header>
        <title>ROZAZIR — HEAR — Ostrel</title>
        <Screen.Back
          onClick={() => {
            // Asks the store at the time of the press. With a relay running, going back opens the
            // dialog instead of navigating, and the dialog's answer decides.
            if (useRozazirStore.getState().relay.active)
              setStopDialogOpen(true);
            else void navigate("/signal");
          }}
        />
        <Screen.Title>ROZAZIR — HEAR</Screen.Title>
        {listening && (
          <span
            className={`rozazir-chip is-${confidence.colour}`}
            data-testid="rozazir-confidence"
          >
            {confidence.text}
          </span>
        )}
        {locked && (
          <span className="rozazir-chip is-green" data-testid="rozazir-locked">
            Locked
          </span>
        )}
      </Screen.Header>
      <Screen.Content>
        <p
          className="rozazir-status"
          data-testid="rozazir-hear-status"
          aria-live="polite"
        >
          {HEAR_STATUS_TEXTS[hearState]}
        </p>
        <div className="rozazir-key-row">
          <Button
            variant="primary"
            round
            className={listening ? "rozazir-key is-pulsing" : "rozazir-key"}
            testId="rozazir-hear-button"
            onClick={() => controller.press()}
          >
            {listening ? (
              "Listening..."
            ) : (
              <>
                <span>PRESS</span>{" "}
                <span className="rozazir-key__small">&amp; HEAR</span>
              </>
            )}
          </Button>
        </div>
        <FindItMeter
          active={findIt}
          controller={controller}
          onToggle={() => setFindIt((on) => !on)}
        />
        {(decodedText !== "" || listening) && (
          <DecodedTrafficPanel
            text={decodedText}
            tentative={tentative}
            revisionFlashIndex={null}
          />
        )}
        {hearState === "H_MESSAGE_END" && (
          <div className="rozazir-actions">
            <Button
              testId="rozazir-send-ack"
              onClick={() => void navigate(TAP_PATH)}
            >
              Send ACK
            </Button>
            <Button
              testId="rozazir-reply"
              onClick={() => void navigate(TAP_PATH)}
            >
              Reply with TAP
            </Button>
            <Button testId="rozazir-save" onClick={save}>
              Save
            </Button>
            <Button testId="rozazir-copy" onClick={() => void copy()}>
              Copy
            </Button>
          </div>
        )}
        {relay.active ? (
          <RelayStatusSheet
            targetLabel={relay.targetLabel ?? relay.target ?? "Unknown"}
            chunksSent={relay.chunksSent}
            onStop={() => controller.stopRelay()}
            onChangeTarget={() => {
              // The relay ends before a new target is chosen, so cancelling the sheet leaves it
              // off and does not return to the old target.
              controller.stopRelay();
              setSheetOpen(true);
            }}
          />
        ) : (
          <Button
            testId="rozazir-relay-open"
            disabled={!listening && hearState !== "H_MESSAGE_END"}
            onClick={() => setSheetOpen(true)}
          >
            RELAY
          </Button>
        )}
        <p className="rozazir-toast" role="status" data-testid="rozazir-toast">
          {toast}
        </p>
      </Screen.Content>
      <RelayTargetSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onStartRelay={startRelay}
      />
      <StopRelayDialog
        open={stopDialogOpen}
        onStopRelay={() => {
          // Stops before navigating; this handler goes to the path itself instead of through the
          // back button, so the question is not asked again.
          controller.stopRelay();
          setStopDialogOpen(false);
          void navigate("/signal");
        }}
        onKeepRelaying={() => setStopDialogOpen(false)}
      />
    </Screen>
  );
}
