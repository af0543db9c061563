/*
 * Shows how a round ended, with the load line and a Continue button. It reads the result from the
 * dispatch store, and Continue hands over to the hook's continueDispatchRound, which returns the
 * console to idle and may put the operator back in the queue.
 */
import { Button } from "@/app/ui";
import { useDispatchStore } from "../DispatchStore";
import {
  ACKNOWLEDGEMENT_TEXTS,
  DISPATCH_OUTCOME_TEXTS,
} from "../dispatchTexts";
import { DISPATCH_STYLES } from "./dispatchStyles";
import { FatigueLine } from "./FatigueLine";
import type { DispatchConsole } from "./useDispatchConsole";

export function ResolutionView({ desk }: { desk: DispatchConsole }) {
  const mode = useDispatchStore((s) => s.mode);
  const timedOut = useDispatchStore((s) => s.timedOut);
  const escalatedTo = useDispatchStore((s) => s.timeoutEscalatedTo);
  const ack = useDispatchStore((s) => s.lastAckResponse);
  const outcome = useDispatchStore((s) => s.lastOutcome);
  const outcomeLabel = useDispatchStore((s) => s.lastOutcomeLabel);
  const fatigueState = useDispatchStore((s) => s.fatigueState);
  // The first match wins: an operational timeout, then an acknowledgement, then the outcome's own
  // label, then the text looked up for the outcome code. The styling below tests whether the
  // `warn` key is present, not its value, so adding `warn: false` to another branch would still
  // colour it as a warning.
  const verdict =
    mode === "operational" && timedOut
      ? { text: `Auto-escalated to ${escalatedTo ?? ""}`, warn: true }
      : ack !== null
        ? { text: ACKNOWLEDGEMENT_TEXTS[ack] ?? "" }
        : {
            text:
              outcomeLabel ||
              (outcome ? (DISPATCH_OUTCOME_TEXTS[outcome] ?? "") : ""),
          };
  return (
    <div className="dispatch-console__stack">
      <p
        role="status"
        data-testid="dispatch-verdict"
        className={
          "warn" in verdict
            ? "dispatch-console__verdict dispatch-console__verdict--warn"
            : "dispatch-console__verdict"
        }
      >
        {verdict.text}
      </p>
      <FatigueLine fatigueState={fatigueState} />
      <span className={DISPATCH_STYLES.go}>
        <Button
          variant="primary"
          wide
          testId="dispatch-continue"
          onClick={desk.continueDispatchRound}
        >
          Continue
        </Button>
      </span>
    </div>
  );
}
