// The decode page's one way to stop work in flight: every run (the visit, a letter, Watch
// Decode, Listen In, a flash) holds an AbortController and looks at its signal after each wait.

/** A run's own stop, which the end of what it belongs to (the visit) triggers as well. */
export function childAbort(parent: AbortSignal): AbortController {
  const child = new AbortController();
  if (parent.aborted) child.abort();
  // Dropped once the child is stopped; those of runs that ran out go with the parent.
  else
    parent.addEventListener("abort", () => child.abort(), {
      once: true,
      signal: child.signal,
    });
  return child;
}

/** Runs `then` when the signal aborts, at once when it has already. */
export function onAbort(signal: AbortSignal, then: () => void): void {
  if (signal.aborted) then();
  else signal.addEventListener("abort", then, { once: true });
}
