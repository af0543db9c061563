// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  allowedDispatchActions,
  canConfirmOperationally,
  hasCapability,
} from "./dispatchCapabilities";

// Checks the capability functions directly with plain arguments; no store or screen is involved.
describe("what a tier may do", () => {
  // Columns are tier, emergency, replays used and expected actions. toEqual compares arrays in
  // order, so a reordered action list fails too. The "constructor" row matters because plain
  // objects inherit a property of that name: a bare table lookup would find it instead of treating
  // the tier as unknown.
  it.each([
    ["listener", false, 0, ["repeat"]],
    ["certified", false, 0, ["repeat"]],
    ["dispatch", false, 0, ["confirm", "repeat", "escalate"]],
    ["dispatch", true, 0, ["confirm", "repeat"]],
    ["dispatch", true, 1, ["confirm"]],
    ["emergency", true, 0, ["confirm", "repeat", "escalate"]],
    ["senior", true, 1, ["confirm", "escalate"]],
    ["senior", false, 2, ["confirm", "repeat", "escalate"]],
    // A tier the table does not know does what a listener does.
    ["supervisor", false, 0, ["repeat"]],
    ["constructor", true, 0, ["repeat"]],
  ] as const)(
    "%s, emergency %s, replay %d: %j",
    (tier, emergency, replay, actions) => {
      expect(allowedDispatchActions(tier, emergency, replay)).toEqual(actions);
    },
  );

  // Columns are tier, load, reception and the expected answer. The "dispatch" rows vary one
  // condition at a time: "loaded" still passes but "saturated" does not, and "degraded" reception
  // passes where "restricted" fails.
  it.each([
    ["certified", "fresh", "stable", false],
    ["certified", "loaded", "normal", false],
    ["dispatch", "fresh", "normal", true],
    ["dispatch", "loaded", "degraded", true],
    ["dispatch", "saturated", "normal", false],
    ["dispatch", "critical", "stable", false],
    ["dispatch", "fresh", "restricted", false],
    ["senior", "loaded", "stable", true],
    ["listener", "fresh", "stable", false],
    ["unknown", "fresh", "stable", false],
  ])(
    "%s at %s load with %s reception may confirm live: %s",
    (tier, fatigue, readiness, allowed) => {
      expect(canConfirmOperationally(tier, fatigue, readiness)).toBe(allowed);
    },
  );

  // toBe(true) demands a real boolean, so returning the grant's own value would fail.
  it("counts a limited grant as held", () => {
    expect(hasCapability("emergency", "review_witness_records")).toBe(true);
    expect(hasCapability("dispatch", "review_witness_records")).toBe(false);
  });
});
