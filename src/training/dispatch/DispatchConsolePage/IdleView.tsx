/*
 * Shows the console between rounds: the status, reception and load lines, the place in the queue,
 * and the buttons that start training or join the queue. Values come from the dispatch store,
 * while the actions, the busy flag and the error text come from the page's `desk`. Starting
 * training is asynchronous, so its button shows the busy label until the request settles, and a
 * failure appears in the banner below.
 */
import { Button, ErrorBanner } from "@/app/ui";
import { canConfirmOperationally } from "../dispatchCapabilities";
import { useDispatchStore } from "../DispatchStore";
import { DISPATCH_STATUS_TEXTS, RECEPTION_LABELS } from "../dispatchTexts";
import { DISPATCH_STYLES } from "./dispatchStyles";
import { FatigueLine } from "./FatigueLine";
import type { DispatchConsole } from "./useDispatchConsole";

export function IdleView({ desk }: { desk: DispatchConsole }) {
  const tier = useDispatchStore((s) => s.accreditationTier);
  const fatigueState = useDispatchStore((s) => s.fatigueState);
  // Shown through RECEPTION_LABELS; a value without a label there is printed as it stands.
  const readiness = useDispatchStore((s) => s.dispatchReadiness);
  // "queued" shows the position and the leave button, and "idle" allows the join button. Any other
  // status, such as "active", shows neither.
  const queueStatus = useDispatchStore((s) => s.queueStatus);
  const position = useDispatchStore((s) => s.queuePosition);
  const online = useDispatchStore((s) => s.operatorsOnline);
  // Needs tier, load and reception together: a "dispatch" tier that is "fresh" with "normal"
  // reception is offered the queue, but the same tier at "saturated" load is not.
  const queueOffered = canConfirmOperationally(tier, fatigueState, readiness);

  return (
    <div className="dispatch-console__stack">
      <p className="dispatch-console__status">{DISPATCH_STATUS_TEXTS.idle}</p>
      <p className="dispatch-console__muted" data-testid="dispatch-readiness">
        {RECEPTION_LABELS[readiness] ?? readiness}
      </p>
      <FatigueLine fatigueState={fatigueState} />
      {queueStatus === "queued" && (
        <div className="dispatch-queue" data-testid="dispatch-queue">
          <p data-testid="dispatch-queue-position">
            Queue position: {position}
          </p>
          <p className="dispatch-console__muted">
            {online === 1
              ? `${online} operator online`
              : `${online} operators online`}
          </p>
          <span className={DISPATCH_STYLES.stop}>
            <Button
              variant="danger"
              compact
              testId="dispatch-leave-queue"
              onClick={desk.leaveDispatchQueue}
            >
              Leave Queue
            </Button>
          </span>
        </div>
      )}
      <span className={DISPATCH_STYLES.go}>
        <Button
          variant="primary"
          wide
          busy={desk.busy}
          busyLabel="Starting..."
          testId="dispatch-begin-training"
          onClick={() => void desk.beginDispatchTraining()}
        >
          Begin Training
        </Button>
      </span>
      {queueOffered && queueStatus === "idle" && (
        <span className={DISPATCH_STYLES.queue}>
          <Button
            variant="primary"
            wide
            testId="dispatch-join-queue"
            onClick={desk.joinDispatchQueue}
          >
            Join Dispatch Queue
          </Button>
        </span>
      )}
      <ErrorBanner testId="dispatch-error">{desk.error}</ErrorBanner>
    </div>
  );
}
