/*
 * Tests the trust badge, the trust card and the loading hook, with the progression request mocked.
 * The badge and card are given their values directly, so those tests need no request. The hook is
 * run through a small component that feeds its result into the card, which lets the tests read
 * loading, failure and reloading from what the card shows.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  fetchTrustProgression,
  type TrustProgression,
} from "@/service/endpoints/identityEndpoints";
import { TrustLevelBadge } from "./TrustLevelBadge";
import { TrustLevelCard, useTrustProgression } from "./TrustLevelCard";

vi.mock("@/service/endpoints/identityEndpoints", () => ({
  fetchTrustProgression: vi.fn(),
}));

const MAX_TEXT = "Maximum trust level achieved.";

/**
 * The base answer has no next level, which the card reads as the top; tests for the bar must
 * supply both the level and its threshold.
 */
const answer = (fields: Partial<TrustProgression>): TrustProgression => ({
  score: 0,
  nextLevel: null,
  nextLevelAt: null,
  ...fields,
});

describe("TrustLevelBadge", () => {
  // Matching is exact, so lower-case "verified" draws nothing. "constructor" is there because a
  // plain index into the table would find the inherited function.
  it.each([
    [undefined, null],
    ["UNKNOWN", null],
    ["LEGENDARY", null],
    ["constructor", null],
    ["verified", null],
    ["VERIFIED", "Verified"],
    ["SYSTEM", "System"],
  ])("%s draws %s", (level, label) => {
    const { container } = render(<TrustLevelBadge level={level} />);
    if (label === null) expect(container).toBeEmptyDOMElement();
    else
      expect(screen.getByTestId("trust-level-badge")).toHaveTextContent(label);
  });
});

describe("TrustLevelCard", () => {
  // 30 of 20 would be 150% and is capped, 10 of 40 is a quarter, and a threshold of 0 counts as
  // reached instead of dividing 5 by 0.
  it.each([
    [30, 20, "100%"],
    [10, 40, "25%"],
    [5, 0, "100%"],
  ])("score %d of %d fills the bar to %s", (score, nextLevelAt, width) => {
    render(
      <TrustLevelCard
        trustLevel="VERIFIED"
        progression={answer({ score, nextLevel: "CONSISTENT", nextLevelAt })}
      />,
    );
    expect(screen.getByText("Progress to CONSISTENT")).toBeInTheDocument();
    expect(screen.getByTestId("trust-score")).toHaveTextContent(
      `${score} / ${nextLevelAt}`,
    );
    expect(screen.getByTestId("trust-progress-fill").style.width).toBe(width);
    expect(screen.queryByText(MAX_TEXT)).not.toBeInTheDocument();
  });

  // The maximum text needs a loaded progression, no next level and a level other than UNKNOWN. The
  // first row lacks the progression and the last has the wrong level, so only the middle one shows
  // it.
  it.each([
    ["SYSTEM", null, false],
    ["SYSTEM", answer({ score: 100 }), true],
    ["UNKNOWN", answer({}), false],
  ] as const)(
    "%s with progression %j: max text shown %s",
    (trustLevel, progression, shown) => {
      render(
        <TrustLevelCard trustLevel={trustLevel} progression={progression} />,
      );
      expect(screen.getByText("Trust Level")).toBeInTheDocument();
      expect(screen.queryByText(MAX_TEXT) !== null).toBe(shown);
      expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    },
  );
});

describe("useTrustProgression", () => {
  // A hook can run only inside a component. The level is fixed at TRUSTED, so the maximum text
  // depends on the hook's result alone.
  function Probe({ active }: { active: boolean }) {
    const progression = useTrustProgression(active);
    return <TrustLevelCard trustLevel="TRUSTED" progression={progression} />;
  }

  beforeEach(() => {
    vi.mocked(fetchTrustProgression).mockReset();
  });

  it("claims no maximum level after a failed load, and logs it", async () => {
    // Keeps the expected error out of the test output and records it for the checks below.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const failure = new Error("offline");
    vi.mocked(fetchTrustProgression).mockImplementation(() =>
      Promise.reject(failure),
    );
    render(<Probe active />);
    // The rejection is handled after the render returns. Without this wait the final check would
    // pass merely because nothing had happened yet.
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(error.mock.calls[0]![0]).toBe("Failed to load trust progression:");
    expect(error.mock.calls[0]![1]).toBe(failure);
    expect(screen.queryByText(MAX_TEXT)).not.toBeInTheDocument();
  });

  it("loads each time it turns active, not before", async () => {
    vi.mocked(fetchTrustProgression).mockResolvedValue(answer({ score: 120 }));
    const { rerender } = render(<Probe active={false} />);
    expect(fetchTrustProgression).not.toHaveBeenCalled();
    rerender(<Probe active />);
    // The answer names no next level, so this text shows that it has reached the card.
    expect(await screen.findByText(MAX_TEXT)).toBeInTheDocument();
    // Going inactive sends nothing; turning active again makes the second request. The count needs
    // no wait, because the effect calls the fetch as soon as it runs.
    rerender(<Probe active={false} />);
    rerender(<Probe active />);
    expect(fetchTrustProgression).toHaveBeenCalledTimes(2);
  });
});
