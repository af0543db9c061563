/*
 * Loads the player's match totals and recent matches once on opening and shows them as tiles, a
 * table of sums and a list. One effect does the fetching and writes the answer or the failure into
 * state; the render then picks one of four pictures from that state: loading, error, empty or
 * filled. Retrying does not call the fetch itself but bumps a counter the effect depends on. Small
 * helpers turn the raw figures into a percentage and a short date.
 */
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { Button, ErrorBanner, Screen, failureMessage } from "@/app/ui";
import { fetchPackageRunHistory } from "@/service/endpoints/gameEndpoints";
import type {
  PackageRunHistoryEntry,
  PackageRunHistoryTotals,
} from "@/service/endpoints/signalTypes";
import { toneClass } from "./tones";
import "./PackageRunHistoryPage.css";

/**
 * No totals or no matches gives 0, which also avoids 0 / 0 and a "NaN%" on the page. The result is
 * a whole percentage: 2 wins in 3 matches is 66.67 and rounds to 67.
 */
export function winRate(totals: PackageRunHistoryTotals | null): number {
  if (!totals || totals.matchesPlayed === 0) return 0;
  return Math.round((totals.wins / totals.matchesPlayed) * 100);
}

/**
 * Formats in the reader's own locale and time zone, so a match played near midnight can show a
 * different day for different readers. The year is left out. A time that does not parse gives an
 * empty string instead of "Invalid Date".
 */
const playedOn = (at: string) => {
  const date = new Date(at);
  return Number.isNaN(date.getTime())
    ? ""
    : date.toLocaleDateString(undefined, { month: "short", day: "numeric" });
};

