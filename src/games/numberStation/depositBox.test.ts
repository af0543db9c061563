// @vitest-environment node
import { describe, expect, it } from "vitest";
import { analyzeTiming, encodeTextToTimeline } from "@/morse";
import {
  CLOSED_DEPOSIT_BOX,
  DEPOSIT_FAILED,
  cleanDepositText,
  depositDraft,
  reduceDepositBox,
  type DepositBoxState,
  type DepositEvent,
} from "./depositBox";

/**
 * Fields not named keep the closed box's values, so an expected state without an error also
 * demands that the error is null.
 */
const box = (fields: Partial<DepositBoxState>): DepositBoxState => ({
  ...CLOSED_DEPOSIT_BOX,
  ...fields,
});

describe("the deposit box", () => {
  // In the second row É, # and Ñ are dropped but both spaces stay, which leaves "CAF 5 " with its
  // trailing space. Trimming waits until the draft is made, so that a space can be typed between
  // two words.
  it.each([
    ["lower case", "into the void", "INTO THE VOID"],
    ["a hash sign and accented letters", "café #5 ñ", "CAF 5 "],
    ["punctuation Morse can send", "sos? yes!", "SOS? YES!"],
    ["anything past 140 characters", "e".repeat(150), "E".repeat(140)],
  ])("takes %s as %j", (_, typed, kept) => {
    expect(cleanDepositText(typed)).toBe(kept);
  });

  // Each row gives a starting state, one event and the state expected after it. Rows for an event
  // in the wrong phase expect the state unchanged. The sent text keeps its outer spaces in the
  // box, as " HI " shows.
  it.each<[string, DepositBoxState, DepositEvent, DepositBoxState]>([
    ["opens", CLOSED_DEPOSIT_BOX, { type: "open" }, box({ phase: "input" })],
    [
      "clears the error as the text changes",
      box({ phase: "input", text: "A", error: DEPOSIT_FAILED }),
      { type: "edit", typed: "ab" },
      box({ phase: "input", text: "AB" }),
    ],
    [
      "closes on cancel, dropping text and error",
      box({ phase: "input", text: "AB", error: DEPOSIT_FAILED }),
      { type: "cancel" },
      CLOSED_DEPOSIT_BOX,
    ],
    [
      "sends a text with letters",
      box({ phase: "input", text: " HI ", error: DEPOSIT_FAILED }),
      { type: "transmit" },
      box({ phase: "confirming", text: " HI " }),
    ],
    [
      "sends no text of spaces only",
      box({ phase: "input", text: "   " }),
      { type: "transmit" },
      box({ phase: "input", text: "   " }),
    ],
    [
      "takes no edit while sending",
      box({ phase: "confirming", text: "HI" }),
      { type: "edit", typed: "HIX" },
      box({ phase: "confirming", text: "HI" }),
    ],
    [
      "logs an accepted deposit and forgets its text",
      box({ phase: "confirming", text: "HI" }),
      { type: "accepted" },
      box({ phase: "logged" }),
    ],
    [
      "keeps the text of a failed one for another try",
      box({ phase: "confirming", text: "HI" }),
      { type: "failed" },
      box({ phase: "input", text: "HI", error: DEPOSIT_FAILED }),
    ],
    [
      "folds away once logged",
      box({ phase: "logged" }),
      { type: "settled" },
      CLOSED_DEPOSIT_BOX,
    ],
    [
      "ignores a late answer once cancelled",
      CLOSED_DEPOSIT_BOX,
      { type: "failed" },
      CLOSED_DEPOSIT_BOX,
    ],
  ])("%s", (_, from, event, to) => {
    expect(reduceDepositBox(from, event)).toEqual(to);
  });

  it("sends the trimmed text with its letter count and its Morse timing", () => {
    // The 5 is the letters of "SOS HI" without its space, 3 + 2.
    const timing = analyzeTiming(encodeTextToTimeline("SOS HI").elements, 5);
    expect(depositDraft("  SOS HI ")).toEqual({
      transcript: "SOS HI",
      letterCount: 5,
      wpm: timing.wpm,
      clarity: timing.rhythmStability,
      duration: timing.totalDuration,
    });
    // The expected values come from the same codec functions as the draft, so the comparison alone
    // would also pass if both durations were zero.
    expect(timing.totalDuration).toBeGreaterThan(0);
  });
});
