/*
 * Shows a read-only, paged list of logged actions with the acting moderator, the time, the target
 * if there is one, and the raw details. The page number lives here, and the paging hook uses it to
 * fetch rows and to supply the pager's props. Load failures reach the screen through the attempt
 * helper's error.
 */
import { useState } from "react";
import { fetchModerationLogs } from "@/service/endpoints/moderationEndpoints";
import {
  Badge,
  ConsoleError,
  ConsolePage,
  Pager,
  formatAdminDateTime,
  useAttempt,
  usePagedLoad,
} from "./kit";
import { actionTone, spaced } from "./reasonTones";
import "./ModerationLogsPage.css";

const PAGE_SIZE = 50;

/** The service's record of moderation and administration actions, 50 to a page. */
export function ModerationLogsPage() {
  const { error, attempt } = useAttempt();
  // Pages count from 1. The hook receives the setter too, so paging changes come back to this
  // state.
  const [page, setPage] = useState(1);
  const {
    items: logs,
    total,
    loading,
    pager,
  } = usePagedLoad({
    attempt,
    fallback: "Failed to load logs",
    page,
    pageSize: PAGE_SIZE,
    onPage: setPage,
    // No key is passed to the hook, since this screen has no search or filter.
    load: async (page, pageSize) => {
      const { logs, total } = await fetchModerationLogs({ page, pageSize });
      // Renamed to items, the field the hook reads its rows from.
      return { items: logs, total };
    },
  });

  // Details are printed only when they have at least one key, and must be an object, because
  // Object.keys throws on null or undefined. The block takes keyboard focus so that long content
  // can be scrolled without a mouse.
  return (
    <ConsolePage
      testId="moderation-logs-screen"
      title="Moderation Logs"
      back
      aside={<span data-testid="logs-total">{total} total actions</span>}
    >
      <ConsoleError message={error} />
      {loading ? (
        <p>Loading logs...</p>
      ) : logs.length === 0 ? (
        <p className="console-muted">No moderation actions recorded</p>
      ) : (
        <ul className="console-list" data-testid="logs-list">
          {logs.map((entry) => (
            <li
              key={entry.id}
              className="console-card log-entry"
              data-testid={`log-${entry.id}`}
            >
              <div className="console-row console-row--spread">
                <span className="console-row">
                  <Badge tone={actionTone(entry.action)}>
                    {spaced(entry.action)}
                  </Badge>
                  <span className="console-mono">
                    {entry.moderatorCallsign}
                  </span>
                </span>
                <span className="console-muted">
                  {formatAdminDateTime(entry.createdAt)}
                </span>
              </div>
              {entry.targetUserCallsign && (
                <p className="log-entry__line">
                  Target: {entry.targetUserCallsign}
                </p>
              )}
              {Object.keys(entry.details).length > 0 && (
                <pre className="log-entry__details" tabIndex={0}>
                  {JSON.stringify(entry.details, null, 2)}
                </pre>
              )}
            </li>
          ))}
        </ul>
      )}
      <Pager {...pager} testId="logs-pager" />
    </ConsolePage>
  );
}
