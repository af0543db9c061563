import { useEffect, useEffectEvent, useRef } from "react";

interface Held {
  key: string;
  cleanup: (() => void) | void;
  /** Set while an unmount waits to see whether the same key comes straight back. */
  releasing: boolean;
}

/**
 * Runs `react` once each time `key` takes a new non-null value, and its cleanup when the
 * key changes or the component goes. The development double mount (unmount, then mount
 * again with the same key at once) keeps what is running, so a reaction with an outside
 * effect, a sound say, happens once per key.
 */
export function useKeyedEffect(
  key: string | null,
  react: () => (() => void) | void,
): void {
  const held = useRef<Held | null>(null);
  const start = useEffectEvent(react);
  useEffect(() => {
    const current = held.current;
    if (current?.releasing && current.key === key) current.releasing = false;
    else {
      if (current) {
        held.current = null;
        current.cleanup?.();
      }
      if (key !== null)
        held.current = { key, cleanup: start(), releasing: false };
    }
    return () => {
      const mine = held.current;
      if (!mine) return;
      // A key change runs the cleanup in the next effect; an unmount here, unless
      // the same component mounts again in this same turn.
      mine.releasing = true;
      queueMicrotask(() => {
        if (!mine.releasing || held.current !== mine) return;
        held.current = null;
        mine.cleanup?.();
      });
    };
  }, [key]);
}
