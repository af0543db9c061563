/*
 * Builds the landing page from one combined load that runs when the component mounts. The result
 * lands in two pieces of state: the reports, and the statistics, which stay null for anyone who is
 * not an administrator. Rendering then picks between loading text, an error and the full page, and
 * null statistics remove both the tiles and the role counts. Tile and RoleLine only format
 * numbers, while targetLabel picks the text that names what a report is about.
 */
import { useEffect, useState } from "react";
import { Link } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import { fetchAdminStats } from "@/service/endpoints/adminEndpoints";
import type {
  AdminStats,
  ModerationReport,
} from "@/service/endpoints/channelTypes";
import { fetchModerationReports } from "@/service/endpoints/moderationEndpoints";
import {
  Badge,
  ConsoleError,
  ConsolePage,
  consoleLinksFor,
  formatAdminDate,
  useAttempt,
} from "./kit";
import { reasonTone } from "./reasonTones";
import "./AdminDashboardPage.css";

/**
 * Sent as the page size of the request, so the trimming happens on the server; the page renders
 * whatever list comes back without cutting it again.
 */
const PENDING_SHOWN = 5;

/**
 * The callsign wins, then the first eight characters of the signal id, then the fixed word. With
 * no callsign, a signal id of "a1b2c3d4-e5f6" gives "a1b2c3d4". Since ?? passes over only null and
 * undefined, an empty callsign would be shown as it is.
 */
export function targetLabel(report: ModerationReport): string {
  return (
    report.targetUserCallsign ?? report.targetSignalId?.slice(0, 8) ?? "Unknown"
  );
}

/** The console's entry: counters for administrators, the pages one may open, the newest pending reports. */
export function AdminDashboardPage() {
  // The selector returns the store's function and the trailing call runs it, so isAdmin here is
  // the answer, not the function.
  const isAdmin = useAuthStore((s) => s.isAdmin)();
  const { error, attempt } = useAttempt();
  // Starts true so that the first render shows the loading text instead of claiming that there are
  // no pending reports.
  const [loading, setLoading] = useState(true);
  const [reports, setReports] = useState<ModerationReport[]>([]);
  const [stats, setStats] = useState<AdminStats | null>(null);

  // An effect may return only a cleanup function or nothing, so the async work sits in an inner
  // function whose promise is discarded.
  useEffect(() => {
    void (async () => {
      // Both requests start together, and if either rejects the whole load counts as failed, so a
      // half-filled dashboard is never shown. A moderator sends no statistics request; the
      // resolved null keeps the result a pair, so index 1 can be read in both cases.
      const loaded = await attempt(
        () =>
          Promise.all([
            fetchModerationReports({
              status: "PENDING",
              pageSize: PENDING_SHOWN,
            }),
            isAdmin ? fetchAdminStats() : Promise.resolve(null),
          ]),
        "Failed to load dashboard",
        "load",
      );
      if (loaded.ok) {
        setReports(loaded.value[0].reports);
        setStats(loaded.value[1]?.stats ?? null);
      }
      // Stands outside the success test so that a failed load also ends the loading text and lets
      // the error branch show.
      setLoading(false);
    })();
    // Loaded once as the page opens; reopening is the retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Loading is tested before the error, and an error replaces the whole body, links included. The
  // quick-link test ids drop the seven characters of "/admin/", so "/admin/reports" becomes
  // "quick-link-reports"; a link path with another prefix would get a mangled id. Report ids are
  // encoded before they go into the query string, where the reports page reads them back as "id".
  return (
    <ConsolePage testId="admin-dashboard-screen" title="Admin Dashboard">
      {loading ? (
        <p data-testid="dashboard-loading">Loading dashboard...</p>
      ) : error ? (
        <ConsoleError message={error} />
      ) : (
        <>
          {stats && (
            <ul className="dashboard-tiles" data-testid="dashboard-tiles">
              <Tile value={stats.totalUsers} label="Total Users" />
              <Tile value={stats.activeUsers} label="Active (7d)" />
              <Tile value={stats.totalSignals} label="Total Transmissions" />
              <Tile
                value={stats.pendingReports}
                label="Pending Reports"
                warning
              />
            </ul>
          )}
          <section className="console-card" aria-labelledby="quick-actions">
            <h2 id="quick-actions" className="console-card__title">
              Quick Actions
            </h2>
            <ul className="console-list">
              {consoleLinksFor(isAdmin).map((link) => (
                <li key={link.path}>
                  <Link
                    to={link.path}
                    className="dashboard-link"
                    data-testid={`quick-link-${link.path.slice(7)}`}
                  >
                    <span aria-hidden="true">{link.icon}</span>
                    <span className="dashboard-link__label">{link.label}</span>
                    <span aria-hidden="true">→</span>
                  </Link>
                </li>
              ))}
            </ul>
          </section>
          <section className="console-card" aria-labelledby="pending-reports">
            <div className="console-row console-row--spread">
              <h2 id="pending-reports" className="console-card__title">
                Pending Reports
              </h2>
              <Link to="/admin/reports" data-testid="dashboard-all-reports">
                View all →
              </Link>
            </div>
            {reports.length === 0 ? (
              <p className="console-muted">No pending reports</p>
            ) : (
              <ul className="console-list">
                {reports.map((report) => (
                  <li key={report.id}>
                    <Link
                      to={`/admin/reports?id=${encodeURIComponent(report.id)}`}
                      className="dashboard-report"
                      data-testid={`dashboard-report-${report.id}`}
                    >
                      <span className="console-row console-row--spread">
                        <span className="dashboard-report__target">
                          {targetLabel(report)}
                        </span>
                        <Badge tone={reasonTone(report.reason, false)}>
                          {report.reason}
                        </Badge>
                      </span>
                      <span className="console-muted">
                        Reported by {report.reporterCallsign} •{" "}
                        {formatAdminDate(report.createdAt)}
                      </span>
                    </Link>
                  </li>
                ))}
              </ul>
            )}
          </section>
          {stats && (
            <section
              className="console-card"
              aria-labelledby="users-by-role"
              data-testid="users-by-role"
            >
              <h2 id="users-by-role" className="console-card__title">
                Users by Role
              </h2>
              <dl className="dashboard-roles">
                <RoleLine
                  label="Signal Operators"
                  count={stats.usersByRole.signalOperator}
                />
                <RoleLine
                  label="Moderators"
                  count={stats.usersByRole.moderator}
                />
                <RoleLine label="Admins" count={stats.usersByRole.admin} />
              </dl>
            </section>
          )}
        </>
      )}
    </ConsolePage>
  );
}

/**
 * Renders a list item, so it belongs inside a ul. The number is grouped by the browser's locale:
 * 12345 reads "12,345" in US English.
 */
function Tile({
  value,
  label,
  warning,
}: {
  value: number;
  label: string;
  /**
   * Changes only the styling and is set by the caller, not worked out from the value; a count of
   * zero keeps the warning look.
   */
  warning?: boolean;
}) {
  return (
    <li className="dashboard-tile">
      <span
        className={
          warning
            ? "dashboard-tile__value dashboard-tile__value--warning"
            : "dashboard-tile__value"
        }
      >
        {value.toLocaleString()}
      </span>
      <span className="dashboard-tile__label">{label}</span>
    </li>
  );
}

/**
 * Wraps each term and its count in a div, which HTML allows directly inside the surrounding dl.
 */
function RoleLine({ label, count }: { label: string; count: number }) {
  return (
    <div className="dashboard-roles__line">
      <dt>{label}</dt>
      <dd>{count.toLocaleString()}</dd>
    </div>
  );
}
