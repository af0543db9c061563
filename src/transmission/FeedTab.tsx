import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { ErrorBanner } from "@/app/ui";
import { SignalCard } from "./SignalCard/SignalCard";
import { useSignalsStore } from "./SignalsStore";
import { useFeed } from "./useFeed";

/** How far down the window is scrolled before "Back to top" shows. */
export const BACK_TO_TOP_AFTER_PX = 300;

export function FeedTab() {
  const navigate = useNavigate();
  const { shown, isLoading, feedError, followingError, retryFollowing } =
    useFeed();
  const [showBackToTop, setShowBackToTop] = useState(false);

  useEffect(() => {
    const onScroll = () =>
      setShowBackToTop(window.scrollY > BACK_TO_TOP_AFTER_PX);
    onScroll();
    window.addEventListener("scroll", onScroll, { passive: true });
    return () => window.removeEventListener("scroll", onScroll);
  }, []);

  const { removeSignal } = useSignalsStore.getState();

  return (
    <section
      data-testid="feed-tab"
      style={{ display: "flex", flexDirection: "column", gap: 12 }}
    >
      <h2 style={{ margin: 0 }}>News Bulletin</h2>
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
      {showBackToTop && (
        <button
          type="button"
          aria-label="Back to top"
          data-testid="feed-back-to-top"
          onClick={() => window.scrollTo({ top: 0, behavior: "smooth" })}
          style={backToTop}
        >
          ↑
        </button>
      )}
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

const backToTop = {
  position: "fixed",
  right: 16,
  bottom: 88,
  width: 44,
  height: 44,
  borderRadius: "50%",
  border: "none",
  background: "var(--accent, #22d3ee)",
  color: "var(--surface-primary, #000)",
  fontSize: 20,
  zIndex: 50,
} as const;
