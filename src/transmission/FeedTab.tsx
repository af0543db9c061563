import { useNavigate } from "react-router";
import { ErrorBanner, LiveRegion } from "@/app/ui";
import { SignalCard } from "./SignalCard/SignalCard";
import { useSignalsStore } from "./SignalsStore";
import { useFeed } from "./useFeed";

export function FeedTab() {
  const navigate = useNavigate();
  const {
    shown,
    isLoading,
    feedError,
    followingError,
    retryFollowing,
    arrival,
  } = useFeed();

  const { removeSignal } = useSignalsStore.getState();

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
      {shown.map((signal) => (
        <SignalCard
          key={signal.id}
          signal={signal}
          onDecode={() => navigate(`/decode/${encodeURIComponent(signal.id)}`)}
          onModAction={() => removeSignal(signal.id)}
        />
      ))}
    </section>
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
