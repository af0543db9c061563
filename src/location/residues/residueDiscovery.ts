// Keeps the area residues with the operator's cell. Each request belongs to one cell and
// an answer for another is dropped; it goes out once the service has the new cell (the
// presence answer to that cell's check, or 3 s after it), and residues that arrived live
// meanwhile stay in front.
import { discoverResidues } from "@/service/endpoints/residueEndpoints";
import type { Residue } from "@/service/endpoints/signalTypes";
import { onResidueDropped, onResidueExpired } from "@/service/realtimeEvents";
import { useInAreaStore, type InAreaStoreApi } from "../InAreaStore";
import { waitForCellCheck } from "./cellCheck";
import { useResidueStore, type ResidueStoreApi } from "./ResidueStore";

export interface DiscoveryDeps {
  inArea: InAreaStoreApi;
  residues: ResidueStoreApi;
  discover: () => Promise<{ residues: Residue[]; cellDensity: number }>;
  onDropped: typeof onResidueDropped;
  onExpired: typeof onResidueExpired;
}

const defaultDeps = (): DiscoveryDeps => ({
  inArea: useInAreaStore,
  residues: useResidueStore,
  discover: discoverResidues,
  onDropped: onResidueDropped,
  onExpired: onResidueExpired,
});

const cellKey = (gridLat: number, gridLon: number) => `${gridLat},${gridLon}`;

/** Runs until the answered stop; the store is reset on the way out. */
export function startResidueDiscovery(
  deps: DiscoveryDeps = defaultDeps(),
): () => void {
  const { inArea, residues } = deps;
  let cell: string | null = null;
  let pendingWait: { cancel(): void } | null = null;
  let offLive: (() => void) | null = null;

  const follow = () => {
    if (offLive) return;
    const offDropped = deps.onDropped(({ residue }) =>
      residues.getState().addResidue(residue),
    );
    const offExpired = deps.onExpired(({ residueId }) =>
      residues.getState().removeResidue(residueId),
    );
    offLive = () => {
      offDropped();
      offExpired();
    };
  };
  const unfollow = () => {
    offLive?.();
    offLive = null;
  };

  const load = (key: string) => {
    pendingWait?.cancel();
    const wait = waitForCellCheck(inArea);
    pendingWait = wait;
    void wait.settled.then(async () => {
      if (cell !== key) return;
      try {
        const answer = await deps.discover();
        if (cell !== key) return;
        const live = residues.getState().residues;
        const known = new Set(live.map((r) => r.id));
        residues
          .getState()
          .setResidues(
            [...live, ...answer.residues.filter((r) => !known.has(r.id))],
            answer.cellDensity,
          );
      } catch (error) {
        console.error("Failed to discover residues:", error);
        if (cell === key) residues.getState().setIsDiscovering(false);
      }
    });
  };

  const apply = () => {
    const { hasLocation, gridLat, gridLon } = inArea.getState();
    if (!hasLocation || gridLat === null || gridLon === null) {
      unfollow();
      pendingWait?.cancel();
      if (cell !== null) residues.getState().reset();
      cell = null;
      return;
    }
    follow();
    const key = cellKey(gridLat, gridLon);
    if (key === cell) return;
    cell = key;
    residues.getState().reset();
    residues.getState().setIsDiscovering(true);
    load(key);
  };

  apply();
  const unsubscribe = inArea.subscribe(apply);
  return () => {
    unsubscribe();
    unfollow();
    pendingWait?.cancel();
    cell = null;
    residues.getState().reset();
  };
}
