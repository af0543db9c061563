// The pending connection requests both ways: incoming ones are accepted or declined,
// outgoing ones withdrawn while pending. Each request's call runs on its own.
import { useEffect, useState } from "react";
import {
  cancelConnectionRequest,
  fetchIncomingConnectionRequests,
  fetchOutgoingConnectionRequests,
  respondToConnectionRequest,
} from "@/service/endpoints/identityEndpoints";
import { useRequestCountStore } from "@/app/stores/RequestCountStore";
import { Button, ErrorBanner, Screen, failureMessage } from "@/app/ui";
import type { ConnectionRequest } from "@/service/endpoints/identityTypes";
import { AnswerButtons, OperatorRequestCard } from "../OperatorRequestCard";
import "../channels.css";
import "./requests.css";
import { formatDate } from "@/app/ui/formatDate";

/**
 * Serves both as the open tab and as the key into `sides` and `EMPTY_TEXT`.
 */
type Direction = "incoming" | "outgoing";

/**
 * `total` is the service's count and feeds the tab's badge; `settle` lowers it by one as it
 * removes a request, without recounting the list.
 */
interface Side {
  requests: ConnectionRequest[];
  total: number;
}

const EMPTY_SIDE: Side = { requests: [], total: 0 };

const EMPTY_TEXT: Record<Direction, string> = {
  incoming:
    "When other operators request to receive your signals, they'll appear here.",
  outgoing:
    "When you request to receive signals from other operators, they'll appear here.",
};

export function requestDate(requestedAt: string): string {
  return formatDate(requestedAt, "dayAndTime", { unreadable: "" });
}

/**
 * Loads both directions once on mount into `sides`; the tab only picks which one is drawn. After
 * that the lists change through `settle` alone, which removes a request once the service has
 * accepted the call, so nothing is fetched again.
 */
