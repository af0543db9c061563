/*
 * Renders the session summary from a made-up BeatSummary and checks the texts it writes. The
 * telemetry comes from the real computeSessionTelemetry over three fixed answers, so the expected
 * figures follow from those answers, and a test overrides only the fields it is about.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { computeSessionTelemetry } from "../beatcode";
import type { BeatSummary } from "../BeatcodeStore";
import { BeatSessionSummary } from "./BeatSessionSummary";

/**
 * A wrong result answers "X", which matches no symbol used below; latency is 600 ms either way, so
 * the average must be 600ms.
 */
const result = (symbol: string, correct: boolean) => ({
  symbol,
  answer: correct ? symbol : "X",
  correct,
  latencyMs: 600,
  firstTry: true,
  replaysUsed: 0,
});

function summary(overrides: Partial<BeatSummary> = {}): BeatSummary {
  // One right answer in three gives 1/3, shown as 33%; both misses fall on K, which makes K the
  // weak symbol.
  const results = [result("K", false), result("K", false), result("E", true)];
  return {
    sessionId: "bc-1",
    mode: "pattern_memory",
    tempo: "normal",
    channel: "audio_haptic",
    telemetry: computeSessionTelemetry(results),
    focusSymbols: [],
    roundsPlayed: 20,
    durationMs: 95_000,
    completedAt: "2025-03-10T12:00:00.000Z",
    ...overrides,
  };
}

const show = (s: BeatSummary) =>
  render(
    <BeatSessionSummary summary={s} onRestart={() => {}} onHome={() => {}} />,
  );

describe("the session summary", () => {
  it.each([
    [95_000, "20 rounds in 1m 35s"],
    [45_000, "20 rounds in 45s"],
    [60_400, "20 rounds in 1m 0s"],
  ])("writes %d ms as %j", (durationMs, text) => {
    show(summary({ durationMs }));
    expect(screen.getByTestId("beatcode-summary-rounds")).toHaveTextContent(
      text,
    );
  });

  it("shows the figures, and the weak symbols when there is no focus set", () => {
    show(summary());
    expect(
      screen.getByText("Pattern Memory", { exact: false }),
    ).toBeInTheDocument();
    expect(screen.getByTestId("beatcode-summary-accuracy")).toHaveTextContent(
      "33%",
    );
    expect(screen.getByTestId("beatcode-summary-latency")).toHaveTextContent(
      "600ms",
    );
    expect(screen.getByTestId("beatcode-summary-confidence")).toHaveTextContent(
      "32",
    );
    // The heading and the symbol sit in neighbouring elements with no space between, so their
    // texts run together as "thresholdK".
    expect(screen.getByTestId("beatcode-summary-weak")).toHaveTextContent(
      "Weak symbols — below thresholdK",
    );
  });

  it("shows only the focus set when there is one", () => {
    show(summary({ focusSymbols: ["K"] }));
    expect(screen.getByTestId("beatcode-summary-focus")).toHaveTextContent(
      "Focus Set — needs extra practiceK",
    );
    // K is still weak in this telemetry; the focus set alone keeps that list out.
    expect(screen.queryByTestId("beatcode-summary-weak")).toBeNull();
  });
});
