import { useRef, type KeyboardEvent, type PointerEvent } from "react";
import { platform } from "@/platform";
import "./PushToTalkButton.css";

export const PRESS_VIBRATION_MS = 20;

interface PushToTalkButtonProps {
  disabled: boolean;
  /** The transmitting look. */
  isTransmitting: boolean;
  onPttDown(): void;
  onPttUp(): void;
}

// Space and Enter key the button like a pointer; they count as one pointer of their own.
const KEYBOARD = -1;
const KEYS = new Set([" ", "Enter"]);

/**
 * The round "Transmit" key. Only the pointer that pressed it ends the press (lifted,
 * leaving the button, or cancelled by the platform); a second pointer is ignored. It is
 * marked disabled without the attribute, so a press that began enabled still ends here.
 */
export function PushToTalkButton({
  disabled,
  isTransmitting,
  onPttDown,
  onPttUp,
}: PushToTalkButtonProps) {
  const pressedBy = useRef<number | null>(null);

  const down = (pointer: number) => {
    if (disabled || pressedBy.current !== null) return;
    pressedBy.current = pointer;
    platform()
      .haptics.vibrate(PRESS_VIBRATION_MS)
      .catch(() => {});
    onPttDown();
  };
  const up = (pointer: number) => {
    if (pressedBy.current !== pointer) return;
    pressedBy.current = null;
    onPttUp();
  };
  const pointerUp = (e: PointerEvent) => up(e.pointerId);

  return (
    <button
      type="button"
      className={`oc-ptt${isTransmitting ? " oc-ptt--transmitting" : ""}`}
      aria-disabled={disabled}
      aria-pressed={isTransmitting}
      data-testid="ptt-button"
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        down(e.pointerId);
      }}
      onPointerUp={pointerUp}
      onPointerLeave={pointerUp}
      onPointerCancel={pointerUp}
      onKeyDown={(e: KeyboardEvent) => {
        if (!KEYS.has(e.key)) return;
        e.preventDefault();
        if (!e.repeat) down(KEYBOARD);
      }}
      onKeyUp={(e: KeyboardEvent) => {
        if (KEYS.has(e.key)) up(KEYBOARD);
      }}
      onBlur={() => up(KEYBOARD)}
      // A long press would otherwise open the platform's menu and cancel the pointer.
      onContextMenu={(e) => e.preventDefault()}
    >
      Transmit
    </button>
  );
}
