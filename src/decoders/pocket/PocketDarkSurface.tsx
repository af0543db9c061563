import { useRef, type PointerEvent } from "react";
import { createPortal } from "react-dom";
import type { PocketEngine } from "./engine/PocketEngine";

/**
 * One black surface over everything, the layout's header and navigation included. It
 * draws nothing and hands the engine one finger's presses, timed by their input events.
 */
export function PocketDarkSurface({ engine }: { engine: PocketEngine }) {
  const finger = useRef<number | null>(null);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    event.preventDefault();
    if (finger.current !== null) return;
    finger.current = event.pointerId;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    engine.handlePointerDown(event.timeStamp);
  };

  const up = (event: PointerEvent<HTMLDivElement>) => {
    event.preventDefault();
    if (finger.current !== event.pointerId) return;
    finger.current = null;
    engine.handlePointerUp(event.timeStamp);
  };

  return createPortal(
    <div
      className="pocket-dark-surface"
      data-testid="pocket-dark-surface"
      role="application"
      aria-label="Pocket mode. Tap to echo and compose, hold 3 seconds to exit."
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
      onContextMenu={(event) => event.preventDefault()}
    />,
    document.body,
  );
}
