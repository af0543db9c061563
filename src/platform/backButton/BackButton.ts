/**
 * The phone's back button or back gesture. The latest handler is asked first; one that
 * answers true has taken the press. Untaken, the app goes back a page, or closes
 * when there is none.
 */
export interface BackButton {
  onBack(handler: () => boolean): () => void;
}

/** Asks the handlers, latest first; true when one took the press. */
export function offerBack(handlers: readonly (() => boolean)[]): boolean {
  for (let i = handlers.length - 1; i >= 0; i--)
    if (handlers[i]!()) return true;
  return false;
}
