// The active burner is a saved identity: it may have expired while the app was closed,
// or its `burner_expired` may have been sent while the connection was down. Both are
// caught by asking the service for the list at start and after every reconnect.
import { useEffect } from "react";
import { useAuthStore } from "@/app/stores/AuthStore";
import { fetchBurnerIdentities } from "@/service/endpoints/identityEndpoints";
import { onCatchUp } from "@/service/catchUp";
import { useBurnerStore } from "./BurnerStore";
import { isActiveBurner, type BurnerIdentity } from "./burnerTables";

function stillOnAir(
  burners: readonly BurnerIdentity[],
  id: string,
  now: number,
): boolean {
  const burner = burners.find((b) => b.id === id);
  return (
    burner !== undefined &&
    isActiveBurner(burner) &&
    new Date(burner.expiresAt).getTime() > now
  );
}

/** Returns to the own identity when the active burner is gone, off air or past its expiry. */
export async function checkActiveBurner(): Promise<void> {
  const { activeBurnerId: id, user } = useAuthStore.getState();
  if (id === null) return;
  let burners: BurnerIdentity[];
  try {
    // The burner routes are always sent under the own token, so this works even
    // when the burner's token has already been refused.
    ({ burners } = await fetchBurnerIdentities());
  } catch {
    // Without an answer nothing is known; the next reconnect asks again.
    return;
  }
  if (!Array.isArray(burners)) return;
  if (!useBurnerStore.getState().takeList(user?.id ?? null, burners)) return;
  const auth = useAuthStore.getState();
  // An identity changed meanwhile was not what this list was asked about.
  if (auth.activeBurnerId !== id) return;
  if (!stillOnAir(burners, id, Date.now())) auth.deactivateBurner();
}

export function useActiveBurnerCheck(): void {
  useEffect(() => {
    void checkActiveBurner();
    return onCatchUp(() => void checkActiveBurner());
  }, []);
}
