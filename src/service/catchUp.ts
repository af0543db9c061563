// What a screen missed while the connection was down: the service pushes only to live
// connections, so a screen asks again for what the pushes would have told it.
import { subscribeConnectionStatus } from "./socket";

export interface CatchUpOptions {
  /**
   * The time before the first connection counts too: for a screen whose first load may
   * be answered before the connection is up, and which cannot miss a push meanwhile.
   */
  fromStart?: boolean;
}

/** Calls back each time the connection is up again after a time without one. */
export function onCatchUp(
  callback: () => void,
  { fromStart = false }: CatchUpOptions = {},
): () => void {
  let seenUp = fromStart;
  let lost = false;
  return subscribeConnectionStatus((status) => {
    if (status !== "connected") {
      lost = seenUp;
      return;
    }
    if (lost) callback();
    seenUp = true;
    lost = false;
  });
}
