import { useEffect, useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { useAuthStore } from "@/app/AuthStore";
import { ErrorBanner, failureMessage } from "@/app/ui";
import { fetchFollowedOperators } from "@/service/endpoints/identityEndpoints";
import { fetchGlobalSignals } from "@/service/endpoints/signalEndpoints";
import type { Signal } from "@/service/endpoints/signalTypes";
import {
  onSignalBroadcast,
  onSignalSystem,
  onTrackerEnded,
} from "@/service/realtimeEvents";
import { SignalCard } from "./SignalCard/SignalCard";
import { useSignalsStore } from "./SignalsStore";
import { systemSignalToSignal } from "./systemSignalToSignal";

export const FEED_PAGE_SIZE = 50;
/** How far down the window is scrolled before "Back to top" shows. */
export const BACK_TO_TOP_AFTER_PX = 300;

/** System signals, every tracker, the followed operators' and the operator's own. */
export function isShownInFeed(
  signal: Signal,
  followed: ReadonlySet<string>,
  ownId: string | undefined,
): boolean {
  return (
    signal.source === "system" ||
    signal.isTracker === true ||
    followed.has(signal.senderId) ||
    (ownId !== undefined && signal.senderId === ownId)
  );
}

export function FeedTab() {
  const navigate = useNavigate();
  const userId = useAuthStore((s) => s.user?.id);
  const signals = useSignalsStore((s) => s.signals);
  const isLoadingFeed = useSignalsStore((s) => s.isLoadingFeed);
  const [error, setError] = useState("");
  const [followed, setFollowed] = useState<ReadonlySet<string>>(new Set());
  const [showBackToTop, setShowBackToTop] = useState(false);

  useEffect(() => {
    const { addSignal, removeSignal, setSignals, setLoadingFeed } =
      useSignalsStore.getState();
    let live = true;
    const unsubscribers = [
      onSignalBroadcast((signal) => addSignal(signal)),
      onSignalSystem((system) => addSignal(systemSignalToSignal(system))),
      onTrackerEnded(({ signalId }) => removeSignal(signalId)),
    ];

    if (userId)
      fetchFollowedOperators(userId)
        .then(({ following }) => {
          if (live) setFollowed(new Set((following ?? []).map((o) => o.id)));
        })
        .catch((failure: unknown) =>
          console.error("Failed to load following:", failure),
        );

    // Each showing mounts afresh, so the error text starts empty.
    setLoadingFeed(true);
    const { isModerator } = useAuthStore.getState();
    fetchGlobalSignals({
      page: 1,
      pageSize: FEED_PAGE_SIZE,
      decode: isModerator() || undefined,
    })
      .then(({ signals: page }) => {
        if (live) setSignals(page ?? []);
      })
      .catch((failure: unknown) => {
        if (live) setError(failureMessage(failure, "Failed to load feed"));
      })
      .finally(() => setLoadingFeed(false));

    return () => {
      live = false;
      unsubscribers.forEach((unsubscribe) => unsubscribe());
    };
  }, [userId]);

  useEffect(() => {
    const onScroll = () =>
      setShowBackToTop(window.scrollY > BACK_TO_TOP_AFTER_PX);
    onScroll();
    window.addEventListener("scroll", onScroll, { passive: true });
    return () => window.removeEventListener("scroll", onScroll);
  }, []);

  const shown = useMemo(
    () => signals.filter((s) => isShownInFeed(s, followed, userId)),
    [signals, followed, userId],
  );
  const { removeSignal } = useSignalsStore.getState();

  return (
    <section
      data-testid="feed-tab"
      style={{ display: "flex", flexDirection: "column", gap: 12 }}
    >
      <h2 style={{ margin: 0 }}>News Bulletin</h2>
      <ErrorBanner testId="feed-error">{error}</ErrorBanner>
      {shown.length === 0 && !isLoadingFeed && (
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
