/*
 * Loads the channel feeds into state, with a counter that tells the newest request from older
 * ones. The rows of the last good load stay during a reload and after a failure.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { failureMessage } from "@/app/ui";
import { fetchChannelFeeds } from "@/service/endpoints/adminEndpoints";
import type { ChannelFeed } from "@/service/endpoints/channelTypes";

/** The feed list, loaded when the screen opens and on `reload`; only the newest load lands. */
export function useFeedList() {
  const [feeds, setFeeds] = useState<ChannelFeed[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const latest = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++latest.current;
    setLoading(true);
    setError("");
    try {
      const { channels } = await fetchChannelFeeds();
      if (mine === latest.current) setFeeds(channels);
    } catch (failure) {
      if (mine !== latest.current) return;
      console.error("Failed to load channels:", failure);
      setError(failureMessage(failure, "Failed to load channels"));
    } finally {
      // If load 1 ends while load 2 is still running, the flag must stay true for load 2.
      if (mine === latest.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    void (async () => reload())();
    return () => {
      // Makes a load that is still running stale on unmount, so its answer, its error and its log
      // entry are all skipped.
      latest.current += 1;
    };
  }, [reload]);

  return { feeds, loading, error, reload };
}
