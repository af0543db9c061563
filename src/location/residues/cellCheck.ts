import type { InAreaStoreApi } from "../InAreaStore";

/** The longest wait for the presence answer before a residue call goes out anyway. */
export const CELL_SETTLE_MS = 3000;

/**
 * Resolves once the check of the cell now known has been answered (`isChecking` falls
 * after it rose) or `CELL_SETTLE_MS` has passed; `cancel` ends the wait unresolved.
 */
export function waitForCellCheck(inArea: InAreaStoreApi): {
  settled: Promise<void>;
  cancel(): void;
} {
  let cancel = () => {};
  const settled = new Promise<void>((resolve) => {
    let rose = inArea.getState().isChecking;
    const finish = () => {
      cancel();
      resolve();
    };
    const timer = setTimeout(finish, CELL_SETTLE_MS);
    const unsubscribe = inArea.subscribe((s) => {
      if (s.isChecking) rose = true;
      else if (rose) finish();
    });
    cancel = () => {
      clearTimeout(timer);
      unsubscribe();
    };
  });
  return { settled, cancel };
}
