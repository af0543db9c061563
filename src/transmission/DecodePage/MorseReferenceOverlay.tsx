import { useEffect, useState } from "react";
import { ModalLayer } from "@/app/ui";
import { MORSE_CODE_TABLE } from "@/morse";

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
        style={{
          textAlign: "center",
          padding: 4,
          borderRadius: "var(--skin-radius)",
          background: on ? "var(--accent)" : undefined,
          boxShadow: on ? "0 0 0 2px var(--accent)" : undefined,
          color: on ? "var(--accent)" : undefined,
        }}
      >
        <div style={{ fontWeight: 700 }}>{c}</div>
        <div style={{ fontFamily: "var(--skin-font-mono)" }}>
          {REFERENCE_MORSE_TABLE[c]}
        </div>
      </div>
    );
  };
  const mono = (s: string) => (
    <span style={{ fontFamily: "var(--skin-font-mono)" }}>{s}</span>
  );
  return (
    <ModalLayer onDismiss={onClose}>
      <div
        data-testid="morse-reference-overlay"
        onClick={onClose}
        // Focus is in the chart: a guess typed there still goes to the page.
        onKeyDown={(event) => {
          if (onKey?.(event.key)) event.preventDefault();
        }}
        style={{
          position: "fixed",
          inset: 0,
          background: "rgba(0,0,0,0.6)",
          zIndex: 50,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          role="dialog"
          aria-modal="true"
          aria-labelledby="morse-reference-title"
          tabIndex={-1}
          onClick={(e) => e.stopPropagation()}
          style={{
            maxHeight: "80vh",
            overflowY: "auto",
            background: "var(--surface-primary)",
            color: "var(--content-primary)",
            padding: 16,
            borderRadius: "var(--skin-radius)",
            border: "var(--skin-stroke) solid var(--border-color)",
          }}
        >
          <div
            style={{
              display: "flex",
              justifyContent: "space-between",
              alignItems: "center",
              gap: 8,
            }}
          >
            <h2 id="morse-reference-title">Morse Reference</h2>
            <button
              type="button"
              className="skin-button skin-button--compact"
              onClick={onClose}
            >
              ESC / F2
            </button>
          </div>
          <h3>LETTERS</h3>
          <div
            style={{ display: "grid", gridTemplateColumns: "repeat(6, 1fr)" }}
          >
            {REFERENCE_LETTERS.map(cell)}
          </div>
          <h3>NUMBERS</h3>
          <div
            style={{ display: "grid", gridTemplateColumns: "repeat(5, 1fr)" }}
          >
            {REFERENCE_DIGITS.map(cell)}
          </div>
          <h3>TIPS</h3>
          <div>• {mono(".")} = short (dit)</div>
          <div>• {mono("-")} = long (dah)</div>
          <div>
            • E {mono(".")} and T {mono("-")} are the most common
          </div>
        </div>
      </div>
    </ModalLayer>
  );
}
