import { useEffect, useState } from "react";
import { Button, Dialog, useKeyboardLikely } from "@/app/ui";
import { MORSE_CODE_TABLE } from "@/morse";
import "./MorseReferenceOverlay.css";

export const REFERENCE_LETTERS = Array.from("ABCDEFGHIJKLMNOPQRSTUVWXYZ");
export const REFERENCE_DIGITS = Array.from("0123456789");
export const REFERENCE_MORSE_TABLE: Readonly<Record<string, string>> =
  Object.fromEntries(
    [...REFERENCE_LETTERS, ...REFERENCE_DIGITS].map((c) => [
      c,
      MORSE_CODE_TABLE[c]!,
    ]),
  );
export const REFERENCE_REVEAL_DELAY_MS = 6000;

export interface MorseReferenceOverlayProps {
  highlightPattern: string;
  onClose: () => void;
  /** A key pressed inside the chart; true when it was taken (a typed guess). */
  onKey?: (key: string) => boolean;
}

export function MorseReferenceOverlay({
  highlightPattern,
  onClose,
  onKey,
}: MorseReferenceOverlayProps) {
  const [revealed, setRevealed] = useState<string | null>(null);
  const keyboard = useKeyboardLikely();
  const highlighted = Object.keys(REFERENCE_MORSE_TABLE).find(
    (c) => REFERENCE_MORSE_TABLE[c] === highlightPattern,
  );

  // The operator gets the chart unaided for a while on each new pattern.
  useEffect(() => {
    if (!highlightPattern) return;
    const timer = setTimeout(
      () => setRevealed(highlightPattern),
      REFERENCE_REVEAL_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [highlightPattern]);

  useEffect(() => {
    const onF2 = (event: KeyboardEvent) => {
      if (event.key !== "F2") return;
      // Taken before the page's own listener, so its F2 cannot reopen the chart.
      event.stopImmediatePropagation();
      event.preventDefault();
      onClose();
    };
    window.addEventListener("keydown", onF2, true);
    return () => window.removeEventListener("keydown", onF2, true);
  }, [onClose]);

  const showHighlight =
    revealed === highlightPattern && highlighted !== undefined;
  const cell = (c: string) => {
    const on = showHighlight && c === highlighted;
    return (
      <div
        key={c}
        data-testid={`reference-cell-${c}`}
        data-highlighted={on || undefined}
        className="morse-reference__cell"
      >
        <div className="morse-reference__letter">{c}</div>
        <div className="morse-reference__mono">{REFERENCE_MORSE_TABLE[c]}</div>
      </div>
    );
  };
  const mono = (s: string) => (
    <span className="morse-reference__mono">{s}</span>
  );
  return (
    // Focus is in the chart: a guess typed there still goes to the page. The layer's
    // keys come up through this wrapper, which draws nothing itself.
    <div
      className="morse-reference"
      onKeyDown={(event) => {
        if (onKey?.(event.key)) event.preventDefault();
      }}
    >
      <Dialog
        title="Morse Reference"
        testId="morse-reference"
        className="morse-reference__card"
        onClose={onClose}
      >
        <Button compact className="morse-reference__close" onClick={onClose}>
          {keyboard ? "ESC / F2" : "Close"}
        </Button>
        <h3>LETTERS</h3>
        <div className="morse-reference__grid morse-reference__grid--letters">
          {REFERENCE_LETTERS.map(cell)}
        </div>
        <h3>NUMBERS</h3>
        <div className="morse-reference__grid morse-reference__grid--digits">
          {REFERENCE_DIGITS.map(cell)}
        </div>
        <h3>TIPS</h3>
        <div>• {mono(".")} = short (dit)</div>
        <div>• {mono("-")} = long (dah)</div>
        <div>
          • E {mono(".")} and T {mono("-")} are the most common
        </div>
      </Dialog>
    </div>
  );
}
