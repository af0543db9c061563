// A test fake of the page visibility.
import type { PageVisibility } from "../PageVisibility";

export interface FakePageVisibility extends PageVisibility {
  hide(): void;
  show(): void;
}

export function createFakePageVisibility(): FakePageVisibility {
  const listeners = new Set<(visible: boolean) => void>();
  let visible = true;
  const change = (to: boolean) => {
    // Repeating the current state tells nobody: `show` on a new fake is silent, since it starts
    // visible.
    if (visible === to) return;
    visible = to;
    // Iterates over a copy, so a listener added during the round waits for the next change.
    for (const listener of [...listeners]) listener(to);
  };
  return {
    isVisible: () => visible,
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    hide: () => change(false),
    show: () => change(true),
  };
}
