import {
  useEffect,
  useRef,
  type KeyboardEvent,
  type PointerEvent,
} from "react";
import { createPortal } from "react-dom";
import type { PocketEngine } from "./engine/PocketEngine";

/** The keys that press as a finger does, from key down to key up. */
const PRESS_KEYS = new Set([" ", "Enter"]);

/**
 * One black surface over everything, the layout's header and navigation included. It
 * draws nothing and hands the engine one press at a time — a finger, or Space or Enter —
 * timed by their input events; Escape leaves. While it is up it holds the focus and all
 * else is inert, so nothing hidden under it can be reached.
 */
export function PocketDarkSurface({ engine }: { engine: PocketEngine }) {
  const surface = useRef<HTMLDivElement>(null);
  /** What is pressing now: a pointer's id, or a key's name. */
  const pressing = useRef<number | string | null>(null);

  useEffect(() => {
    const own = surface.current;
    if (!own) return;
    const hidden = [...document.body.children].filter(
      (child): child is HTMLElement =>
        child instanceof HTMLElement && child !== own && !child.inert,
    );
    for (const child of hidden) child.inert = true;
    own.focus();
    return () => {
      for (const child of hidden) child.inert = false;
    };
  }, []);

  const begin = (by: number | string, at: number) => {
    if (pressing.current !== null) return;
    pressing.current = by;
    engine.handlePointerDown(at);
  };
  const end = (by: number | string, at: number) => {
    if (pressing.current !== by) return;
    pressing.current = null;
    engine.handlePointerUp(at);
  };

  const down = (event: PointerEvent<HTMLDivElement>) => {
    event.preventDefault();
    if (pressing.current !== null) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    begin(event.pointerId, event.timeStamp);
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    event.preventDefault();
    end(event.pointerId, event.timeStamp);
  };

  const keyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape") {
      event.preventDefault();
      pressing.current = null;
      return engine.exit();
    }
    if (!PRESS_KEYS.has(event.key)) return;
    event.preventDefault();
    // A held key repeats; the press began at the first.
    if (!event.repeat) begin(event.key, event.timeStamp);
  };
  const keyUp = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!PRESS_KEYS.has(event.key)) return;
    event.preventDefault();
    end(event.key, event.timeStamp);
  };

  return createPortal(
    <div
      ref={surface}
      className="pocket-dark-surface"
      data-testid="pocket-dark-surface"
      role="application"
      tabIndex={0}
      aria-label="Pocket mode. Tap, or press Space or Enter, to echo and compose; hold 3 seconds or press Escape to exit."
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
      onKeyDown={keyDown}
      onKeyUp={keyUp}
      onContextMenu={(event) => event.preventDefault()}
    />,
    document.body,
  );
}
