// The sender ids the operator's own signals carry: their own, and under a burner the
// burner's, which the service stamps on what is sent while it is on air.
import { useEffect, useMemo } from "react";
import { useAuthStore } from "@/app/stores/AuthStore";
import { useBurnerStore } from "./BurnerStore";
import type { BurnerIdentity } from "./burnerTables";

export function ownSenderIds(
  userId: string | null,
  activeBurnerId: string | null,
  burners: readonly BurnerIdentity[],
): ReadonlySet<string> {
  if (userId === null) return new Set();
  const ids = new Set([userId, ...burners.map((b) => b.id)]);
  if (activeBurnerId !== null) ids.add(activeBurnerId);
  return ids;
}

/** Every burner the operator ever raised counts, so their list is fetched once. */
export function useOwnSenderIds(): ReadonlySet<string> {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const activeBurnerId = useAuthStore((s) => s.activeBurnerId);
  const burners = useBurnerStore((s) => s.burners);
  useEffect(() => useBurnerStore.getState().ensureBurners(), [userId]);
  return useMemo(
    () => ownSenderIds(userId, activeBurnerId, burners),
    [userId, activeBurnerId, burners],
  );
}
