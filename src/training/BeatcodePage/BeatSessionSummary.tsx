/*
 * Lays out the result of one finished session: mode, rounds and time, the telemetry figures, the
 * symbols to practise and the two buttons that lead on. It keeps no state and computes no
 * statistics; it rounds and formats what the summary holds. Restarting and going home are left to
 * the callbacks.
 */
import { BEATCODE_MODES } from "../beatcode";
import { Button } from "@/app/ui";
import type { BeatSummary } from "../BeatcodeStore";
import { percent, roundsInTime } from "./beatcodeTexts";

interface BeatSessionSummaryProps {
  summary: BeatSummary;
  onRestart(): void;
  onHome(): void;
}

export function BeatSessionSummary({
  summary,
  onRestart,
  onHome,
}: BeatSessionSummaryProps) {
  // confidenceIndex is a fraction shown as a whole number without a percent sign, so 0.324 reads
  // as 32. Latencies are rounded to whole milliseconds, so 612.5 reads as 613ms.
  const t = summary.telemetry;
  // A non-empty focus set takes the place of the weak symbols, even when telemetry lists some.
  // With both empty, neither block is drawn.
  const focus = summary.focusSymbols;
  return (
    <section className="bc-card" data-testid="beatcode-summary">
      <h2 className="bc-card__title">Session Complete</h2>
      <p className="bc-muted">
        {BEATCODE_MODES[summary.mode].name}
        {" · "}
        <span data-testid="beatcode-summary-rounds">
          {roundsInTime(summary.roundsPlayed, summary.durationMs)}
        </span>
      </p>
      <div className="bc-tiles">
        <Tile figure={percent(t.accuracy)} label="Accuracy" testId="accuracy" />
        <Tile
          figure={`${Math.round(t.avgLatencyMs)}ms`}
          label="Avg Latency"
          testId="latency"
        />
        <Tile
          figure={String(Math.round(t.confidenceIndex * 100))}
          label="Confidence"
          testId="confidence"
        />
      </div>
      <div className="bc-row">
        <span>First-try: {percent(t.firstTryAccuracy)}</span>
        <span>Median: {Math.round(t.medianLatencyMs)}ms</span>
      </div>
      {focus.length > 0 ? (
        <SymbolTiles
          title="Focus Set — needs extra practice"
          symbols={focus}
          tone="focus"
        />
      ) : (
        t.weakSymbols.length > 0 && (
          <SymbolTiles
            title="Weak symbols — below threshold"
            symbols={t.weakSymbols}
            tone="weak"
          />
        )
      )}
      <div className="bc-options">
        <Button testId="beatcode-summary-back" onClick={onHome}>
          Back
        </Button>
        <Button
          variant="primary"

          testId="beatcode-summary-again"
          onClick={onRestart}
        >
          Again
        </Button>
      </div>
    </section>
  );
}

/**
 * testId is only the last part of the id: "accuracy" becomes beatcode-summary-accuracy.
 */
function Tile(props: { figure: string; label: string; testId: string }) {
  return (
    <div className="bc-tile" data-testid={`beatcode-summary-${props.testId}`}>
      <span className="bc-tile__figure">{props.figure}</span>
      <span className="bc-tile__label">{props.label}</span>
    </div>
  );
}

/**
 * tone picks both the style and the test id, so one value tells the focus and weak lists apart.
 * The symbol serves as the React key, so a list must not repeat one.
 */
function SymbolTiles(props: {
  title: string;
  symbols: readonly string[];
  tone: "focus" | "weak";
}) {
  return (
    <div data-testid={`beatcode-summary-${props.tone}`}>
      <h3 className="bc-section-title">{props.title}</h3>
      <div className="bc-symbols">
        {props.symbols.map((symbol) => (
          <span
            key={symbol}
            className={`bc-symbol-tile bc-symbol-tile--${props.tone}`}
          >
            {symbol}
          </span>
        ))}
      </div>
    </div>
  );
}
