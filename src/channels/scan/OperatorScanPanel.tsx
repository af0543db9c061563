// The hub's Scan tab: find operators by callsign or scan everyone with the public
// channels, then link to an operator or subscribe to a topic band. What a link shows
// follows the service's answer: linked, requested, or nothing when it refused; and a
// request, once the other operator answers it.
import { useEffect, useRef, useState, type FormEvent } from "react";
import { Link } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import { Button, ErrorBanner, TextField, counted } from "@/app/ui";
import { getTopicBandEmoji } from "@/transmission";
import {
  followOperator,
  searchOperators,
  unfollowOperator,
} from "@/service/endpoints/identityEndpoints";
import type { OperatorSearchResult } from "@/service/endpoints/identityTypes";
import { fetchDiscoverableChannels } from "@/service/endpoints/channelEndpoints";
import { onConnectionRequestAnswered } from "@/service/realtimeEvents";
import { connectSocket } from "@/service/socket";
import type { OperatorChannel } from "@/service/endpoints/channelTypes";
import {
  followOutcome,
  linkButtonOf,
  resultStats,
  withFollowing,
} from "./scanResults";
import "./scan.css";

/**
 * Measured on the query as typed, spaces included. It gates both the search and the "No users
 * found" note.
 */
export const MIN_QUERY_LENGTH = 2;
/**
 * One character long, so it would fail the length check in `search`; `scanAll` passes it to the
 * service directly and never meets that check.
 */
const SCAN_ALL = "*";

export const SCAN_TEXT = {
  searchFailed: "Search failed. Try again.",
  scanFailed: "Scan failed. Try again.",
  followFailed: "Could not link. Try again.",
  unfollowFailed: "Could not unlink. Try again.",
} as const;

/**
 * Pairs the console label with the banner text, so that `run` can report a failure without knowing
 * which caller it serves.
 */
const SEARCH_FAILED = { log: "Search failed:", text: SCAN_TEXT.searchFailed };
const SCAN_FAILED = { log: "Scan failed:", text: SCAN_TEXT.scanFailed };

/**
 * Keeps the two result lists and two sets of operator ids, and works out each row's button from
 * them at render. Searches and scans share one lock for the whole panel, while follows are locked
 * per row, so a slow follow on one row leaves the others usable.
 */
