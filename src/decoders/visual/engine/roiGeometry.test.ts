// @vitest-environment node
import { describe, expect, it } from "vitest";
import { boxToFrameRoi, sampledSquare } from "./roiGeometry";

/**
 * Checks the two steps from the ring on the preview to the pixels read: `boxToFrameRoi` undoes the
 * scaling and cropping of the preview, and `sampledSquare` turns a region of the frame into a
 * rectangle inside it. The expected values are worked out by hand from the box and frame sizes.
 */
const BOX = { width: 1600, height: 900 };

describe("boxToFrameRoi", () => {
  it.each([
    // A 4:3 frame covers a 16:9 box at its width: 150 box px are cropped above and below.
    [
      "4:3 centre",
      { width: 640, height: 480 },
      [0.5, 0.5, 0.12],
      [0.5, 0.5, 0.09],
    ],
    [
      "4:3 top edge",
      { width: 640, height: 480 },
      [0.05, 0.05, 0.1],
      [0.05, 0.1625, 0.075],
    ],
    [
      "4:3 bottom right",
      { width: 640, height: 480 },
      [0.95, 0.95, 0.45],
      [0.95, 0.8375, 0.3375],
    ],
    [
      "4:3 upright (a phone held up)",
      { width: 480, height: 640 },
      [0.5, 0.25, 0.1],
      [0.5, 0.39453125, 0.05625],
    ],
    [
      "16:9 is the box's own shape",
      { width: 1280, height: 720 },
      [0.3, 0.7, 0.2],
      [0.3, 0.7, 0.2],
    ],
  ])("%s", (_, frame, [cx, cy, radius], [fx, fy, fr]) => {
    // For the 4:3 top edge the scale is 2.5 and the vertical offset −150: (45 + 150) / 2.5 = 78 px
    // of 480, or 0.1625. The radius is 90 / 2.5 = 36 px, or 0.075 of the shorter side.
    const mapped = boxToFrameRoi(
      { cx: cx!, cy: cy!, radius: radius! },
      BOX,
      frame,
    );
    expect(mapped.cx).toBeCloseTo(fx!, 9);
    expect(mapped.cy).toBeCloseTo(fy!, 9);
    expect(mapped.radius).toBeCloseTo(fr!, 9);
  });

  // Scale, offsets and radius in pixels all shrink with the box, so its size cancels out.
  it("depends only on the box's shape, not its size", () => {
    const roi = { cx: 0.2, cy: 0.8, radius: 0.3 };
    const frame = { width: 640, height: 480 };
    expect(boxToFrameRoi(roi, { width: 320, height: 180 }, frame)).toEqual(
      boxToFrameRoi(roi, BOX, frame),
    );
  });
});

describe("sampledSquare", () => {
  const FRAME = { width: 640, height: 480 };
  // Side 2 × 0.1 × 480 = 96 px.
  it.each([
    ["inside", [0.5, 0.5, 0.1], [272, 192, 96, 96]],
    ["past the left edge", [0.02, 0.5, 0.1], [0, 192, 96, 96]],
    ["past the top edge", [0.5, 0.01, 0.1], [272, 0, 96, 96]],
    ["past the right edge", [0.99, 0.5, 0.1], [544, 192, 96, 96]],
    ["past the bottom edge", [0.5, 0.97, 0.1], [272, 384, 96, 96]],
    ["past a corner", [1, 1, 0.1], [544, 384, 96, 96]],
    ["larger than the frame's height", [0.5, 0.5, 0.6], [32, 0, 576, 480]],
    ["larger than the frame", [0.9, 0.1, 0.8], [0, 0, 640, 480]],
    ["smaller than a pixel", [0.5, 0.5, 0], [319.5, 239.5, 1, 1]],
  ])("%s", (_, [cx, cy, radius], [x, y, width, height]) => {
    // A radius of 0.6 gives a side of 576 px: the height is cut to 480 while the width still fits,
    // so the result is no longer square. A radius of 0 still reads one pixel, and origins are not
    // rounded to whole pixels.
    expect(sampledSquare({ cx: cx!, cy: cy!, radius: radius! }, FRAME)).toEqual(
      { x, y, width, height },
    );
  });
});
