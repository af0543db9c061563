// One press on the TAP button, measured on the monotonic clock: a touch, or the mouse
// until a touch has been seen (so a touch's emulated mouse events count nothing), or
// Space while the button has focus. A cancelled touch counts nothing.
import { useEffect, useRef, useState, type RefObject } from "react";

export function useCalibrationPress(
  button: RefObject<HTMLButtonElement | null>,
  onPress: (durationMs: number) => void,
  now: () => number = () => performance.now(),
) {
  const [pressed, setPressed] = useState(false);
  const startedAt = useRef<number | null>(null);
  const touchId = useRef<number | null>(null);
  const touchSeen = useRef(false);
  const latest = useRef({ onPress, now });
  useEffect(() => {
    latest.current = { onPress, now };
  });

  const begin = () => {
    if (startedAt.current !== null) return;
    startedAt.current = latest.current.now();
    setPressed(true);
  };
  const end = () => {
    const started = startedAt.current;
    setPressed(false);
    if (started === null) return;
    startedAt.current = null;
    latest.current.onPress(Math.round(latest.current.now() - started));
  };
  const drop = () => {
    startedAt.current = null;
    touchId.current = null;
    setPressed(false);
  };
  const handlers = useRef({ begin, end, drop });
  useEffect(() => {
    handlers.current = { begin, end, drop };
  });

  // Native listeners: React's touch listeners are passive and cannot keep the browser
  // from scrolling, selecting or sending its emulated mouse events.
  useEffect(() => {
    const key = button.current;
    if (!key) return;
    const onTouchStart = (event: TouchEvent) => {
      if (startedAt.current !== null) return;
      const first = event.touches[0];
      if (!first) return;
      event.preventDefault();
      touchId.current = first.identifier;
      touchSeen.current = true;
      handlers.current.begin();
    };
    const onTouchEnd = (event: TouchEvent) => {
      const id = touchId.current;
      if (id === null) return;
      if (!Array.from(event.changedTouches).some((t) => t.identifier === id))
        return;
      touchId.current = null;
      handlers.current.end();
    };
    const onTouchCancel = () => handlers.current.drop();
    key.addEventListener("touchstart", onTouchStart, { passive: false });
    key.addEventListener("touchend", onTouchEnd);
    key.addEventListener("touchcancel", onTouchCancel);
    return () => {
      key.removeEventListener("touchstart", onTouchStart);
      key.removeEventListener("touchend", onTouchEnd);
      key.removeEventListener("touchcancel", onTouchCancel);
    };
  }, [button]);

  return {
    pressed,
    handlers: {
      onMouseDown: () => {
        if (!touchSeen.current) begin();
      },
      onMouseUp: () => {
        if (!touchSeen.current) end();
      },
      onMouseLeave: () => {
        if (startedAt.current !== null) end();
      },
      onKeyDown: (event: React.KeyboardEvent) => {
        if (event.key !== " ") return;
        event.preventDefault();
        if (!event.repeat) begin();
      },
      onKeyUp: (event: React.KeyboardEvent) => {
        if (event.key !== " ") return;
        event.preventDefault();
        end();
      },
      // A press cannot outlive the focus that started it: its key up would go elsewhere.
      onBlur: () => {
        if (startedAt.current !== null && touchId.current === null) drop();
      },
      onContextMenu: (event: React.MouseEvent) => event.preventDefault(),
    },
  };
}
