/*
 * Turns filter and page changes into list requests, and runs opening, sending and deleting against
 * the admin endpoints. A new filter or page gives `load` a new identity, which makes the effect
 * run it again; send and delete call the same `load` once they succeed. Both first wait for the
 * caller's `ask`, and after a request the code checks `isLive` before it touches state. A ref
 * beside the details state tells running calls which broadcast is open now.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { failureMessage } from "@/app/ui";
import {
  deleteSystemBroadcast,
  fetchSystemBroadcast,
  fetchSystemBroadcasts,
  sendSystemBroadcast,
} from "@/service/endpoints/adminEndpoints";
import type {
  BroadcastStats,
  BroadcastStatus,
  SystemBroadcast,
} from "@/service/endpoints/channelTypes";
import { useAttempt } from "../kit";

export const BROADCAST_PAGE_SIZE = 20;

export interface Details {
  broadcast: SystemBroadcast;
  stats: BroadcastStats | null;
  error: string;
}

/**
 * The console's broadcast list with its filter and page, and the open details. Only the
 * newest list load lands. Failures of the list and of opening details show in the page's
 * error box; a send or delete started from the details shows its failure there.
 */
export function useBroadcastsConsole(
  ask: (q: string, yes: string) => Promise<boolean>,
) {
  const { error, clearError, setError, attempt, isLive } = useAttempt();
  const [filter, setFilterState] = useState<BroadcastStatus | "">("");
  const [page, setPage] = useState(1);
  const [broadcasts, setBroadcasts] = useState<SystemBroadcast[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const [details, setDetails] = useState<Details | null>(null);
  // The id of the open details, kept in a ref so that a callback can read the present value after
  // an await; the `details` state it captured would be the one from its own render.
  const detailsOpen = useRef<string | null>(null);

  const latest = useRef(0);

  const load = useCallback(async () => {
    const mine = ++latest.current;
    setLoading(true);
    const answer = await attempt(
      () =>
        fetchSystemBroadcasts({
          status: filter,
          page,
          pageSize: BROADCAST_PAGE_SIZE,
        }),
      "Failed to load broadcasts",
      "list",
    );
    // If load 1 answers after load 2 has started, `mine` is 1 and `latest` is 2, so the answer is
    // dropped. `loading` then stays true until load 2 ends.
    if (!isLive() || mine !== latest.current) return;
    // A failure empties the rows but leaves `total` at its last value.
    if (answer.ok) {
      setBroadcasts(answer.value.broadcasts);
      setTotal(answer.value.total);
    } else setBroadcasts([]);
    setLoading(false);
  }, [attempt, isLive, filter, page]);

  useEffect(() => {
    void (async () => load())();
  }, [load]);

  const setFilter = useCallback((next: BroadcastStatus | "") => {
    setFilterState(next);
    // Another filter can have fewer pages, so the old page number might lie past its end.
    setPage(1);
  }, []);

  const openDetails = useCallback(
    async (broadcast: SystemBroadcast) => {
      try {
        const answer = await fetchSystemBroadcast(broadcast.id);
        if (!isLive()) return;
        // Set only once the answer is here, together with the state, so a failed opening leaves
        // the earlier details and their id in step.
        detailsOpen.current = broadcast.id;
        setDetails({ ...answer, error: "" });
      } catch (failure) {
        if (isLive())
          setError(failureMessage(failure, "Failed to load broadcast details"));
      }
    },
    [isLive, setError],
  );

  const closeDetails = useCallback(() => {
    detailsOpen.current = null;
    setDetails(null);
  }, []);

  // Writes only into the details of the same broadcast; when they are closed or show another one,
  // the state is returned untouched.
  const detailsFailed = (id: string, message: string) =>
    setDetails((d) =>
      d && d.broadcast.id === id ? { ...d, error: message } : d,
    );

  const send = useCallback(
    async (broadcast: SystemBroadcast) => {
      if (!(await ask("Send this broadcast now?", "Send"))) return;
      // Fixed before the request: it decides where a failure shows and whether the details are
      // fetched again afterwards.
      const fromDetails = detailsOpen.current === broadcast.id;
      const fail = (failure: unknown) => {
        const message = failureMessage(failure, "Failed to send broadcast");
        if (fromDetails) detailsFailed(broadcast.id, message);
        else setError(message);
      };
      try {
        await sendSystemBroadcast(broadcast.id);
      } catch (failure) {
        if (isLive()) fail(failure);
        return;
      }
      if (!isLive()) return;
      void load();
      if (!fromDetails) return;
      try {
        const answer = await fetchSystemBroadcast(broadcast.id);
        // The details may have been closed or switched during the fetch; without this second look
        // at the ref the answer would open them again.
        if (isLive() && detailsOpen.current === broadcast.id)
          setDetails({ ...answer, error: "" });
      } catch (failure) {
        if (isLive()) fail(failure);
      }
    },
    [ask, isLive, load, setError],
  );

  const remove = useCallback(
    async (broadcast: SystemBroadcast) => {
      if (!(await ask("Delete this broadcast?", "Delete"))) return;
      try {
        await deleteSystemBroadcast(broadcast.id);
      } catch (failure) {
        if (isLive())
          detailsFailed(
            broadcast.id,
            failureMessage(failure, "Failed to delete broadcast"),
          );
        return;
      }
      if (!isLive()) return;
      void load();
      // Details of another broadcast, opened while the delete was running, stay open.
      if (detailsOpen.current === broadcast.id) closeDetails();
    },
    [ask, isLive, load, closeDetails],
  );

  return {
    error,
    clearError,
    filter,
    setFilter,
    page,
    setPage,
    broadcasts,
    total,
    loading,
    load,
    details,
    openDetails,
    closeDetails,
    send,
    remove,
  };
}
