// Whether the operator likely has a keyboard, so that key hints ("Cmd/Ctrl + Enter",
// "F2") show only where they can be followed: a fine primary pointer (a mouse or a
// trackpad), or a key pressed that an on-screen keyboard does not send. Once a key has
// been seen, the hints stay for the rest of the visit.
import { useSyncExternalStore } from "react";

const FINE_POINTER_QUERY = "(pointer: fine)";

/** Keys no phone's on-screen keyboard sends, wherever the focus is. */
const HARDWARE_ONLY_KEY = /^(Tab|Escape|F\d{1,2}|Arrow\w+|Home|End|Page\w+)$/;

let keySeen = false;
const listeners = new Set<() => void>();

function pointerQuery(): MediaQueryList | null {
  // Some web views (and jsdom) have no matchMedia: they count as touch.
  return typeof window !== "undefined" &&
    typeof window.matchMedia === "function"
    ? window.matchMedia(FINE_POINTER_QUERY)
    : null;
}

const isEditable = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable ||
    target.matches("input, textarea, select, [contenteditable]"));

/**
 * An on-screen keyboard shows only for a field being edited and sends no modifier
 * chords, so a key elsewhere, a chord or a key it lacks means a real keyboard.
 */
export function isHardwareKey(event: KeyboardEvent): boolean {
  return (
    !isEditable(event.target) ||
    event.ctrlKey ||
    event.metaKey ||
    event.altKey ||
    HARDWARE_ONLY_KEY.test(event.key)
  );
}

// Listened for from the start, so a key pressed on one screen counts on the next.
if (typeof window !== "undefined")
  window.addEventListener(
    "keydown",
    (event) => {
      if (keySeen || !isHardwareKey(event)) return;
      keySeen = true;
      for (const listener of [...listeners]) listener();
    },
    { capture: true },
  );

function subscribe(onChange: () => void): () => void {
  const query = pointerQuery();
  query?.addEventListener("change", onChange);
  listeners.add(onChange);
  return () => {
    query?.removeEventListener("change", onChange);
    listeners.delete(onChange);
  };
}

const keyboardLikely = () => keySeen || (pointerQuery()?.matches ?? false);

export function useKeyboardLikely(): boolean {
  return useSyncExternalStore(subscribe, keyboardLikely, () => false);
}

/** A new visit for a test: no key seen yet. */
export function forgetKeysForTests(): void {
  keySeen = false;
}
