/*
 * Checks how a component name becomes a screen test id: a trailing "Page" is dropped, words are
 * hyphenated, and digits stay attached.
 */
import { describe, expect, it } from "vitest";
import { screenTestId } from "./Screen";

describe("screenTestId", () => {
  it.each([
    ["LoginPage", "login-screen"],
    ["TwoFactorChallengePage", "two-factor-challenge-screen"],
    ["QrScanPage", "qr-scan-screen"],
    ["Rozazir2Page", "rozazir2-screen"],
    ["Cells", "cells-screen"],
  ])("%s → %s", (name, testId) => {
    expect(screenTestId(name)).toBe(testId);
  });
});
