/*
 * Shows the result of a finished round from the shared match store: winner, duration, scores,
 * match total and timeline. The host gets two buttons that ask the service for the next round or
 * the end of the match and navigate once the request succeeds. Everyone else joins the match's
 * events, which update the same store and move them on to the match page or the lobby. Who counts
 * as host depends on the signed-in user's id matching the host id in the store, so until both are
 * known the page behaves as a follower's.
 */
import { useEffect, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import { Button, FormActions, Screen } from "@/app/ui";
import {
  endPackageRunMatch,
  startPackageRunRound,
} from "@/service/endpoints/gameEndpoints";
import {
  emitPackageRunJoinMatch,
  onPackageRunMatchState,
  onPackageRunRoundEnded,
} from "@/service/packageRunEvents";
import {
  PACKET_EVENT_LABELS,
  formatEventTime,
  timelineTone,
} from "./packageRunTables";
import { packageRun, usePackageRunStore } from "./PackageRunStore";
import { toneClass } from "./tones";
import { useConnected } from "./useConnected";
import "./PackageRunRecapPage.css";

/** "{m}m {s}s": 485 seconds read 8m 5s. */
export const formatDuration = (seconds: number) =>
  `${Math.floor(seconds / 60)}m ${seconds % 60}s`;

/**
 * Everyone but the host follows the match from here: the next round's countdown opens
 * the match page, the end of the match the lobby.
 */
function useFollowFromRecap(matchId: string | undefined, isHost: boolean) {
  const navigate = useNavigate();
  const connected = useConnected();
  // The host is left out because the buttons below navigate for them. The effect runs again when
  // `connected` turns true, so a follower joins anew after a lost connection.
  useEffect(() => {
    if (!connected || !matchId || isHost) return;
    emitPackageRunJoinMatch({ matchId });
    const off = [
      onPackageRunMatchState(({ state, roundId, remainingSeconds }) => {
        // Written before navigating, so the match page opens on the new state. A round id or time
        // left out of the event keeps the stored one.
        packageRun().setMatchState(state, roundId, remainingSeconds);
        // IN_ROUND counts too, so a follower who missed the countdown still reaches the match
        // page.
        if (state === "COUNTDOWN" || state === "IN_ROUND")
          navigate(`/package-run/${encodeURIComponent(matchId)}`);
        // The reset comes before the lobby opens, so no id, code or role of the ended match is
        // left in the store.
        if (state === "MATCH_ENDED") {
          packageRun().reset();
          navigate("/package-run");
        }
      }),
      onPackageRunRoundEnded(({ summary, matchScores }) =>
        packageRun().setRoundSummary(summary, matchScores),
      ),
    ];
    // Without this, every reconnect would add a second pair of handlers, and a summary without
    // totals or a round id would be added twice.
    return () => off.forEach((unsubscribe) => unsubscribe());
  }, [connected, matchId, isHost, navigate]);
}

export function PackageRunRecapPage() {
  const { matchId } = useParams();
  const navigate = useNavigate();
  // Null when nobody is signed in, which the host check below relies on.
  const me = useAuthStore((s) => s.user?.id ?? null);
  const summary = usePackageRunStore((s) => s.roundSummary);
  const totals = usePackageRunStore((s) => s.matchScores);
  const hostId = usePackageRunStore((s) => s.hostPlayerId);
  // The null check matters: with no user and no known host, `null === null` would make this device
  // the host.
  const isHost = me !== null && hostId === me;
  // Shared by both buttons, so neither request can be started from the page while the other is
  // running.
  const [busy, setBusy] = useState(false);
  useFollowFromRecap(matchId, isHost);

  // A rejected request skips the navigation, and the page stays as it was with its buttons usable
  // again.
  async function nextRound() {
    if (!matchId) return;
    setBusy(true);
    try {
      await startPackageRunRound(matchId);
      // Route params arrive decoded, so the id is encoded again before it goes into a path.
      navigate(`/package-run/${encodeURIComponent(matchId)}`);
    } catch {
      // The host stays here and may try again.
    } finally {
      // Runs on success and failure alike; without it a failed start would leave both buttons
      // locked.
      setBusy(false);
    }
  }

  async function endMatch() {
    if (!matchId) return;
    setBusy(true);
    try {
      await endPackageRunMatch(matchId);
      // Only after the service has agreed. Resetting earlier would clear the host id, and a failed
      // request would leave the host looking at the waiting text.
      packageRun().reset();
      navigate("/package-run");
    } catch {
      // Stays on the recap.
    } finally {
      setBusy(false);
    }
  }

  // Undefined both when no summary has come and when the summary carries no scores.
  const scores = summary?.scores;
  // The total appears only when it adds something. After a first round of 3–1 the total is also
  // 3–1 and stays hidden; after a second round of 2–4 it is 5–5 and is shown. A total of 0–0 is
  // never shown.
  const showTotals =
    !!scores &&
    (totals.runner > 0 || totals.tracker > 0) &&
    (totals.runner !== scores.runner || totals.tracker !== scores.tracker);

  // Each block checks its own data, so with no summary only the title and the buttons or waiting
  // text remain.
  return (
    <Screen testId="package-run-recap-screen" className="pr-recap">
      <title>Round Recap — Ostrel</title>
      <Screen.Header>
        <Screen.Title>ROUND OVER</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <div className="pr-stack">
          {summary?.winnerTeam && (
            <p
              className={`pr-recap__winner ${summary.winnerTeam === "runner" ? "pr-tone--green" : "pr-tone--red"}`}
              data-testid="package-run-winner"
            >
              {summary.winnerTeam === "runner" ? "RUNNERS WIN" : "TRACKERS WIN"}
            </p>
          )}
          {summary && (
            <p data-testid="package-run-duration">
              Duration: {formatDuration(summary.durationSeconds)}
            </p>
          )}
          {scores && (
            <div
              className="pr-recap__scores"
              data-testid="package-run-round-scores"
            >
              <div className="pr-tone--green">
                <strong>{scores.runner}</strong>
                <span>RUNNERS</span>
              </div>
              <span aria-hidden="true">—</span>
              <div className="pr-tone--red">
                <strong>{scores.tracker}</strong>
                <span>TRACKERS</span>
              </div>
            </div>
          )}
          {showTotals && (
            <p data-testid="package-run-match-total">
              Match total:{" "}
              <span className="pr-tone--green">{totals.runner}</span> —{" "}
              <span className="pr-tone--red">{totals.tracker}</span>
            </p>
          )}
          {summary?.events && summary.events.length > 0 && (
            <section className="pr-card" aria-labelledby="pr-timeline">
              <h2 id="pr-timeline" className="pr-recap__heading">
                Timeline
              </h2>
              <ol className="pr-list">
                {summary.events.map((e) => (
                  <li
                    key={e.id}
                    className="pr-row"
                    data-testid="package-run-timeline-row"
                  >
                    <span
                      className={`pr-dot ${toneClass(timelineTone(e.event))}`}
                      aria-hidden="true"
                    />
                    <span>{PACKET_EVENT_LABELS[e.event] ?? e.event}</span>
                    {e.byDisplayName && (
                      <span className="pr-muted">by {e.byDisplayName}</span>
                    )}
                    <span className="pr-muted">
                      {formatEventTime(e.timestamp)}
                    </span>
                  </li>
                ))}
              </ol>
            </section>
          )}
          {isHost ? (
            <FormActions align="stretch">
              <Button
                variant="primary"
                busy={busy}
                busyLabel="STARTING..."
                testId="package-run-next-round"
                onClick={() => void nextRound()}
              >
                NEXT ROUND
              </Button>
              <Button
                variant="danger"
                disabled={busy}
                testId="package-run-recap-end"
                onClick={() => void endMatch()}
              >
                END MATCH
              </Button>
            </FormActions>
          ) : (
            <p className="pr-muted" data-testid="package-run-waiting">
              Waiting for host...
            </p>
          )}
        </div>
      </Screen.Content>
    </Screen>
  );
}
