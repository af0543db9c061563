/*
 * Takes an answer by tap or by typing and hands the chosen symbol to onSelect. Both routes stop
 * while disabled is set: the buttons go inactive and the window listener is taken off.
 */
import { useEffect, useEffectEvent } from "react";

/** Flow's keypad: the letters by frequency, the first ones easiest to reach. */
const FLOW_KEYS = [..."ETANIMSOKGHRDLUCWFBPJVXYZQ"];

interface FlowKeypadProps {
  disabled: boolean;
  onSelect(symbol: string): void;
}

export function FlowKeypad({ disabled, onSelect }: FlowKeypadProps) {
  // Lets the listener call the newest onSelect without being attached again when the parent passes
  // a new function.
  const select = useEffectEvent(onSelect);
  useEffect(() => {
    if (disabled) return;
    // Any letter or digit typed anywhere on the screen answers.
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      const key = event.key.toUpperCase();
      // Named keys fail here, since "Enter" becomes "ENTER"; "k" becomes "K" and passes.
      if (!/^[A-Z0-9]$/.test(key)) return;
      event.preventDefault();
      select(key);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [disabled]);

  return (
    <div className="bc-stack bc-stack--keys">
      <p className="bc-muted">Type or tap your answer</p>
      <div className="bc-grid bc-grid--letters" data-testid="beatcode-keypad">
        {FLOW_KEYS.map((key) => (
          <button
            key={key}
            type="button"
            className="bc-key"
            disabled={disabled}
            data-testid={`beatcode-answer-${key}`}
            onClick={() => onSelect(key)}
          >
            {key}
          </button>
        ))}
      </div>
    </div>
  );
}
