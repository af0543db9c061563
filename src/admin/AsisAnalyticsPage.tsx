/*
 * Fetches the signal injection statistics once on mount and draws them as totals, shares and daily
 * bars. A single Load value moves from loading to either failed or ready, and the page renders
 * from that state alone. Ready receives the loaded figures and passes them through the asisShares
 * helpers, which turn counts into rows and bar widths. There is no polling or retry, so fresh
 * figures need a new mount.
 */
import { useEffect, useState } from "react";
import { Link } from "react-router";
import { ErrorBanner, Screen, failureMessage } from "@/app/ui";
import { fetchAsisStats } from "@/service/endpoints/adminEndpoints";
import type { AsisStats } from "@/service/endpoints/channelTypes";
import {
  dailyFills,
  fatigueRows,
  injectionLabel,
  injectionRows,
} from "./asis/asisShares";
import { Badge, ShareBar, type BadgeTone } from "./kit";
import "./AsisAnalyticsPage.css";

/**
 * Must cover every level fatigueRows returns. The index type accepts any string and the lookups
 * assert a value, so the compiler would not notice a missing level; its badge and bar would get an
 * undefined tone.
 */
const FATIGUE_TONES: Readonly<Record<string, BadgeTone>> = {
  GREEN: "green",
  AMBER: "warning",
  RED: "danger",
};

/**
 * Ties the message to failure and the figures to success, so neither can be read in the wrong
 * state.
 */
type Load =
  | { state: "loading" }
  | { state: "failed"; message: string }
  | { state: "ready"; stats: AsisStats };

/**
 * Follows the runtime's default locale: 12345 becomes "12,345" in English, with other separators
 * elsewhere.
 */
const grouped = (n: number) => n.toLocaleString();

export function AsisAnalyticsPage() {
  const [load, setLoad] = useState<Load>({ state: "loading" });

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup sets it to false, after which both
    // handlers ignore an answer that arrives late.
    let current = true;
    // Success and failure are passed to the same then, so the second handler sees only a failed
    // fetch and not an error thrown in the first.
    fetchAsisStats().then(
      (stats) => current && setLoad({ state: "ready", stats }),
      (error: unknown) =>
        current &&
        setLoad({
          state: "failed",
          message: failureMessage(error, "Failed to load stats"),
        }),
    );
    return () => {
      current = false;
    };
  }, []);

  // Each state renders a Screen.Title, unseen while loading or after a failure, so the page keeps
  // its main heading throughout. The document title does not depend on the state either.
  return (
    <Screen testId="asis-analytics-screen" className="asis-page">
      <title>ASIS Analytics — Ostrel</title>
      {load.state === "ready" ? (
        <Ready stats={load.stats} />
      ) : (
        <Screen.Content>
          <Screen.Title unseen>ASIS Analytics</Screen.Title>
          {load.state === "loading" ? (
            <p data-testid="asis-loading">Loading ASIS analytics...</p>
          ) : (
            <ErrorBanner testId="asis-error">{load.message}</ErrorBanner>
          )}
        </Screen.Content>
      )}
    </Screen>
  );
}

/**
 * Split off so that it can take stats as a plain value: it is mounted only in the ready state and
 * needs no checks for missing data.
 */
function Ready({ stats }: { stats: AsisStats }) {
  // Supplies the rows and their total together. Empty counts give no rows and a total of 0, which
  // selects the "No injections" text.
  const injections = injectionRows(stats.injectionCounts);
  // Runs parallel to dailyInjections: the bar of day i reads fills[i], so length and order must
  // match. Counts of 5 and 10 give the first day a fill of 50.
  const fills = dailyFills(stats.dailyInjections);
  // In the fatigue rows, share sets the bar and percent is the printed number. Day rows add their
  // index to the key, so a date that occurs twice still gets distinct keys.
  return (
    <>
      <Screen.Header>
        <Link to="/admin" className="asis-page__back" data-testid="asis-back">
          ← Admin
        </Link>
        <Screen.Title>ASIS Analytics</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <p className="asis-page__subtitle">Signal injection system overview</p>
        <div className="asis-page__tiles">
          <Tile
            value={stats.totalSystemSignals}
            label="Total System Signals"
            testId="asis-total-signals"
          />
          <Tile
            value={stats.totalUsersWithSkills}
            label="Users with Skills"
            testId="asis-users-with-skills"
          />
        </div>
        <section className="asis-page__card" aria-labelledby="asis-fatigue">
          <h2 id="asis-fatigue">Fatigue Distribution</h2>
          {fatigueRows(stats.fatigueCounts).map((row) => (
            <div
              key={row.key}
              className="asis-page__row"
              data-testid={`asis-fatigue-${row.key}`}
            >
              <span className="asis-page__label">
                <Badge tone={FATIGUE_TONES[row.key]!}>{row.key}</Badge>
              </span>
              <ShareBar tone={FATIGUE_TONES[row.key]!} percent={row.share} />
              <span className="asis-page__figure">
                {`${row.count} (${row.percent}%)`}
              </span>
            </div>
          ))}
        </section>
        <section className="asis-page__card" aria-labelledby="asis-injections">
          <h2 id="asis-injections">Injections (Last 7 Days)</h2>
          <p data-testid="asis-injection-total">
            Total: {grouped(injections.total)}
          </p>
          {injections.rows.length === 0 ? (
            <p>No injections in the last 7 days.</p>
          ) : (
            injections.rows.map((row) => (
              <div
                key={row.key}
                className="asis-page__row"
                data-testid="asis-injection-row"
              >
                <span className="asis-page__label">
                  {injectionLabel(row.key)}
                </span>
                <ShareBar percent={row.share} />
                <span className="asis-page__figure">{row.count}</span>
              </div>
            ))
          )}
        </section>
        <section className="asis-page__card" aria-labelledby="asis-daily">
          <h2 id="asis-daily">Daily Breakdown</h2>
          {stats.dailyInjections.length === 0 ? (
            <p>No data yet.</p>
          ) : (
            stats.dailyInjections.map((day, i) => (
              <div
                key={`${day.day}-${i}`}
                className="asis-page__row"
                data-testid="asis-day-row"
              >
                <span className="asis-page__label asis-page__day">
                  {day.day}
                </span>
                <ShareBar percent={fills[i]!} />
                <span className="asis-page__figure">{day.count}</span>
              </div>
            ))
          )}
        </section>
        <nav className="asis-page__links" aria-label="Related pages">
          <Link to="/admin/topic-bands" data-testid="asis-topic-bands">
            Manage Topic Bands
          </Link>
          <Link to="/admin/channels" data-testid="asis-channel-feeds">
            Channel Feeds
          </Link>
        </nav>
      </Screen.Content>
    </>
  );
}

/**
 * Groups the digits of its value itself, so callers pass the raw number.
 */
function Tile({
  value,
  label,
  testId,
}: {
  value: number;
  label: string;
  testId: string;
}) {
  return (
    <div className="asis-page__tile" data-testid={testId}>
      <span className="asis-page__tile-value">{grouped(value)}</span>
      <span className="asis-page__tile-label">{label}</span>
    </div>
  );
}
