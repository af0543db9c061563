// The panels the decoder pages share: the decoded traffic, the raw code, the open letter,
// the timing fine-tune and the confidence badge. Display only; the pages feed them.
import { useState } from "react";
import { Button, LiveRegion, type Announcement } from "@/app/ui";
import type { ConfidenceLevel } from "@/morse";
import "./signalDecoder.css";

/**
 * Shows the full line for reading, with the revised letter marked, and separately announces
 * finished words through a live region. The visible line itself has no aria-live, or a screen
 * reader could repeat it at each letter.
 */
export function DecodedTrafficPanel({
  text,
  tentative,
  revisionFlashIndex,
}: {
  text: string;
  tentative: string;
  revisionFlashIndex: number | null;
}) {
  // An index outside the text, such as one left over after the line was cleared, shows the plain
  // text without a mark. With five letters, index 4 is the last that can be marked.
  const flashed =
    revisionFlashIndex !== null &&
    revisionFlashIndex >= 0 &&
    revisionFlashIndex < text.length;
  const announcement = useNewWords(text);
  return (
    <section className="sig-panel" aria-label="Decoded Traffic">
      <h2 className="sig-panel__caption">Decoded Traffic</h2>
      <LiveRegion message={announcement} testId="decoded-words" />
      <p className="sig-traffic" data-testid="decoded-traffic">
        {flashed ? (
          <>
            {text.slice(0, revisionFlashIndex)}
            <mark className="sig-traffic__revised" data-testid="revised-letter">
              {text[revisionFlashIndex]}
            </mark>
            {text.slice(revisionFlashIndex + 1)}
          </>
        ) : (
          text
        )}
        {tentative && (
          <span className="sig-traffic__tentative">{tentative}</span>
        )}
        <span className="sig-traffic__cursor" aria-hidden="true">
          █
        </span>
      </p>
    </section>
  );
}

/**
 * The words of `text` finished since the last render, to be said once each: a word is
 * finished when the next one begins. The whole line read out at every letter would
 * drown the operator.
 */
function useNewWords(text: string): Announcement {
  // The last piece is cut off because it may still be growing: "CQ DE" gives just "CQ", while "CQ
  // DE " ends in an empty piece and gives both. The filter removes the empty piece that leading
  // whitespace makes.
  const finished = text.split(/\s+/).slice(0, -1).filter(Boolean);
  // Only the number of words is remembered, so a revision inside a word already announced is not
  // said again.
  const [said, setSaid] = useState({ words: 0, message: { text: "", id: 0 } });
  if (finished.length === said.words) return said.message;
  // A cleared or shorter line (a new session) starts the count again.
  const next =
    finished.length < said.words
      ? { words: finished.length, message: said.message }
      : {
          words: finished.length,
          message: {
            text: finished.slice(said.words).join(" "),
            id: said.message.id + 1,
          },
        };
  // Sets state during rendering, which makes React render again at once. The equal count then
  // takes the early return above; without that check this would loop. The id rises with each
  // announcement, so the same word said twice in a row is still a new message.
  setSaid(next);
  return next.message;
}

/**
 * Holds no open or closed state of its own; the parent flips visible in onToggle.
 */
export function RawCodePanel({
  code,
  visible,
  onToggle,
}: {
  code: string;
  visible: boolean;
  onToggle(): void;
}) {
  return (
    <section className="sig-panel">
      <Button
        variant="text"
        compact
        className="sig-panel__toggle"
        aria-expanded={visible}
        testId="raw-code-toggle"
        onClick={onToggle}
      >
        Raw Code {visible ? "▾" : "▸"}
      </Button>
      {visible && (
        <p className="sig-raw" data-testid="raw-code">
          {code || "—"}
        </p>
      )}
    </section>
  );
}

/**
 * Shows the elements of the letter so far and, while a signal is on, what the current one would
 * count as if it ended now.
 */
export function BufferIndicator({
  pendingPattern,
  isSignalOn,
  onDurationMs,
  ditMs,
}: {
  pendingPattern: string;
  isSignalOn: boolean;
  onDurationMs: number;
  ditMs: number;
}) {
  // The border between dot and dash is two dits: at 60 ms per dit, a signal counts as a dash from
  // 120 ms.
  const dash = onDurationMs >= 2 * ditMs;
  // Share of the way to that border, capped at 1, with 0 for a zero dit to avoid dividing by it.
  // At 60 ms per dit, 90 ms gives 0.75 and a bar of 33 px; from 120 ms it stays at 40 px.
  const fraction = ditMs > 0 ? Math.min(onDurationMs / (2 * ditMs), 1) : 0;
  return (
    <section className="sig-panel sig-buffer" data-testid="buffer-indicator">
      <h2 className="sig-panel__caption">Buffer</h2>
      <span className="sig-buffer__pattern">{pendingPattern || "—"}</span>
      {isSignalOn && (
        <>
          <span className="sig-buffer__kind">{dash ? "Dash" : "Dot"}</span>
          <span
            className={`sig-buffer__bar ${dash ? "is-dash" : "is-dot"}`}
            style={{ width: `${12 + 28 * fraction}px` }}
            aria-hidden="true"
          />
        </>
      )}
    </section>
  );
}

/**
 * Each label with the signed percentage handed to onAdjust.
 */
const FINE_TUNE_STEPS = [
  ["−5%", -5],
  ["−1%", -1],
  ["+1%", 1],
  ["+5%", 5],
] as const;

/**
 * Only reports the chosen percentage; applying it to the dit length is left to the parent, which
 * passes the new timing back in.
 */
export function FineTuneTimingPanel({
  ditMs,
  wpm,
  onAdjust,
  onClose,
}: {
  ditMs: number;
  wpm: number;
  onAdjust(percent: number): void;
  onClose(): void;
}) {
  return (
    <section className="sig-panel" data-testid="fine-tune-panel">
      <div className="sig-panel__row">
        <h2 className="sig-panel__caption">Fine-Tune Timing</h2>
        <Button compact aria-label="Close fine-tune" onClick={onClose}>
          ✕
        </Button>
      </div>
      <p className="sig-fine__timing">
        {Math.round(ditMs)} ms <span>≈{wpm} WPM</span>
      </p>
      <div className="sig-row">
        {FINE_TUNE_STEPS.map(([label, percent]) => (
          <Button key={label} compact onClick={() => onAdjust(percent)}>
            {label}
          </Button>
        ))}
      </div>
    </section>
  );
}

/**
 * The lowercased level forms the class name, HIGH giving "is-high", so a new level needs a
 * matching style.
 */
export function ConfidenceBadge({ level }: { level: ConfidenceLevel }) {
  return (
    <span
      className={`sig-confidence is-${level.toLowerCase()}`}
      data-testid="confidence-badge"
    >
      {level}
    </span>
  );
}