export function OperatorScanPanel() {
  const ownId = useAuthStore((s) => s.user?.id);
  const [query, setQuery] = useState("");
  const [users, setUsers] = useState<OperatorSearchResult[]>([]);
  const [channels, setChannels] = useState<OperatorChannel[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Asked for and not yet answered by the other operator; kept while the panel is open.
  const [requested, setRequested] = useState<ReadonlySet<string>>(new Set());
  // Ids whose follow or unfollow is still under way; their buttons are disabled meanwhile.
  const [linking, setLinking] = useState<ReadonlySet<string>>(new Set());
  // Doubles `busy` because state changes only with the next render: a second call made before then
  // would still read false there, but sees true here.
  const busyNow = useRef(false);

  // Subscribes once per mount, and the returned function ends the subscription on unmount. The
  // handler outlives the render that made it, so it changes state only through updater functions
  // and never reads `users` or `requested` directly.
  useEffect(() => {
    connectSocket();
    return onConnectionRequestAnswered(({ userId, status }) => {
      const outcome = followOutcome(status);
      // A request still pending keeps its row waiting; any other status ends the wait.
      if (outcome.kind === "requested") return;
      setRequested((current) => {
        // Copied rather than changed in place, since React takes the same Set object to mean that
        // nothing changed.
        const next = new Set(current);
        next.delete(userId);
        return next;
      });
      // Acceptance also raises the count, say from 0 to 1. `withFollowing` returns a row already
      // followed untouched, so a repeated event does not count twice. After a refusal the row
      // simply falls back to its unlinked label.
      if (outcome.kind === "linked")
        setUsers((current) =>
          current.map((u) => (u.id === userId ? withFollowing(u, true) : u)),
        );
    });
  }, []);

  // The service may list the operator too; they are not their own result.
  const others = (found: OperatorSearchResult[]) =>
    found.filter((u) => u.id !== ownId);

  /** One search or scan at a time; a failure leaves both lists as they were. */
  const run = async (
    work: () => Promise<void>,
    failure: { log: string; text: string },
  ) => {
    // A call made during another is dropped, not queued.
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError("");
    try {
      await work();
    } catch (cause) {
      console.error(failure.log, cause);
      setError(failure.text);
    } finally {
      // Cleared on success and failure alike; otherwise one failed search would block every later
      // one.
      busyNow.current = false;
      setBusy(false);
    }
  };

  const search = (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page and lose the
    // panel's state.
    event.preventDefault();
    // Both tests are needed: two spaces have length 2 but trim to nothing. The query is still sent
    // untrimmed.
    if (query.trim() === "" || query.length < MIN_QUERY_LENGTH) return;
    void run(async () => {
      const { users: found } = await searchOperators({ q: query });
      // Replaces the operators only; channels listed by an earlier scan stay on screen.
      setUsers(others(found));
    }, SEARCH_FAILED);
  };

  const scanAll = () =>
    run(async () => {
      // Both answers are awaited before either list is set, so if one request fails, neither half
      // of the scan is shown.
      const [found, discovered] = await Promise.all([
        searchOperators({ q: SCAN_ALL }),
        fetchDiscoverableChannels(),
      ]);
      setUsers(others(found.users));
      setChannels(discovered.channels);
    }, SCAN_FAILED);

  const mark = (id: string, on: boolean) =>
    setLinking((current) => {
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // Works on the list as it stands when the answer arrives. If a new search has removed the row
  // meanwhile, no id matches and nothing changes.
  const replace = (
    id: string,
    change: (u: OperatorSearchResult) => OperatorSearchResult,
  ) => setUsers((current) => current.map((u) => (u.id === id ? change(u) : u)));

  // `result` is the row as rendered at the click, so `isFollowing` picks the same direction for
  // the call and for the error text, even if the list changes during the wait.
  const toggleLink = async (result: OperatorSearchResult) => {
    if (linking.has(result.id)) return;
    mark(result.id, true);
    setError("");
    try {
      if (result.isFollowing) {
        await unfollowOperator(result.id);
        replace(result.id, (u) => withFollowing(u, false));
      } else {
        // ACCEPTED marks the row followed and adds one to its count, PENDING only adds the id to
        // `requested`, and any other status leaves the row alone without raising an error.
        const { status } = await followOperator(result.id);
        const outcome = followOutcome(status);
        if (outcome.kind === "linked")
          replace(result.id, (u) => withFollowing(u, true));
        else if (outcome.kind === "requested")
          setRequested((current) => new Set(current).add(result.id));
      }
    } catch (cause) {
      console.error(
        result.isFollowing ? "Unfollow failed:" : "Follow failed:",
        cause,
      );
      setError(
        result.isFollowing ? SCAN_TEXT.unfollowFailed : SCAN_TEXT.followFailed,
      );
    } finally {
      mark(result.id, false);
    }
  };

  // Depends on the current query and list, not on a search having run, so it can appear while the
  // operator is still typing.
  const showNoUsers =
    query.length >= MIN_QUERY_LENGTH && !busy && users.length === 0;

  return (
    <div className="channels-screen" data-testid="operator-scan-panel">
      <form className="scan-form" onSubmit={search} role="search">
        <TextField
          label="Search by callsign"
          hideLabel
          className="scan-form__field"
          value={query}
          onValueChange={(typed) => setQuery(typed.toUpperCase())}
          placeholder="Search by callsign..."
          minLength={MIN_QUERY_LENGTH}
          testId="scan-query"
        />
        <Button
          type="submit"
          variant="primary"
          compact
          busy={busy}
          busyLabel="..."
          testId="scan-search"
        >
          Search
        </Button>
      </form>
      <Button
        wide
        busy={busy}
        busyLabel="Scanning..."
        onClick={() => void scanAll()}
        testId="scan-all"
      >
        🛰️ Scan All Channels
      </Button>
      <ErrorBanner testId="scan-error">{error}</ErrorBanner>

      {channels.length > 0 && (
        <section aria-labelledby="scan-channels-heading">
          <h2 id="scan-channels-heading" className="channels-heading">
            Public Channels
          </h2>
          <ul className="channels-list">
            {channels.map((channel) => (
              <ChannelCard key={channel.id} channel={channel} />
            ))}
          </ul>
        </section>
      )}

      {users.length > 0 && (
        <section aria-label="Operators found">
          {channels.length > 0 && (
            <h2 className="channels-heading">Subscription Channels</h2>
          )}
          <ul className="channels-list">
            {users.map((result) => {
              // Being followed takes precedence over having been requested, so a linked row never
              // reads "Requested".
              const button = linkButtonOf(
                result,
                requested.has(result.id),
                linking.has(result.id),
              );
              return (
                <li
                  key={result.id}
                  className="skin-panel channels-row"
                  data-testid={`scan-result-${result.callsign}`}
                >
                  <span className="scan-mark" aria-hidden="true">
                    {getTopicBandEmoji(result.callsign) ??
                      result.callsign.charAt(0)}
                  </span>
                  <span className="channels-row__text">
                    <span className="channels-row__callsign">
                      {result.callsign}
                    </span>
                    <span
                      className="channels-row__line channels-row__line--wrap"
                      data-testid="scan-result-stats"
                    >
                      {resultStats(result)}
                    </span>
                  </span>
                  <Button
                    compact
                    variant={button.primary ? "primary" : "secondary"}
                    disabled={button.disabled}
                    onClick={() => void toggleLink(result)}
                    testId="scan-link"
                  >
                    {button.label}
                  </Button>
                </li>
              );
            })}
          </ul>
        </section>
      )}

      {showNoUsers && (
        <p className="channels-muted" data-testid="scan-no-users">
          No users found
        </p>
      )}
    </div>
  );
}

/**
 * The id is encoded for the link, so a character such as "/" in it cannot split the route into
 * further segments.
 */
function ChannelCard({ channel }: { channel: OperatorChannel }) {
  const members = channel.memberCount;
  return (
    <li>
      <Link
        to={`/channels/${encodeURIComponent(channel.id)}`}
        className="skin-panel channels-row"
        data-testid={`scan-channel-${channel.id}`}
      >
        <span className="scan-mark" aria-hidden="true">
          ◇
        </span>
        <span className="channels-row__text">
          <span className="channels-row__callsign">{channel.name}</span>
          <span className="channels-row__line">
            {counted(members, "operator")}
            {channel.activeSessionId && (
              <span className="scan-live"> · LIVE</span>
            )}
          </span>
        </span>
        <span className="channels-row__age">View</span>
      </Link>
    </li>
  );
}