export function PackageRunHistoryPage() {
  const navigate = useNavigate();
  // Starts true so that the first render, before the effect has run, shows the loading line and
  // not "No matches played yet".
  const [loading, setLoading] = useState(true);
  const [totals, setTotals] = useState<PackageRunHistoryTotals | null>(null);
  const [matches, setMatches] = useState<PackageRunHistoryEntry[]>([]);
  const [error, setError] = useState<string | null>(null);

  // Only its change matters, never its value: it is the effect's dependency, so each increment
  // fetches again.
  const [attempt, setAttempt] = useState(0);

  // Each run has its own flag. The cleanup runs on unmount and before the next attempt, so an
  // answer belonging to an earlier run can no longer touch the state.
  useEffect(() => {
    let open = true;
    // Both handlers are passed to one call, so the second deals with a rejected fetch only, not
    // with an error thrown in the first.
    fetchPackageRunHistory().then(
      (answer) => {
        if (!open) return;
        if (answer.success && answer.data) {
          // Totals and matches come from the same answer and are set together, so the tiles and
          // the list below them describe the same load.
          setTotals(answer.data.totals);
          setMatches(answer.data.matches);
        }
        setLoading(false);
      },
      (failure: unknown) => {
        if (!open) return;
        // A failed load is no empty history: say so, and offer it again.
        setError(failureMessage(failure, "Failed to load history"));
        // Needed on this path too: the render tests loading before the error, so the message would
        // stay hidden behind the loading line.
        setLoading(false);
      },
    );
    return () => {
      open = false;
    };
  }, [attempt]);
  // Puts the page back into its loading state before the effect runs again. The old error has to
  // be cleared here because a successful answer does not clear it, and the render would go on
  // showing the banner in place of the loaded history.
  const retry = () => {
    setLoading(true);
    setError(null);
    setAttempt((n) => n + 1);
  };

  // Label, shown value and colour tone for each line; empty until totals exist. Carry time comes
  // in seconds and is cut to whole minutes, not rounded: 119 seconds shows as 1m, 59 as 0m, and
  // two hours as 120m.
  const rows: [string, string, string | null][] = totals
    ? [
        ["Total Score", totals.totalScore.toLocaleString(), null],
        ["Carry Time", `${Math.floor(totals.totalCarryTimeS / 60)}m`, null],
        ["Deliveries", String(totals.totalDeliveries), "green"],
        ["Captures", String(totals.totalCaptures), "red"],
        ["Pickups", String(totals.totalPickups), null],
        ["Intercepts", String(totals.totalIntercepts), "red"],
      ]
    : [];

  // The order of the branches is a rule: loading hides an old result, an error hides the empty
  // message, and the filled branch is reached only with totals that count at least one match.
  return (
    <Screen testId="package-run-history-screen" className="pr-history">
      <title>Match History — Ostrel</title>
      <Screen.Header>
        <Screen.Title>MATCH HISTORY</Screen.Title>
        <Button
          variant="text"
          testId="package-run-history-back"
          onClick={() => navigate("/package-run")}
        >
          Back
        </Button>
      </Screen.Header>
      <Screen.Content>
        {loading ? (
          <p data-testid="package-run-history-loading">Loading history...</p>
        ) : error ? (
          <div className="pr-stack">
            <ErrorBanner testId="package-run-history-error">
              {error}
            </ErrorBanner>
            <Button
              variant="primary"
              testId="package-run-history-retry"
              onClick={retry}
            >
              Retry
            </Button>
          </div>
        ) : !totals || totals.matchesPlayed === 0 ? (
          <div className="pr-stack" data-testid="package-run-history-empty">
            <p>No matches played yet</p>
            <Button
              variant="primary"
              testId="package-run-history-play"
              onClick={() => navigate("/package-run")}
            >
              Play your first match
            </Button>
          </div>
        ) : (
          <div className="pr-stack">
            <div className="pr-history__tiles">
              <div className="pr-card" data-testid="package-run-history-played">
                <strong>{totals.matchesPlayed}</strong>
                <span>MATCHES</span>
              </div>
              <div
                className="pr-card pr-tone--green"
                data-testid="package-run-history-wins"
              >
                <strong>{totals.wins}</strong>
                <span>WINS</span>
              </div>
              <div className="pr-card" data-testid="package-run-history-rate">
                <strong>{winRate(totals)}%</strong>
                <span>WIN RATE</span>
              </div>
            </div>
            <dl className="pr-card pr-history__rows">
              {rows.map(([label, value, tone]) => (
                <div key={label} className="pr-history__row">
                  <dt>{label}</dt>
                  <dd className={toneClass(tone as "green" | "red" | null)}>
                    {value}
                  </dd>
                </div>
              ))}
            </dl>
            <section aria-labelledby="pr-recent" className="pr-stack">
              <h2 id="pr-recent" className="pr-history__heading">
                Recent Matches
              </h2>
              <ul className="pr-list">
                {matches.map((m) => (
                  <li
                    key={m.matchId}
                    className="pr-card"
                    data-testid="package-run-history-entry"
                  >
                    <p className="pr-row">
                      <span
                        className={`pr-dot ${m.won ? "pr-tone--green" : "pr-tone--red"}`}
                        aria-hidden="true"
                      />
                      <strong>{m.won ? "WIN" : "LOSS"}</strong>
                      <span>{m.mode.toUpperCase()}</span>
                      <span className="pr-muted">{playedOn(m.playedAt)}</span>
                    </p>
                    <p
                      className="pr-row"
                      data-testid="package-run-history-detail"
                    >
                      <span
                        className={
                          m.team === "runner"
                            ? "pr-tone--green"
                            : "pr-tone--red"
                        }
                      >
                        {(m.role ?? "").toUpperCase()}
                      </span>
                      <span>Score: {m.score}</span>
                      {m.deliveries > 0 && (
                        <span className="pr-tone--green">
                          {m.deliveries} deliveries
                        </span>
                      )}
                      {m.captures > 0 && (
                        <span className="pr-tone--red">
                          {m.captures} captures
                        </span>
                      )}
                      {m.intercepts > 0 && (
                        <span className="pr-tone--red">
                          {m.intercepts} intercepts
                        </span>
                      )}
                    </p>
                  </li>
                ))}
              </ul>
            </section>
          </div>
        )}
      </Screen.Content>
    </Screen>
  );
}
