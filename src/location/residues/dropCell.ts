// A residue lands where the service last heard the operator's cell: before a drop, one
// fresh fix moves the known cell (by the follower's rule, which sends its check) and the
// drop waits for that check's answer. Without a fix the cell already known stands.
import { getCurrentLocation } from "@/platform";
import { useInAreaStore, type InAreaStoreApi } from "../InAreaStore";
import { waitForCellCheck } from "./cellCheck";

export const DROP_FIX_OPTIONS = {
  enableHighAccuracy: true,
  timeout: 10_000,
  maximumAge: 0,
} as const;

const cellOf = (s: { gridLat: number | null; gridLon: number | null }) =>
  `${s.gridLat},${s.gridLon}`;

export async function settleDropCell(
  inArea: InAreaStoreApi = useInAreaStore,
  read: typeof getCurrentLocation = getCurrentLocation,
): Promise<void> {
  const before = cellOf(inArea.getState());
  // Listening first: the check goes out while the fix is handed round.
  const check = waitForCellCheck(inArea);
  try {
    await read(DROP_FIX_OPTIONS);
  } catch {
    check.cancel();
    return;
  }
  if (cellOf(inArea.getState()) === before) {
    check.cancel();
    return;
  }
  await check.settled;
}
