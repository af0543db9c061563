// Paging back through the feed: each older page is asked for when the list's end comes
// into view, until the service has no more or the store's window is full.
import { useCallback, useEffect, useRef, useState } from "react";
import { failureMessage } from "@/app/ui";
import { fetchGlobalSignals } from "@/service/endpoints/signalEndpoints";
import type { Signal } from "@/service/endpoints/signalTypes";
import { SIGNALS_WINDOW, useSignalsStore } from "./SignalsStore";

export const FEED_PAGE_SIZE = 50;

export type OlderSignalsStatus = "idle" | "loading" | "failed" | "end";

interface Paging {
  next: number;
  status: OlderSignalsStatus;
  error: string;
}

const AT_END: Paging = { next: 2, status: "end", error: "" };

/** More may follow a full page while the window has room. */
const statusAfter = (page: readonly Signal[]): OlderSignalsStatus =>
  page.length >= FEED_PAGE_SIZE &&
  useSignalsStore.getState().signals.length < SIGNALS_WINDOW
    ? "idle"
    : "end";

export function useOlderSignals(decode: boolean | undefined) {
  const [paging, setPaging] = useState<Paging>(AT_END);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  /** The first page came: paging goes on after it. */
  const startAfter = useCallback((firstPage: readonly Signal[]) => {
    setPaging({ next: 2, status: statusAfter(firstPage), error: "" });
  }, []);

  const loadOlder = useCallback(() => {
    if (paging.status !== "idle") return;
    const page = paging.next;
    setPaging({ ...paging, status: "loading" });
    fetchGlobalSignals({ page, pageSize: FEED_PAGE_SIZE, decode })
      .then(({ signals }) => {
        // A later showing has its own list and its own paging.
        if (!live.current) return;
        useSignalsStore.getState().appendOlder(signals);
        setPaging({ next: page + 1, status: statusAfter(signals), error: "" });
      })
      .catch((failure: unknown) => {
        if (!live.current) return;
        setPaging({
          next: page,
          status: "failed",
          error: failureMessage(failure, "Failed to load feed"),
        });
      });
  }, [paging, decode]);

  /** After a failure nothing is asked again until the operator says so. */
  const retry = useCallback(
    () => setPaging((p) => ({ ...p, status: "idle", error: "" })),
    [],
  );

  return {
    status: paging.status,
    error: paging.error,
    startAfter,
    loadOlder,
    retry,
  };
}
