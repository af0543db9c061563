/*
 * Checks the test id derived from a component name, then renders one screen inside another to see
 * what nesting changes. The outer screen passes its depth and landmark down through context, so
 * the inner one gives up the main role and its title drops to a second-level heading.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Screen, screenTestId } from "./Screen";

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

describe("Screen", () => {
  it("is the page's main landmark on its own, and a plain block inside another screen", () => {
    render(
      <Screen testId="hub-screen">
        <Screen testId="tab-screen">
          <Screen.Title>Tab</Screen.Title>
        </Screen>
      </Screen>,
    );
    // Comparing the whole list, not just looking for the hub, makes the test fail if the inner
    // screen is a main too.
    expect(screen.getAllByRole("main")).toEqual([
      screen.getByTestId("hub-screen"),
    ]);
    expect(screen.getByTestId("tab-screen").tagName).toBe("DIV");
  });

  it("has one h1, and a screen within it is a section", () => {
    render(
      <Screen testId="hub-screen">
        <Screen.Title unseen>Channel Hub</Screen.Title>
        <Screen testId="tab-screen">
          <Screen.Title>Places</Screen.Title>
        </Screen>
      </Screen>,
    );
    // The unseen title is hidden by a class alone, so it still counts as the level 1 heading.
    expect(screen.getAllByRole("heading", { level: 1 })).toHaveLength(1);
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent(
      "Places",
    );
  });
});
