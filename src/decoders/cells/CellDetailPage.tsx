// One cell: its type and size, the handshake sessions running in it and its members.
import { useEffect, useState } from "react";
import { Link, useParams } from "react-router";
import { Button, ErrorBanner, Screen, failureMessage } from "@/app/ui";
import type {
  CellMember,
  HandshakeSession,
} from "@/service/endpoints/signalTypes";
import { WatermarkModeBadge } from "../handshake/WatermarkModeBadge";
import { sessionPath } from "../handshake/sessionPath";
import { memberCount } from "./cellTypes";
import { useCellsStore, type CellDetail } from "./CellsStore";
import "../shared/decoderCard.css";
import "./CellsPage.css";

/**
 * Loaded, failed or still loading, told apart by which key is present. Each carries the id it
 * belongs to, so a result can be checked against the route before it is shown.
 */
type Shown =
  | { cellId: string; detail: CellDetail }
  | { cellId: string; error: string }
  | { cellId: string };

/**
 * Loads the cell named in the route and draws one of three bodies: the error, a loading note, or
 * the summary with its sessions and members. Title and back link stay in place throughout, with
 * "Cell" standing in until the name is known.
 */
export function CellDetailPage() {
  const { cellId = "" } = useParams();
  const [shown, setShown] = useState<Shown>({ cellId });

  // getState() reads the store without subscribing, so later changes in the store do not redraw
  // this page; only a new cellId loads again. Both outcomes are handled in one then, and a failure
  // becomes state rather than an unhandled rejection.
  useEffect(() => {
    // Belongs to this run of the effect alone. If the route goes from cell A to cell B and A
    // answers last, A's flag is already false and its answer is dropped instead of replacing B's.
    let current = true;
    useCellsStore
      .getState()
      .getCell(cellId)
      .then(
        (detail) => current && setShown({ cellId, detail }),
        (error: unknown) =>
          current &&
          setShown({
            cellId,
            error: failureMessage(error, "Failed to load cell"),
          }),
      );
    return () => {
      current = false;
    };
  }, [cellId]);

  // What was loaded for another id is never shown for this one.
  const own = shown.cellId === cellId ? shown : { cellId };
  // Null both while loading and after a failure, which is why the markup below tests for the error
  // first: the other way round, a failed load would show "Loading..." for good. On the first
  // render after the id changes, the old result is still in state, and own has already turned it
  // into the loading case.
  const detail = "detail" in own ? own.detail : null;
  return (
    <Screen testId="cell-detail-screen" className="cells-page">
      <title>Cell — Ostrel</title>
      <Screen.Header>
        <Screen.Title>{detail?.cell.name ?? "Cell"}</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <Button
          asChild
          variant="text"
          compact
          className="cells-back"
          testId="cell-detail-back"
        >
          <Link to="/cells">← Cells</Link>
        </Button>
        {"error" in own ? (
          <ErrorBanner testId="cell-detail-error">{own.error}</ErrorBanner>
        ) : !detail ? (
          <p className="decoder-note">Loading...</p>
        ) : (
          <>
            <p className="decoder-note" data-testid="cell-detail-summary">
              {detail.cell.type} · {memberCount(detail.cell.memberCount)}
            </p>
            <ActiveSessions sessions={detail.activeSessions} />
            <Members members={detail.members} />
          </>
        )}
      </Screen.Content>
    </Screen>
  );
}

/**
 * Each row links to its session's page. The pet-safe and replay labels carry their own trailing
 * space, and a flag that is false renders nothing, so "Profile" follows cleanly either way.
 */
function ActiveSessions({ sessions }: { sessions: HandshakeSession[] }) {
  return (
    <section className="decoder-card" aria-labelledby="cell-sessions-heading">
      <h2 id="cell-sessions-heading" className="decoder-card__heading">
        Active Sessions
      </h2>
      {sessions.length === 0 ? (
        <p className="decoder-note">No active handshake sessions.</p>
      ) : (
        <ul className="cells-list" data-testid="cell-sessions">
          {sessions.map((session) => (
            <li key={session.id}>
              <Link
                to={sessionPath(session.id)}
                className="cells-row"
                data-testid={`cell-session-${session.id}`}
              >
                <span className="cells-row__facts">
                  <span className="cells-row__name">
                    {session.operatorCallsign}
                  </span>
                  <WatermarkModeBadge mode={session.watermarkMode} />
                </span>
                <span className="cells-row__facts">
                  {session.petSafe && "Pet-safe "}
                  {session.replayDetectable && "Replay-detect "}
                  {`Profile ${session.profile}`}
                </span>
              </Link>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Only the exact role "OWNER" gets the highlighted tag; other roles are printed as they come, in
 * the plain one. An empty list leaves just the heading.
 */
function Members({ members }: { members: CellMember[] }) {
  return (
    <section className="decoder-card" aria-labelledby="cell-members-heading">
      <h2 id="cell-members-heading" className="decoder-card__heading">
        Members
      </h2>
      <ul className="cells-members" data-testid="cell-members">
        {members.map((member) => (
          <li key={member.id} className="cells-member">
            <span className="cells-row__name">{member.callsign}</span>
            <span
              className={
                member.role === "OWNER"
                  ? "cells-tag cells-tag--owner"
                  : "cells-tag"
              }
            >
              {member.role}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
