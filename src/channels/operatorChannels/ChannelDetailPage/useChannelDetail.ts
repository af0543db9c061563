// The detail screen's channel, members and running session: loaded when the screen opens
// and after every change it makes, and kept current by session starts and ends.
import { useCallback, useEffect, useRef, useState } from "react";
import { failureMessage } from "@/app/ui/failureMessage";
import { fetchChannel } from "@/service/endpoints/channelEndpoints";
import type {
  ChannelMember,
  ChannelSession,
  OperatorChannel,
} from "@/service/endpoints/channelTypes";
import {
  onChannelSessionEnded,
  onChannelSessionStarted,
} from "@/service/realtimeEvents";
import { onCatchUp } from "@/service/catchUp";
import { connectSocket } from "@/service/socket";

export interface ChannelDetail {
  channel: OperatorChannel | null;
  members: ChannelMember[];
  activeSession: ChannelSession | null;
  loading: boolean;
  error: string;
}

const FIRST: ChannelDetail = {
  channel: null,
  members: [],
  activeSession: null,
  loading: true,
  error: "",
};

export function useChannelDetail(channelId: string) {
  const [detail, setDetail] = useState<ChannelDetail>(FIRST);
  // Only the latest load may fill the screen: a late answer never overwrites a newer one.
  const loadRun = useRef(0);

  /** A quiet load keeps the screen as it is meanwhile, and after a failure. */
  const load = useCallback(
    async ({ quiet = false } = {}) => {
      const run = ++loadRun.current;
      if (!quiet) setDetail((d) => ({ ...d, loading: true, error: "" }));
      try {
        const answer = await fetchChannel(channelId);
        if (run !== loadRun.current) return;
        setDetail({
          channel: answer.channel,
          members: answer.members,
          activeSession: answer.activeSession ?? null,
          loading: false,
          error: "",
        });
      } catch (error) {
        if (run !== loadRun.current) return;
        // A quiet load that took over from the first one still ends its wait.
        setDetail((d) =>
          quiet && !d.loading
            ? d
            : {
                ...d,
                channel: null,
                loading: false,
                error: failureMessage(error, "Failed to load channel"),
              },
        );
      }
    },
    [channelId],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // Heard outside any session room; each handler reads the screen's state as it is then.
  useEffect(() => {
    connectSocket();
    const offStarted = onChannelSessionStarted((event) => {
      if (event.channelId !== channelId) return;
      setDetail((d) => ({
        ...d,
        activeSession: {
          id: event.sessionId,
          channelId,
          discipline: event.discipline as ChannelSession["discipline"],
          mode: "mixed",
          status: "ACTIVE",
          startedAt: new Date().toISOString(),
          participantCount: 0,
        },
        channel: d.channel && {
          ...d.channel,
          activeSessionId: event.sessionId,
        },
      }));
    });
    const offEnded = onChannelSessionEnded((event) => {
      setDetail((d) => {
        if (!d.activeSession || d.activeSession.id !== event.sessionId)
          return d;
        const { activeSessionId: _, ...channel } = d.channel ?? {};
        return {
          ...d,
          activeSession: null,
          channel: d.channel && (channel as OperatorChannel),
        };
      });
    });
    // A session started or ended while the connection was down told nobody here.
    const offCatchUp = onCatchUp(() => void load({ quiet: true }));
    return () => {
      offStarted();
      offEnded();
      offCatchUp();
    };
  }, [channelId, load]);

  return { ...detail, reload: () => load() };
}
