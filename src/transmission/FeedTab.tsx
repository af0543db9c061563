/*
 * Lays out the feed from the state `useFeed` returns and keeps none of its own. Errors, the empty
 * notice and the list are decided independently, so cards stay visible beside an error. Reaching
 * the list's end calls `older.loadOlder`, and the footer shows how that went.
 */
import { Button, ErrorBanner, LiveRegion, Spinner } from "@/app/ui";
import "./FeedTab.css";
import { FeedList } from "./FeedList";
import { useFeed } from "./useFeed";
import type { useOlderSignals } from "./useOlderSignals";

/**
 * The empty notice also waits for `followingError` to clear: without the followed operators, an
 * empty list does not mean there are no transmissions.
 */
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
    <section data-testid="feed-tab" className="feed-tab">
      <h2 className="feed-tab__title">News Bulletin</h2>
      <LiveRegion testId="feed-arrivals" message={arrival} />
      <ErrorBanner testId="feed-error">{feedError}</ErrorBanner>
      <ErrorBanner testId="following-error">
        {followingError && (
          <span className="feed-tab__retry">
            <span>Failed to load following: {followingError}</span>
            <Button compact testId="following-retry" onClick={retryFollowing}>
              Retry
            </Button>
          </span>
        )}
      </ErrorBanner>
      {shown.length === 0 && !isLoading && !followingError && (
        <div data-testid="feed-empty" className="feed-tab__empty">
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

/**
 * Retrying is left to the button, so a failed page is not requested over and over while the end
 * stays in view.
 */
function OlderSignalsFooter({
  status,
  error,
  retry,
}: Pick<ReturnType<typeof useOlderSignals>, "status" | "error" | "retry">) {
  if (status === "loading")
    return <Spinner ariaLabel="Loading" testId="feed-older-loading" />;
  return (
    <ErrorBanner testId="feed-older-error" className="feed-tab__retry">
      {status === "failed" && (
        <>
          <span>{error}</span>
          <Button compact testId="feed-older-retry" onClick={retry}>
            Retry
          </Button>
        </>
      )}
    </ErrorBanner>
  );
}
