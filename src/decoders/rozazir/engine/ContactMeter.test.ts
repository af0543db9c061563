// @vitest-environment node
import { describe, expect, it } from "vitest";
import { steadySurface, steppedFrames } from "../testing/steadySurface";
import { ContactMeter, type ContactQuality } from "./ContactMeter";

/** Runs the frames of `levels`, one each, and gives the quality reported after each. */
function measure(levels: number[]): (ContactQuality | "")[] {
  const clock = steppedFrames();
  const { state, input } = steadySurface();
  const reported: ContactQuality[] = [];
  const meter = new ContactMeter((q) => reported.push(q), clock);
  const after: (ContactQuality | "")[] = [];
  state.level = levels[0]!;
  meter.start(input);
  after.push(reported.at(-1) ?? "");
  for (const level of levels.slice(1)) {
    state.level = level;
    clock.step();
    after.push(reported.at(-1) ?? "");
  }
  meter.stop();
  expect(state.connected).toBe(0);
  return after;
}

const frames = <T>(count: number, value: T): T[] => Array<T>(count).fill(value);

describe("the contact meter", () => {
  it.each([
    ["0.008 at once", [0.008], ["GOOD"]],
    ["0.003 at once", [0.003], ["OKAY"]],
    ["a quiet surface, never reported", frames(40, 0.0029), frames(40, "")],
  ])("reads %s", (_, levels, expected) => {
    expect(measure(levels)).toEqual(expected);
  });

  it("weighs the last 30 frames alike", () => {
    // 30 frames at 0.0105, then silence: the mean falls by a thirtieth a frame. GOOD
    // holds while 22.9 of the 30 frames are loud, OKAY while 8.6 are.
    const after = measure([...frames(30, 0.0105), ...frames(30, 0)]);
    const zerosTill = (q: ContactQuality) => after.indexOf(q) - 29;
    expect(after[0]).toBe("GOOD");
    expect(zerosTill("OKAY")).toBe(8);
    expect(zerosTill("WEAK")).toBe(22);
  });
});
