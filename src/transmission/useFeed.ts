// What the feed shows and where it comes from: the newest page, live signals (a burst
// drawn once per frame), older pages as the operator reads on, the operators followed,
// and after every reconnection the newest page again for what was missed.
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useOwnSenderIds } from "@/accounts";
import { useAuthStore } from "@/app/stores/AuthStore";
import { failureMessage, type Announcement } from "@/app/ui";
import { fetchFollowedOperators } from "@/service/endpoints/identityEndpoints";
import { fetchGlobalSignals } from "@/service/endpoints/signalEndpoints";
import type { Signal } from "@/service/endpoints/signalTypes";
import {
  onSignalBroadcast,
  onSignalSystem,
  onTrackerEnded,
} from "@/service/realtimeEvents";
import { onCatchUp } from "@/service/catchUp";
import { createFrameBatch } from "./frameBatch";
import { SIGNALS_WINDOW, useSignalsStore } from "./SignalsStore";
import { systemSignalToSignal } from "./systemSignalToSignal";
import { FEED_PAGE_SIZE, useOlderSignals } from "./useOlderSignals";

/**
 * System signals, every tracker, the followed operators' and the operator's own, also
 * those sent under their burners.
 */
export function isShownInFeed(
  signal: Signal,
  followed: ReadonlySet<string>,
  ownIds: ReadonlySet<string>,
): boolean {
  return (
    signal.source === "system" ||
    signal.isTracker === true ||
    followed.has(signal.senderId) ||
    ownIds.has(signal.senderId)
  );
}

export interface Feed {
  shown: Signal[];
  isLoading: boolean;
  feedError: string;
  /** Set while the operators followed could not be loaded; their signals wait for a retry. */
  followingError: string;
  retryFollowing(): void;
  /** Said when the reader is next quiet: a new transmission that shows in the feed. */
  arrival: Announcement;
  /** Paging back through older signals. */
  older: ReturnType<typeof useOlderSignals>;
}

const NOBODY: ReadonlySet<string> = new Set();

export function useFeed(): Feed {
  const userId = useAuthStore((s) => s.user?.id);
  const ownIds = useOwnSenderIds();
  const signals = useSignalsStore((s) => s.signals);
  const isLoading = useSignalsStore((s) => s.isLoadingFeed);
  const [feedError, setFeedError] = useState("");
  // The last list that loaded; a failed load keeps it.
  const [followed, setFollowed] = useState<ReadonlySet<string>>(NOBODY);
  const [followingError, setFollowingError] = useState("");
  const [arrival, setArrival] = useState<Announcement>({ text: "", id: 0 });
  // Live signals ask who is followed and which ids are own when they arrive, not when
  // they were attached.
  const followedNow = useRef(followed);
  const ownIdsNow = useRef(ownIds);
  useEffect(() => {
    followedNow.current = followed;
    ownIdsNow.current = ownIds;
  }, [followed, ownIds]);
  const live = useRef(true);
  const decode = useAuthStore((s) => s.isModerator()) || undefined;
  const older = useOlderSignals(decode);
  const { startAfter } = older;

  const loadFollowing = useCallback(() => {
    if (!userId) return;
    fetchFollowedOperators(userId).then(
      ({ following }) => {
        if (!live.current) return;
        setFollowed(new Set(following.map((o) => o.id)));
        setFollowingError("");
      },
      (failure: unknown) => {
        console.error("Failed to load following:", failure);
        if (live.current)
          setFollowingError(failureMessage(failure, "Request failed"));
      },
    );
  }, [userId]);

  useEffect(() => {
    live.current = true;
    const { addSignals, removeSignal, mergeSignals, setLoadingFeed } =
      useSignalsStore.getState();
    // What an earlier showing left: the first page replaces it. A signal pushed or
    // fetched since is newer than that page's answer and is never lost to it.
    const earlier = new Set(
      useSignalsStore.getState().signals.map((s) => s.id),
    );
    // A burst of arrivals is drawn once per frame, not once per signal, and said once:
    // the newest of it that shows in the feed.
    const arrivals = createFrameBatch(
      (batch: Signal[]) => {
        const known = new Set(
          useSignalsStore.getState().signals.map((s) => s.id),
        );
        addSignals(batch);
        const said = batch.findLast(
          (signal) =>
            !known.has(signal.id) &&
            isShownInFeed(signal, followedNow.current, ownIdsNow.current),
        );
        if (said)
          setArrival((a) => ({
            text: `New transmission from ${said.senderCallsign}`,
            id: a.id + 1,
          }));
      },
      { maxWaiting: SIGNALS_WINDOW },
    );
    const loadPage = (replacing?: ReadonlySet<string>) =>
      fetchGlobalSignals({ page: 1, pageSize: FEED_PAGE_SIZE, decode }).then(
        ({ signals: page }) => {
          if (!live.current) return;
          // What the page brings goes in after what came live before its answer.
          arrivals.flush();
          mergeSignals(page, replacing);
          // Paging back goes on after the first page.
          if (replacing) startAfter(page);
          setFeedError("");
        },
        (failure: unknown) => {
          if (live.current)
            setFeedError(failureMessage(failure, "Failed to load feed"));
        },
      );

    // Pushes reach only a live connection: whatever was sent while there was none (before
    // a reconnection, or before the first one if the feed opened without) is fetched.
    const unsubscribers = [
      onSignalBroadcast((signal) => arrivals.push(signal)),
      onSignalSystem((system) => arrivals.push(systemSignalToSignal(system))),
      onTrackerEnded(({ signalId }) => {
        arrivals.flush();
        removeSignal(signalId);
      }),
      onCatchUp(
        () => {
          void loadPage();
          loadFollowing();
        },
        { fromStart: true },
      ),
    ];

    loadFollowing();
    setLoadingFeed(true);
    void loadPage(earlier).finally(() => setLoadingFeed(false));

    return () => {
      live.current = false;
      unsubscribers.forEach((unsubscribe) => unsubscribe());
      // What came in while shown is kept, as the list is.
      arrivals.flush();
    };
  }, [loadFollowing, decode, startAfter]);

  const shown = useMemo(
    () => signals.filter((s) => isShownInFeed(s, followed, ownIds)),
    [signals, followed, ownIds],
  );
  // Arrivals are drawn in the background, a few milliseconds at a time between frames:
  // scrolling and the frames around them go on while a burst comes in.
  const deferredShown = useDeferredValue(shown);

  return {
    shown: deferredShown,
    isLoading,
    feedError,
    followingError,
    retryFollowing: loadFollowing,
    arrival,
    older,
  };
}