export function ConnectionRequestsPage() {
  const [tab, setTab] = useState<Direction>("incoming");
  const [sides, setSides] = useState<Record<Direction, Side>>({
    incoming: EMPTY_SIDE,
    outgoing: EMPTY_SIDE,
  });
  // True from the start, so the first draw does not claim that there are no pending requests.
  const [loading, setLoading] = useState(true);
  // Ids of the requests whose call is running. It is a set because several may run at once, and
  // each card looks up its own id.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const [error, setError] = useState("");

  useEffect(() => {
    let live = true;
    // Both fetches must succeed: if one fails, neither list is set and the page shows the error
    // above an empty list.
    Promise.all([
      fetchIncomingConnectionRequests(),
      fetchOutgoingConnectionRequests(),
    ])
      .then(([incoming, outgoing]) => {
        if (!live) return;
        setSides({ incoming, outgoing });
        // Replaces the stored count with the fresh total. Only incoming requests matter to it, as
        // outgoing ones wait for someone else's answer.
        useRequestCountStore.getState().setRequestCount(incoming.total);
      })
      .catch((failure: unknown) => {
        if (live) setError(failureMessage(failure, "Failed to load requests"));
      })
      .finally(() => live && setLoading(false));
    // After the page is left, a late answer must neither set its state nor overwrite the shared
    // count with an old total.
    return () => {
      live = false;
    };
  }, []);

  // Works from the current set, so calls that overlap do not undo each other's marks: with a and b
  // running, the end of a leaves b. The set is copied because React skips an update that returns
  // the same object.
  const mark = (id: string, on: boolean) =>
    setBusy((current) => {
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // The common path of accept, decline and withdraw. The request is removed only after `call` has
  // resolved, so a failure leaves the card, the total and the stored count as they were.
  const settle = async (
    direction: Direction,
    id: string,
    call: () => Promise<unknown>,
    fallback: string,
  ) => {
    // Looks at this id alone, so calls for different requests may overlap.
    if (busy.has(id)) return;
    mark(id, true);
    // All requests share one banner, so a new attempt also clears an error left by another
    // request.
    setError("");
    try {
      await call();
      if (direction === "incoming")
        useRequestCountStore.getState().requestAnswered();
      // Reads the state as it is when the call ends. With a and b listed and both answered, the
      // first to finish leaves one and a total of 1, the second none and 0; a list remembered from
      // the click would bring the removed one back.
      setSides((current) => {
        const side = current[direction];
        return {
          ...current,
          [direction]: {
            requests: side.requests.filter((r) => r.id !== id),
            total: Math.max(0, side.total - 1),
          },
        };
      });
    } catch (failure) {
      setError(failureMessage(failure, fallback));
    } finally {
      // Runs after a failure too; otherwise the card would stay busy and could not be tried again.
      mark(id, false);
    }
  };

  // Accepting and declining are one call with a different flag, so a single busy mark covers both.
  const respond = (id: string, accept: boolean) =>
    settle(
      "incoming",
      id,
      () => respondToConnectionRequest(id, { accept }),
      "Failed to respond to request",
    );
  const cancel = (id: string) =>
    settle(
      "outgoing",
      id,
      () => cancelConnectionRequest(id),
      "Failed to cancel request",
    );

  // Has to stay below the hooks, which React needs to run in the same order on every draw.
  if (loading)
    return (
      <Screen testId="connection-requests-screen">
        <p className="channels-muted">Loading requests...</p>
      </Screen>
    );

  // Only the open tab's list is drawn, while both badges read their totals from `sides`.
  const side = sides[tab];
  return (
    <Screen testId="connection-requests-screen">
      <Screen.Header>
        <Screen.Title>Connection Requests</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <ErrorBanner testId="requests-error">{error}</ErrorBanner>
        <div role="tablist" aria-label="Direction" className="requests-tabs">
          {(["incoming", "outgoing"] as const).map((direction) => (
            <button
              key={direction}
              type="button"
              role="tab"
              id={`requests-tab-${direction}`}
              aria-selected={tab === direction}
              aria-controls="requests-panel"
              className="requests-tab"
              data-testid={`requests-tab-${direction}`}
              onClick={() => setTab(direction)}
            >
              {direction === "incoming" ? "Incoming" : "Outgoing"}
              {sides[direction].total > 0 && (
                <span
                  className="channels-row__badge"
                  data-testid={`requests-badge-${direction}`}
                >
                  {sides[direction].total}
                </span>
              )}
            </button>
          ))}
        </div>
        <div
          role="tabpanel"
          id="requests-panel"
          aria-labelledby={`requests-tab-${tab}`}
        >
          {side.requests.length === 0 ? (
            <div className="channels-empty" data-testid="requests-empty">
              <h2 className="channels-title">No pending requests</h2>
              <p className="channels-muted">{EMPTY_TEXT[tab]}</p>
            </div>
          ) : (
            <ul className="channels-list">
              {side.requests.map((request) =>
                tab === "incoming" ? (
                  <IncomingCard
                    key={request.id}
                    request={request}
                    busy={busy.has(request.id)}
                    onRespond={(accept) => void respond(request.id, accept)}
                  />
                ) : (
                  <OutgoingCard
                    key={request.id}
                    request={request}
                    busy={busy.has(request.id)}
                    onCancel={() => void cancel(request.id)}
                  />
                ),
              )}
            </ul>
          )}
        </div>
      </Screen.Content>
    </Screen>
  );
}

/**
 * Holds no state: the page binds the request's id into `onRespond` and tells through `busy`
 * whether its call is running.
 */
function IncomingCard({
  request,
  busy,
  onRespond,
}: {
  request: ConnectionRequest;
  busy: boolean;
  onRespond(accept: boolean): void;
}) {
  return (
    <OperatorRequestCard
      request={request}
      line={`Requested ${requestDate(request.requestedAt)}`}
    >
      <AnswerButtons requestId={request.id} busy={busy} onAnswer={onRespond} />
    </OperatorRequestCard>
  );
}

/**
 * Offers Cancel only while the status is PENDING, so a declined request stays visible but cannot
 * be withdrawn from here.
 */
function OutgoingCard({
  request,
  busy,
  onCancel,
}: {
  request: ConnectionRequest;
  busy: boolean;
  onCancel(): void;
}) {
  // A declined request says so twice: in the date line and in the place of the button.
  const declined = request.status === "REJECTED";
  return (
    <OperatorRequestCard
      request={request}
      line={
        <>
          Requested {requestDate(request.requestedAt)}
          {declined && <span className="requests-declined"> (Declined)</span>}
        </>
      }
    >
      {request.status === "PENDING" ? (
        <>
          <span className="requests-pending">Pending</span>
          <Button
            compact
            busy={busy}
            busyLabel="..."
            testId={`cancel-${request.id}`}
            onClick={onCancel}
          >
            Cancel
          </Button>
        </>
      ) : (
        <span className="requests-declined">Declined</span>
      )}
    </OperatorRequestCard>
  );
}
