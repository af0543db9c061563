// The registry as screens use it: stale past an hour, fetched once by itself while
// stale, and one fetch at a time; a failed fetch keeps what was held and says nothing.
import { useCallback, useEffect, useState } from "react";
import { fetchTrustRegistry } from "@/service/endpoints/qrEndpoints";
import {
  isTrustRegistryStale,
  useChannelWhitelistStore,
  type TrustRegistry,
} from "./ChannelWhitelistStore";

let inFlight: Promise<TrustRegistry | null> | null = null;

/** Fetches the registry whatever its age; callers at the same time share one request. */
export function refreshTrustRegistry(): Promise<TrustRegistry | null> {
  inFlight ??= fetchTrustRegistry()
    .then((registry) => {
      useChannelWhitelistStore.getState().setTrustRegistry(registry);
      return registry;
    })
    .catch(() => useChannelWhitelistStore.getState().trustRegistry)
    .finally(() => {
      inFlight = null;
    });
  return inFlight;
}

export function useTrustRegistry(): {
  trustRegistry: TrustRegistry | null;
  isStale: boolean;
  refresh: () => Promise<TrustRegistry | null>;
} {
  const trustRegistry = useChannelWhitelistStore((s) => s.trustRegistry);
  const fetchedAt = useChannelWhitelistStore((s) => s.trustRegistryFetchedAt);
  // The screen's opening time: each scan fetches anew, so age matters only at the start.
  const [openedAt] = useState(() => Date.now());
  const isStale = isTrustRegistryStale(trustRegistry, fetchedAt, openedAt);
  // Once each time it turns stale: a failed fetch is not retried on every draw.
  useEffect(() => {
    if (isStale) void refreshTrustRegistry();
  }, [isStale]);
  const refresh = useCallback(() => refreshTrustRegistry(), []);
  return { trustRegistry, isStale, refresh };
}
