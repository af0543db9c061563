// One opening of a channel page: its first page, its live room and its older pages.
// Every answer is tagged with the opening it was asked for and dropped once that is over,
// so a slow answer for one channel never fills the page, header or room of the next.
import { useCallback, useEffect, useRef } from "react";
import {
  BULLETIN_PAGE_SIZE,
  fetchBulletinChannels,
  fetchChannelBulletins,
  fetchMonitorSubscriptions,
} from "@/service/endpoints/bulletinEndpoints";
import {
  emitJoinBulletinChannel,
  emitLeaveBulletinChannel,
  onBulletinCrisisChanged,
  onBulletinIssued,
} from "@/service/realtimeEvents";
import {
  connectSocket,
  getSocket,
  subscribeConnectionStatus,
} from "@/service/socket";
import { useBulletinStore } from "./BulletinStore";

const store = () => useBulletinStore.getState();

interface Opening {
  slug: string;
  /** The connection the room was last joined on; none after a drop. */
  joinedOn: string | null;
  /** The channel id of the room joined, to leave it at the end. */
  roomId: string | null;
}

export function useBulletinChannel(slug: string) {
  const opening = useRef<Opening | null>(null);

  useEffect(() => {
    const mine: Opening = { slug, joinedOn: null, roomId: null };
    opening.current = mine;
    const live = () => opening.current === mine;

    // Bulletins issued between a page read and the join would be lost, so each join
    // reads the first page again and adds what is not yet listed.
    const catchUp = async () => {
      try {
        const page = await fetchChannelBulletins(slug, {
          limit: BULLETIN_PAGE_SIZE,
        });
        if (live()) store().prependUnlisted(page.bulletins);
      } catch (error) {
        console.error("Failed to load timeline:", error);
      }
    };

    // Joins whenever the channel record is held on a live connection: after the first
    // load, however slow, and after every reconnect.
    const joinIfReady = () => {
      const channel = store().currentChannel;
      const socket = getSocket();
      if (!live() || !channel || !socket?.connected || !socket.id) return;
      if (mine.joinedOn === socket.id) return;
      mine.joinedOn = socket.id;
      mine.roomId = channel.id;
      emitJoinBulletinChannel({ channelId: channel.id });
      void catchUp();
    };

    const load = async () => {
      store().setLoadingTimeline(true);
      try {
        const [{ channels }, page] = await Promise.all([
          fetchBulletinChannels(),
          fetchChannelBulletins(slug, { limit: BULLETIN_PAGE_SIZE }),
        ]);
        if (!live()) return;
        store().setCurrentChannel(
          channels.find((c) => c.slug === slug) ?? null,
        );
        store().setBulletins(
          page.bulletins,
          page.nextCursor ?? null,
          page.hasMore,
        );
        joinIfReady();
        const { subscriptions } = await fetchMonitorSubscriptions();
        if (live()) store().setMonitoredChannels(subscriptions);
      } catch (error) {
        if (live()) console.error("Failed to load timeline:", error);
      } finally {
        if (live()) store().setLoadingTimeline(false);
      }
    };

    void load();
    connectSocket();
    const unsubscribe = [
      subscribeConnectionStatus((status) => {
        if (status === "connected") joinIfReady();
        else mine.joinedOn = null;
      }),
      onBulletinIssued((event) => {
        if (event.channelSlug === slug) store().prependBulletin(event.bulletin);
      }),
      onBulletinCrisisChanged((event) => {
        const channel = store().currentChannel;
        if (event.channelSlug !== slug || !channel) return;
        store().setCurrentChannel({
          ...channel,
          crisisActive: event.crisisActive,
          crisisEnabledAt: event.crisisEnabledAt,
        });
      }),
    ];

    return () => {
      opening.current = null;
      unsubscribe.forEach((off) => off());
      if (mine.roomId) emitLeaveBulletinChannel({ channelId: mine.roomId });
      store().setCurrentChannel(null);
      store().setBulletins([], null, false);
      store().setLoadingTimeline(false);
    };
  }, [slug]);

  const loadOlder = useCallback(async () => {
    const mine = opening.current;
    const { currentCursor, loadingTimeline } = store();
    if (!mine || !currentCursor || loadingTimeline) return;
    const live = () => opening.current === mine;
    store().setLoadingTimeline(true);
    try {
      const page = await fetchChannelBulletins(mine.slug, {
        limit: BULLETIN_PAGE_SIZE,
        cursor: currentCursor,
      });
      if (live())
        store().appendBulletins(
          page.bulletins,
          page.nextCursor ?? null,
          page.hasMore,
        );
    } catch (error) {
      if (live()) console.error("Failed to load more:", error);
    } finally {
      if (live()) store().setLoadingTimeline(false);
    }
  }, []);

  return { loadOlder };
}
