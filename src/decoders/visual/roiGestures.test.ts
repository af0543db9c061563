// @vitest-environment node
import { describe, expect, it } from "vitest";
import { dragRoi, pressRoi } from "./roiGestures";

// A 320 × 180 box: shorter side 180, the ring of radius 0.2 is 36 px round (160, 90).
const BOX = { width: 320, height: 180 };
/**
 * Its edge crosses the horizontal line through the centre at x = 196, where the resize tests
 * press.
 */
const RING = { cx: 0.5, cy: 0.5, radius: 0.2 };

describe("a press on the ring", () => {
  it.each([
    ["on the edge", 196, 90, "resize"],
    ["15 px inside the edge", 181, 90, "resize"],
    [
      "15 px outside it, on a diagonal",
      160 + 51 / Math.SQRT2,
      90 + 51 / Math.SQRT2,
      "resize",
    ],
    ["16 px inside the edge", 180, 90, "move"],
    ["16 px outside it", 160, 90 + 52, "move"],
    ["at the centre", 160, 90, "move"],
    ["far outside", 10, 10, "move"],
  ])("%s: %s", (_, x, y, kind) => {
    // The grab band excludes its limits: at x = 180 the press is 20 px from the centre, exactly 16
    // from the edge, and moves the ring.
    expect(pressRoi(RING, BOX, x, y).kind).toBe(kind);
  });

  it("at the centre of a ring under 16 px moves it instead of scaling by nothing", () => {
    // Its radius is 9 px, so even the centre lies within 16 px of the edge and only the centre
    // rule can choose a move.
    const small = { cx: 0.5, cy: 0.5, radius: 0.05 };
    // Within a pixel of the centre, as a finger lands; 1 px away the edge is grabbed.
    expect(pressRoi(small, BOX, 160.6, 90.5).kind).toBe("move");
    expect(pressRoi(small, BOX, 161, 90).kind).toBe("resize");
    const gesture = pressRoi(small, BOX, 160, 90);
    expect(gesture.kind).toBe("move");
    expect(dragRoi(gesture, BOX, 192, 108)).toEqual({
      cx: 0.6,
      cy: 0.6,
      radius: 0.05,
    });
  });
});

describe("dragging the ring", () => {
  it.each([
    ["by a quarter of the box", 80, -45, { cx: 0.75, cy: 0.25 }],
    ["past the left and top", -400, -400, { cx: 0.05, cy: 0.05 }],
    ["past the right and bottom", 400, 400, { cx: 0.95, cy: 0.95 }],
  ])("moves it %s, its radius kept", (_, dx, dy, centre) => {
    // About 61 px from the centre and 25 from the edge, so this is a move. The ring shifts by the
    // pointer's travel and does not jump to the pointer.
    const gesture = pressRoi(RING, BOX, 100, 100);
    const moved = dragRoi(gesture, BOX, 100 + dx, 100 + dy);
    expect(moved.cx).toBeCloseTo(centre.cx);
    expect(moved.cy).toBeCloseTo(centre.cy);
    expect(moved.radius).toBe(0.2);
  });

  it.each([
    ["out to twice the distance", 232, 0.4],
    ["in to half of it", 178, 0.1],
    ["far out", 2000, 0.45],
    ["onto the centre", 160, 0.03],
  ])("resizes it by the edge, %s, its centre kept", (_, x, radius) => {
    // The press is 36 px from the centre; the radius scales by the new distance over that one, so
    // 72 px doubles it to 0.4. The last two cases stop at the limits, 0.45 and 0.03.
    const gesture = pressRoi(RING, BOX, 196, 90);
    const resized = dragRoi(gesture, BOX, x, 90);
    expect(resized.radius).toBeCloseTo(radius);
    expect([resized.cx, resized.cy]).toEqual([0.5, 0.5]);
  });
});
