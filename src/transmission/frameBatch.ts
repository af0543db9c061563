// Live arrivals come one socket message at a time; drawing each alone makes a burst cost a
// render per signal. A batch hands everything that came within a frame over at once.

export interface FrameBatch<T> {
  push(item: T): void;
  /** Hands over what is waiting now (before an update that must follow it). */
  flush(): void;
}

export interface FrameBatchOptions {
  /** While the page is hidden frames stop: past this many, the batch goes at once. */
  maxWaiting: number;
  requestFrame?: (callback: () => void) => number;
  cancelFrame?: (handle: number) => void;
}

export function createFrameBatch<T>(
  apply: (items: T[]) => void,
  {
    maxWaiting,
    requestFrame = (callback) => requestAnimationFrame(callback),
    cancelFrame = (handle) => cancelAnimationFrame(handle),
  }: FrameBatchOptions,
): FrameBatch<T> {
  let waiting: T[] = [];
  let frame: number | null = null;

  const flush = () => {
    if (frame !== null) cancelFrame(frame);
    frame = null;
    if (waiting.length === 0) return;
    const items = waiting;
    waiting = [];
    apply(items);
  };

  return {
    push(item) {
      waiting.push(item);
      if (waiting.length >= maxWaiting) flush();
      else frame ??= requestFrame(flush);
    },
    flush,
  };
}
