import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
} from "react";
import "./TapKey.css";

export const TAP_KEY_LABEL = "Tap to input Morse code";
export const TAP_KEY_HINT = "Tap or hold to input Morse. Space bar also works.";
export const TAP_KEY_DISABLED_HINT = "Input disabled";

export interface TapKeyProps {
  onTapStart: () => void;
  onTapEnd: () => void;
  disabled?: boolean;
  /** The keyer's own pressed state, shown even when the press came from elsewhere. */
  isPressed?: boolean;
}

/**
 * The round Morse key. Touch, mouse and the Space bar may mix, but start and end calls
 * always alternate: a press begins only when none is down and ends only when one is.
 */
export function TapKey({
  onTapStart,
  onTapEnd,
  disabled = false,
  isPressed = false,
}: TapKeyProps) {
  const keyRef = useRef<HTMLButtonElement>(null);
  const [ownPress, setOwnPress] = useState(false);
  const pressDown = useRef(false);
  const touchId = useRef<number | null>(null);
  const touchSeen = useRef(false);
  const shownPressed = isPressed || ownPress;

  // Native listeners read the latest props through this ref.
  const latest = useRef({ onTapStart, onTapEnd, disabled });
  useEffect(() => {
    latest.current = { onTapStart, onTapEnd, disabled };
  });

  const begin = useCallback(() => {
    if (pressDown.current) return;
    pressDown.current = true;
    setOwnPress(true);
    latest.current.onTapStart();
  }, []);
  const end = useCallback(() => {
    if (!pressDown.current) return;
    pressDown.current = false;
    setOwnPress(false);
    latest.current.onTapEnd();
  }, []);

  // Native listeners: React's touch listeners are passive and cannot stop the browser's
  // own handling (scrolling, the emulated mouse events, the long-press menu).
  useEffect(() => {
    const key = keyRef.current;
    if (!key) return;
    const onTouchStart = (event: TouchEvent) => {
      if (latest.current.disabled || pressDown.current) return;
      const first = event.touches[0] ?? event.changedTouches[0];
      if (!first) return;
      event.preventDefault();
      touchId.current = first.identifier;
      touchSeen.current = true;
      begin();
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (latest.current.disabled || touchId.current === null) return;
      const ours = Array.from(event.changedTouches).some(
        (touch) => touch.identifier === touchId.current,
      );
      if (!ours) return;
      touchId.current = null;
      end();
    };
    key.addEventListener("touchstart", onTouchStart, { passive: false });
    key.addEventListener("touchend", onTouchEnd);
    key.addEventListener("touchcancel", onTouchEnd);
    return () => {
      key.removeEventListener("touchstart", onTouchStart);
      key.removeEventListener("touchend", onTouchEnd);
      key.removeEventListener("touchcancel", onTouchEnd);
    };
  }, [begin, end]);

  // The Space bar keys only while the key has focus, so Space on any other control
  // still presses that control.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.code !== "Space" || disabled) return;
    event.preventDefault();
    if (event.repeat || shownPressed) return;
    begin();
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.code !== "Space" || disabled) return;
    event.preventDefault();
    end();
  };

  return (
    <div data-testid="tap-key" className="tap-key">
      <button
        ref={keyRef}
        type="button"
        data-testid="tap-key-button"
        aria-label={TAP_KEY_LABEL}
        aria-pressed={shownPressed}
        disabled={disabled}
        onMouseDown={() => {
          if (!touchSeen.current && !disabled) begin();
        }}
        onMouseUp={() => {
          if (!touchSeen.current && !disabled) end();
        }}
        onMouseLeave={() => {
          if (shownPressed) end();
        }}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        // A press cannot outlive the focus that started it: its key up would go elsewhere.
        onBlur={end}
        onContextMenu={(event) => event.preventDefault()}
        className="tap-key__key"
      >
        <span aria-hidden="true" className="tap-key__face" />
      </button>
      <p data-testid="tap-key-hint" className="tap-key__hint">
        {disabled ? TAP_KEY_DISABLED_HINT : TAP_KEY_HINT}
      </p>
    </div>
  );
}
