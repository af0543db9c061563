/*
 * Checks that the fatigue card follows the auth store: its state attribute, label and description
 * for known values, and the GREEN fallback for others.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { useAuthStore } from "@/app/stores/AuthStore";
import { SignalFatigueCard } from "./SignalFatigueCard";

const card = () => screen.getByTestId("signal-fatigue-card");

beforeEach(() => {
  // The store is shared between tests, so a state pushed by one would otherwise be the starting
  // point of the next.
  useAuthStore.setState({ fatigueState: "GREEN" });
});

describe("SignalFatigueCard", () => {
  it("reads GREEN before the service says anything", () => {
    render(<SignalFatigueCard />);
    expect(card()).toHaveAttribute("data-fatigue", "GREEN");
    expect(card()).toHaveTextContent(
      "Normal operation — signal injections active.",
    );
  });

  // Lowercase "red" shows that matching is case-sensitive. "toString" is a name plain objects
  // inherit, so a careless table lookup would find a function instead of falling back to GREEN.
  it.each([
    ["RED", "RED", "High fatigue — signal injections paused. Take a break."],
    ["AMBER", "AMBER", "Elevated fatigue detected — injection rate reduced."],
    ["red", "GREEN", "Normal operation — signal injections active."],
    ["toString", "GREEN", "Normal operation — signal injections active."],
  ])("a pushed %s shows at once as %s", (pushed, shown, description) => {
    render(<SignalFatigueCard />);
    // Pushed after rendering, so the card has to react to the store and not merely read it once.
    act(() => useAuthStore.getState().setFatigueProfile(pushed, 0.7, 12));
    expect(card()).toHaveAttribute("data-fatigue", shown);
    expect(screen.getByTestId("signal-fatigue-label")).toHaveTextContent(shown);
    expect(card()).toHaveTextContent(description);
  });
});
