/*
 * Checks the chip's text and colour marker for coloured stages, for a stage without a colour, and
 * for "constructor", a name plain objects inherit that must not pass for a table entry.
 */
import { render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { SkillStageChip } from "./SkillStageChip";

it.each([
  ["TRUE_POCKET", "TRUE POCKET", "TRUE_POCKET"],
  ["SCREEN_OFF_ASSIST", "SCREEN OFF ASSIST", "SCREEN_OFF_ASSIST"],
  ["HAPTIC_FIRST_STEPS", "HAPTIC FIRST STEPS", "neutral"],
  ["constructor", "constructor", "neutral"],
])("%s reads %s on the %s chip", (stage, text, chip) => {
  render(<SkillStageChip stage={stage} />);
  const shown = screen.getByTestId("skill-stage-chip");
  expect(shown).toHaveTextContent(text);
  expect(shown).toHaveAttribute("data-stage-color", chip);
});
