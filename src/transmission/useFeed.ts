// What the feed shows and where it comes from: the newest page, live signals, the
// operators followed, and after every reconnection the page again for what was missed.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useAuthStore } from "@/app/AuthStore";
import { failureMessage, type Announcement } from "@/app/ui";
import { fetchFollowedOperators } from "@/service/endpoints/identityEndpoints";
import { fetchGlobalSignals } from "@/service/endpoints/signalEndpoints";
import type { Signal } from "@/service/endpoints/signalTypes";
import {
  onSignalBroadcast,
  onSignalSystem,
  onTrackerEnded,
} from "@/service/realtimeEvents";
import { subscribeConnectionStatus } from "@/service/socket";
import { useSignalsStore } from "./SignalsStore";
import { systemSignalToSignal } from "./systemSignalToSignal";

export const FEED_PAGE_SIZE = 50;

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

export interface Feed {
  shown: Signal[];
  isLoading: boolean;
  feedError: string;
  /** Set while the operators followed could not be loaded; their signals wait for a retry. */
  followingError: string;
  retryFollowing(): void;
  /** Said when the reader is next quiet: a new transmission that shows in the feed. */
  arrival: Announcement;
}

const NOBODY: ReadonlySet<string> = new Set();

export function useFeed(): Feed {
  const userId = useAuthStore((s) => s.user?.id);
  const signals = useSignalsStore((s) => s.signals);
  const isLoading = useSignalsStore((s) => s.isLoadingFeed);
  const [feedError, setFeedError] = useState("");
  // The last list that loaded; a failed load keeps it.
  const [followed, setFollowed] = useState<ReadonlySet<string>>(NOBODY);
  const [followingError, setFollowingError] = useState("");
  const [arrival, setArrival] = useState<Announcement>({ text: "", id: 0 });
  // Live signals ask who is followed when they arrive, not when they were attached.
  const followedNow = useRef(followed);
  useEffect(() => {
    followedNow.current = followed;
  }, [followed]);
  const live = useRef(true);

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
    const { addSignal, removeSignal, mergeSignals, setLoadingFeed } =
      useSignalsStore.getState();
    // What an earlier showing left: the first page replaces it. A signal pushed or
    // fetched since is newer than that page's answer and is never lost to it.
    const earlier = new Set(
      useSignalsStore.getState().signals.map((s) => s.id),
    );
    const loadPage = (replacing?: ReadonlySet<string>) => {
      const { isModerator } = useAuthStore.getState();
      return fetchGlobalSignals({
        page: 1,
        pageSize: FEED_PAGE_SIZE,
        decode: isModerator() || undefined,
      }).then(
        ({ signals: page }) => {
          if (!live.current) return;
          mergeSignals(page, replacing);
          setFeedError("");
        },
        (failure: unknown) => {
          if (live.current)
            setFeedError(failureMessage(failure, "Failed to load feed"));
        },
      );
    };

    // Pushes reach only a live connection: whatever was sent while there was none (before
    // a reconnection, or before the first one if the feed opened without) is fetched.
    let lost = false;
    const arrive = (signal: Signal) => {
      const known = useSignalsStore
        .getState()
        .signals.some((s) => s.id === signal.id);
      addSignal(signal);
      const ownId = useAuthStore.getState().user?.id;
      if (known || !isShownInFeed(signal, followedNow.current, ownId)) return;
      setArrival((a) => ({
        text: `New transmission from ${signal.senderCallsign}`,
        id: a.id + 1,
      }));
    };
    const unsubscribers = [
      onSignalBroadcast(arrive),
      onSignalSystem((system) => arrive(systemSignalToSignal(system))),
      onTrackerEnded(({ signalId }) => removeSignal(signalId)),
      subscribeConnectionStatus((status) => {
        if (status !== "connected") {
          lost = true;
          return;
        }
        if (lost) {
          void loadPage();
          loadFollowing();
        }
        lost = false;
      }),
    ];

    loadFollowing();
    setLoadingFeed(true);
    void loadPage(earlier).finally(() => setLoadingFeed(false));

    return () => {
      live.current = false;
      unsubscribers.forEach((unsubscribe) => unsubscribe());
    };
  }, [loadFollowing]);

  const shown = useMemo(
    () => signals.filter((s) => isShownInFeed(s, followed, userId)),
    [signals, followed, userId],
  );

  return {
    shown,
    isLoading,
    feedError,
    followingError,
    retryFollowing: loadFollowing,
    arrival,
  };
}
