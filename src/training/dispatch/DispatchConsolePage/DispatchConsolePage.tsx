/*
 * Draws the dispatch console and picks its body from the phase held in the dispatch store.
 * useDispatchConsole runs the timers, playback and event subscription that carry a round from
 * carrier through intake and buffer to decision; the page itself changes no state. The idle,
 * decision and resolution views receive the hook's result as `desk` and call its actions, while
 * carrier, intake and buffer are plain status displays written inline. An action changes the
 * store, the selectors here pick up the new phase, and the body is swapped.
 */
import { Button, Screen } from "@/app/ui";
import { useDispatchStore } from "../DispatchStore";
import { DISPATCH_STYLES } from "./dispatchStyles";
import { DecisionView } from "./DecisionView";
import { IdleView } from "./IdleView";
import { ResolutionView } from "./ResolutionView";
import { useDispatchConsole } from "./useDispatchConsole";
import "./DispatchConsolePage.css";

export function DispatchConsolePage() {
  // Called once here and handed down, so the views share one set of timers, one subscription and
  // the same busy and error state. Calling the hook again inside a view would subscribe and start
  // the phase timers a second time.
  const desk = useDispatchConsole();
  const phase = useDispatchStore((s) => s.phase);
  const mode = useDispatchStore((s) => s.mode);
  // Switches the frame class and the title. The Abort button needs more than this flag: the round
  // must also be operational and still in intake.
  const emergency = useDispatchStore((s) => s.isEmergency);
  const warning = useDispatchStore((s) => s.fatigueWarningMessage);
  const replayIndex = useDispatchStore((s) => s.replayIndex);
  const maxReplays = useDispatchStore((s) => s.maxReplays);
  // Feeds the replay line alone. In operational mode a first replay reads "Replay 1 of 2" whatever
  // maxReplays holds.
  const limit = mode === "operational" ? 2 : maxReplays;

  return (
    <Screen
      testId="dispatch-console-screen"
      className={
        emergency
          ? "dispatch-console dispatch-console--emergency"
          : "dispatch-console"
      }
    >
      <title>Dispatch Console — Ostrel</title>
      {warning && (
        <p
          className="dispatch-console__warning"
          role="status"
          data-testid="dispatch-fatigue-warning"
        >
          {warning}
        </p>
      )}
      <Screen.Header>
        <Screen.Title>
          <span className="dispatch-console__title">
            {emergency ? "Emergency Dispatch" : "Dispatch Console"}
          </span>
        </Screen.Title>
        {phase === "intake" && mode === "operational" && emergency && (
          <span className={DISPATCH_STYLES.stop}>
            <Button
              variant="danger"
              compact
              testId="dispatch-abort"
              onClick={desk.abortDispatchIntake}
            >
              Abort
            </Button>
          </span>
        )}
      </Screen.Header>
      <Screen.Content>
        <div
          className="dispatch-console__body"
          data-testid="dispatch-phase"
          data-phase={phase}
        >
          {phase === "idle" && <IdleView desk={desk} />}
          {phase === "carrier" && (
            <div className="dispatch-console__center">
              <span className="dispatch-lamp" aria-hidden="true" />
              <p className="dispatch-console__incoming" role="status">
                Incoming transmission
              </p>
            </div>
          )}
          {phase === "intake" && (
            <div className="dispatch-console__center">
              <p className="dispatch-console__incoming" role="status">
                Incoming transmission
              </p>
              <p
                className="dispatch-console__muted"
                data-testid="dispatch-replay"
              >
                {replayIndex > 0
                  ? `Replay ${replayIndex} of ${limit}`
                  : "Listening..."}
              </p>
            </div>
          )}
          {phase === "buffer" && (
            <div className="dispatch-buffer" data-testid="dispatch-buffer">
              <span className="dispatch-buffer__ring" aria-hidden="true" />
              <p role="status">Buffering</p>
            </div>
          )}
          {phase === "decision" && <DecisionView desk={desk} />}
          {phase === "resolution" && <ResolutionView desk={desk} />}
        </div>
      </Screen.Content>
    </Screen>
  );
}
