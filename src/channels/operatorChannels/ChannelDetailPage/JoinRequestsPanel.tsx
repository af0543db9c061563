/*
 * Reads a channel's join requests on its own, apart from the page's other data, and sends an
 * approval or a denial for each. The list is null until the first read is settled, which keeps
 * loading apart from having no requests. An answered request is removed locally, without another
 * read.
 */
import { useEffect, useState } from "react";
import {
  approveJoinRequest,
  denyJoinRequest,
  fetchChannelJoinRequests,
} from "@/service/endpoints/channelEndpoints";
import type { ChannelJoinRequest } from "@/service/endpoints/channelTypes";
import { Button } from "@/app/ui";

/** The pending requests to join, read anew each time the panel is built. */
export function JoinRequestsPanel({ channelId }: { channelId: string }) {
  const [requests, setRequests] = useState<ChannelJoinRequest[] | null>(null);

  useEffect(() => {
    // Turned off on unmount or a change of channel, so a late answer for the earlier channel is
    // dropped.
    let live = true;
    fetchChannelJoinRequests(channelId)
      .then((answer) => live && setRequests(answer.requests))
      .catch(() => live && setRequests([]));
    return () => {
      live = false;
    };
  }, [channelId]);

  const answer = async (request: ChannelJoinRequest, approve: boolean) => {
    try {
      // The row goes after the service has accepted the answer. A rejection skips the removal, so
      // the request stays and can be answered again.
      await (approve ? approveJoinRequest : denyJoinRequest)(
        channelId,
        request.id,
      );
      // Works on the latest list, so two answers under way at once each remove their own row.
      setRequests((list) => list?.filter((r) => r.id !== request.id) ?? null);
    } catch (error) {
      console.error(approve ? "Approve failed:" : "Deny failed:", error);
    }
  };

  if (requests === null) return <p className="oc-muted">Loading requests...</p>;
  if (requests.length === 0)
    return (
      <p className="oc-muted" data-testid="join-requests-empty">
        No pending requests.
      </p>
    );
  return (
    <section className="oc-section" data-testid="join-requests">
      <h2 className="oc-heading">JOIN REQUESTS · {requests.length}</h2>
      <ul className="oc-roster">
        {requests.map((r) => (
          <li key={r.id} className="oc-roster__row">
            <span className="oc-roster__callsign">{r.callsign}</span>
            <span className="oc-inline">
              <Button compact onClick={() => void answer(r, true)}>
                Approve
              </Button>
              <Button compact onClick={() => void answer(r, false)}>
                Deny
              </Button>
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
