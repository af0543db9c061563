/*
 * Shows a channel's audit log and lets the operator fetch further pages. The outer component takes
 * the channel id from the route and the inner one holds the state. The first page loads on mount,
 * and later ones load on request with the cursor from the page before. Both paths store their
 * answer through `show` and share one loading flag.
 */
import { useEffect, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { Button, Screen } from "@/app/ui";
import { fetchChannelAuditLog } from "@/service/endpoints/channelEndpoints";
import type { ChannelAuditEntry } from "@/service/endpoints/channelTypes";
import { auditPayloadLine, auditTime, formatAuditAction } from "./auditText";
import "./operatorChannels.css";

/**
 * Taken from the fetch function's own result, so the two cannot drift apart.
 */
type AuditPage = Awaited<ReturnType<typeof fetchChannelAuditLog>>;

/** The channel's audit log, one page after another; failures leave it as it was. */
export function ChannelAuditLogPage() {
  const { channelId = "" } = useParams();
  // The key makes React mount a fresh log when the channel changes. Without it, the old channel's
  // entries and cursor would stay on screen until the new answer came.
  return <ChannelAuditLog key={channelId} channelId={channelId} />;
}

function ChannelAuditLog({ channelId }: { channelId: string }) {
  const navigate = useNavigate();
  const [entries, setEntries] = useState<ChannelAuditEntry[]>([]);
  // Null means that there is no further page known, which hides "Load More".
  const [nextCursor, setNextCursor] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);

  // The cursor is the one the page was requested with. Null marks the first page, which replaces
  // the list; any other value appends.
  const show = (cursor: string | null, answer: AuditPage) => {
    // A next page goes behind the shown one as it comes, repeats and all.
    setEntries((shown) =>
      cursor === null ? answer.entries : [...shown, ...answer.entries],
    );
    // A missing cursor becomes null, because the checks elsewhere compare with null and undefined
    // would pass as another page.
    setNextCursor(answer.nextCursor ?? null);
  };

  useEffect(() => {
    // Cleared on unmount, so an answer for a channel already left is dropped.
    let live = true;
    fetchChannelAuditLog(channelId)
      .then((answer) => live && show(null, answer))
      // Silent: an empty log reads "No audit entries."
      .catch(() => {})
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [channelId]);

  const loadMore = async () => {
    // Ignores a press while a page is loading, which would otherwise ask for the same cursor again
    // and append that page twice.
    if (loading || nextCursor === null) return;
    setLoading(true);
    try {
      // The cursor moves on only when the fetch succeeds, so pressing again after a failure asks
      // for the same page.
      show(
        nextCursor,
        await fetchChannelAuditLog(channelId, { cursor: nextCursor }),
      );
    } catch {
      // The list and "Load More" stay, so the operator can press it again.
    } finally {
      // Runs after success and failure alike; otherwise a failed page would leave the button busy
      // and the guard above closed.
      setLoading(false);
    }
  };

  // During the first load the list is empty and just the loading text shows. During later loads
  // the entries stay and the button itself shows the progress.
  return (
    <Screen testId="channel-audit-log-screen">
      <Screen.Header>
        <Button
          compact
          testId="screen-back"
          onClick={() =>
            void navigate(`/channels/${encodeURIComponent(channelId)}`)
          }
        >
          Back
        </Button>
        <Screen.Title>Audit Log</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        {entries.length === 0 && !loading && (
          <p className="oc-muted" data-testid="audit-empty">
            No audit entries.
          </p>
        )}
        <ul className="oc-audit" data-testid="audit-list">
          {entries.map((entry, i) => {
            // An empty line means there is nothing to tell about the payload, and the details
            // paragraph is left out.
            const details = auditPayloadLine(entry.payload);
            return (
              <li
                // Repeats across pages are kept, so the index keeps keys apart.
                key={`${entry.id}-${i}`}
                className="oc-audit__entry skin-surface"
                data-testid="audit-entry"
              >
                <div className="oc-audit__head">
                  <span>
                    <span className="oc-audit__actor">
                      {entry.actorCallsign}
                    </span>{" "}
                    <span className="oc-audit__action">
                      {formatAuditAction(entry.actionType)}
                    </span>
                  </span>
                  <time className="oc-audit__time" dateTime={entry.createdAt}>
                    {auditTime(entry.createdAt)}
                  </time>
                </div>
                {details && <p className="oc-audit__details">{details}</p>}
              </li>
            );
          })}
        </ul>
        {nextCursor !== null && (
          <Button
            busy={loading}
            busyLabel="Loading..."
            testId="audit-more"
            onClick={() => void loadMore()}
          >
            Load More
          </Button>
        )}
        {loading && entries.length === 0 && (
          <p className="oc-muted">Loading...</p>
        )}
      </Screen.Content>
    </Screen>
  );
}
