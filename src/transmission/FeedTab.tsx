import { ErrorBanner, LiveRegion, Spinner } from "@/app/ui";
import { FeedList } from "./FeedList";
import { useFeed } from "./useFeed";
import type { useOlderSignals } from "./useOlderSignals";

export function FeedTab() {
  const {
    shown,
    isLoading,
    feedError,
    followingError,
    retryFollowing,
    arrival,
    older,
  } = useFeed();

  return (
    <section
      data-testid="feed-tab"
      style={{ display: "flex", flexDirection: "column", gap: 12 }}
    >
      <h2 style={{ margin: 0 }}>News Bulletin</h2>
      <LiveRegion testId="feed-arrivals" message={arrival} />
      <ErrorBanner testId="feed-error">{feedError}</ErrorBanner>
      <ErrorBanner testId="following-error">
        {followingError && (
          <span style={retryLine}>
            <span>Failed to load following: {followingError}</span>
            <button
              type="button"
              className="skin-button skin-button--compact"
              data-testid="following-retry"
              onClick={retryFollowing}
            >
              Retry
            </button>
          </span>
        )}
      </ErrorBanner>
      {shown.length === 0 && !isLoading && !followingError && (
        <div data-testid="feed-empty" style={emptyCard}>
          No channel transmissions yet
        </div>
      )}
      <FeedList
        signals={shown}
        onEndReached={older.loadOlder}
        footer={<OlderSignalsFooter {...older} />}
      />
    </section>
  );
}

function OlderSignalsFooter({
  status,
  error,
  retry,
}: Pick<ReturnType<typeof useOlderSignals>, "status" | "error" | "retry">) {
  if (status === "loading")
    return <Spinner ariaLabel="Loading" testId="feed-older-loading" />;
  return (
    <ErrorBanner testId="feed-older-error" style={retryLine}>
      {status === "failed" && (
        <>
          <span>{error}</span>
          <button
            type="button"
            className="skin-button skin-button--compact"
            data-testid="feed-older-retry"
            onClick={retry}
          >
            Retry
          </button>
        </>
      )}
    </ErrorBanner>
  );
}

const retryLine = {
  display: "flex",
  flexWrap: "wrap",
  alignItems: "center",
  justifyContent: "space-between",
  gap: 8,
} as const;

const emptyCard = {
  padding: 24,
  textAlign: "center",
  borderRadius: "var(--skin-radius, 12px)",
  background: "var(--surface-secondary, #1a1a1a)",
  color: "var(--content-muted, #888)",
} as const;
