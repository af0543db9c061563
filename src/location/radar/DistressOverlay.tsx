import { useState } from "react";
import { Button } from "@/app/ui";
import { useNearcastStore } from "../NearcastStore";
import { EscalateSheet } from "./EscalateSheet";
import "./DistressOverlay.css";

/**
 * The strongest NEARCAST class being received, as a tint and border over the radar with
 * its sender and a way to dismiss it; a DISTRESS can be escalated to emergency services.
 */
export function DistressOverlay() {
  const highest = useNearcastStore((s) => s.highestPriority);
  const sender = useNearcastStore((s) =>
    s.activeReceivedSignals.find((signal) => signal.signalClass === highest),
  );
  // The sheet stays open through a change of class: the operator chose to escalate.
  const [escalating, setEscalating] = useState(false);
  return (
    <>
      {highest && (
        <div
          className={`distress-overlay distress-overlay--${highest}`}
          data-testid="distress-overlay"
          data-class={highest}
        >
          {sender?.senderCallsign && (
            <p
              className="distress-overlay__sender"
              data-testid="distress-sender"
            >
              <span>{sender.senderCallsign}</span>
              <span
                className={
                  sender.senderVerified
                    ? "distress-overlay__verified"
                    : "distress-overlay__unverified"
                }
              >
                {sender.senderVerified ? "VERIFIED" : "UNVERIFIED"}
              </span>
            </p>
          )}
          <div className="distress-overlay__actions">
            <Button
              compact
              testId="distress-dismiss"
              onClick={() => useNearcastStore.getState().dismissSignal(highest)}
            >
              DISMISS
            </Button>
            {highest === "DISTRESS" && (
              <Button
                compact
                variant="danger"
                testId="distress-escalate"
                onClick={() => setEscalating(true)}
              >
                ESCALATE
              </Button>
            )}
          </div>
        </div>
      )}
      <EscalateSheet open={escalating} onClose={() => setEscalating(false)} />
    </>
  );
}
