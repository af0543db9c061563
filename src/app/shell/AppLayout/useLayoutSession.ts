// The app-wide life of a signed-in run: the one connection, the counts loaded at
// mount and the pushes that keep the session store in step with the service.
import { useEffect, useState } from "react";
import { useAuthStore } from "@/app/stores/AuthStore";
import { useBackgroundsStore } from "@/app/stores/BackgroundsStore";
import { useRequestCountStore } from "@/app/stores/RequestCountStore";
import { useUnreadStore } from "@/app/stores/UnreadStore";
import {
  fetchBackgrounds,
  fetchConnectionRequestCount,
  fetchConversations,
} from "@/service/endpoints/identityEndpoints";
import {
  onBurnerExpired,
  onConnectionRequestReceived,
  onNewDm,
  onProfileUpdate,
} from "@/service/realtimeEvents";
import {
  connectSocket,
  disconnectSocket,
  subscribeConnectionStatus,
  type ConnectionStatus,
} from "@/service/socket";

/** Opened during the first render, so what a child emits from its first effects is not dropped. */
export function useLayoutConnection(): ConnectionStatus {
  useState(connectSocket);
  const [status, setStatus] = useState<ConnectionStatus>("disconnected");
  useEffect(() => {
    // Idempotent: after a remount (or StrictMode's test run) the connection is there again.
    connectSocket();
    const unsubscribe = subscribeConnectionStatus(setStatus);
    return () => {
      unsubscribe();
      disconnectSocket();
    };
  }, []);
  return status;
}

/** The channel hub clears the unread count when it opens; a count loaded meanwhile is old. */
const HUB_PATH = "/channel";

/**
 * Answers whether the background is chosen: until then the layout draws none, so only
 * the picture shown is downloaded, not the default before it.
 */
export function useMountLoads(currentPath: () => string): boolean {
  const [backgroundChosen, setBackgroundChosen] = useState(false);
  useEffect(() => {
    let mounted = true;
    fetchBackgrounds()
      .then(({ backgrounds }) => {
        const store = useBackgroundsStore.getState();
        store.setBackgrounds(backgrounds);
        if (backgrounds.length > 0) {
          const pick =
            backgrounds[Math.floor(Math.random() * backgrounds.length)];
          store.setCurrentBackground(pick ?? null);
        }
      })
      .catch((error: unknown) =>
        console.error("Failed to fetch backgrounds:", error),
      )
      .finally(() => {
        if (mounted) setBackgroundChosen(true);
      });
    // The hub clears the count and loads the conversations itself: once is enough.
    // A message pushed while the list was on its way knows better than its answer.
    const unreadAskedAt = useUnreadStore.getState().revision;
    if (currentPath() !== HUB_PATH)
      fetchConversations()
        .then(({ conversations }) => {
          const total = conversations.reduce(
            (sum, c) =>
              sum + (typeof c.unreadCount === "number" ? c.unreadCount : 0),
            0,
          );
          const now = useUnreadStore.getState();
          if (currentPath() !== HUB_PATH && now.revision === unreadAskedAt)
            now.setUnreadCount(total);
        })
        .catch((error: unknown) =>
          console.error("Failed to fetch unread count:", error),
        );
    // A new run starts from nothing, whoever was signed in before.
    useRequestCountStore.getState().setRequestCount(0);
    const askedAt = useRequestCountStore.getState().revision;
    fetchConnectionRequestCount()
      .then(({ count }) => {
        // A screen that loaded the pending list meanwhile, or a request that came in,
        // knows better than this answer.
        const now = useRequestCountStore.getState();
        if (mounted && now.revision === askedAt && typeof count === "number")
          now.setRequestCount(count);
      })
      .catch((error: unknown) =>
        console.error("Failed to fetch connection request count:", error),
      );
    return () => {
      mounted = false;
    };
  }, [currentPath]);
  return backgroundChosen;
}

/**
 * What a screen reader says of an incoming message: in its open conversation the text
 * too, elsewhere who it is from.
 */
export function messageAnnouncement(
  message: { conversationId: string; senderCallsign: string; content: string },
  path: string,
): string {
  if (path !== `/channel/${message.conversationId}`)
    return `New message from ${message.senderCallsign}`;
  return `${message.senderCallsign}: ${message.content || "an image"}`;
}

export function useLayoutPushes(
  currentPath: () => string,
  announce: (text: string) => void,
): void {
  useEffect(() => {
    const unsubscribers = [
      onNewDm((message) => {
        // The operator's own, echoed from another device or a relay, is no news.
        if (message.senderId === useAuthStore.getState().user?.id) return;
        announce(messageAnnouncement(message, currentPath()));
        // Conversations and channels show their own messages.
        if (!currentPath().startsWith("/channel"))
          useUnreadStore.getState().incrementUnread();
      }),
      onConnectionRequestReceived(() =>
        useRequestCountStore.getState().addRequest(),
      ),
      onProfileUpdate(({ fatigueState, decodeAccuracy, recommendedWpm }) =>
        useAuthStore
          .getState()
          .setFatigueProfile(fatigueState, decodeAccuracy, recommendedWpm),
      ),
      onBurnerExpired(({ burnerId }) => {
        const auth = useAuthStore.getState();
        if (burnerId === auth.activeBurnerId) auth.deactivateBurner();
      }),
    ];
    return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
  }, [currentPath, announce]);
}
