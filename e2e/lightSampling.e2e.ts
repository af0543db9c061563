// The light sampler's pixel reads in Chromium, on a frame drawn on a canvas: a region past any
// edge reads the square shifted back inside the frame, at its full size.
import { describe, expect, it } from "vitest";
import { withBundledPage } from "./support/pageBundle";
import type { Paint } from "./support/lightSampleEntry";

const page = withBundledPage("./lightSampleEntry.ts", "LightSample");

type Region = { cx: number; cy: number; radius: number };

function lumaOf(paints: Paint[], regions: Region[]) {
  return page().evaluate(
    ({ paints: p, regions: r }) =>
      (
        window as unknown as {
          LightSample: {
            lumaOfRegions(p: Paint[], r: Region[]): (number | null)[];
          };
        }
      ).LightSample.lumaOfRegions(p, r),
    { paints, regions },
  );
}

// The region's square is 2 × 0.1 × 480 = 96 px; each band is as wide, along one edge.
const WHITE = "#fff";
describe("the light sampler on a drawn frame", () => {
  it.each([
    ["left", [0, 0, 96, 480], { cx: 0.01, cy: 0.5, radius: 0.1 }],
    ["top", [0, 0, 640, 96], { cx: 0.5, cy: 0, radius: 0.1 }],
    ["right", [544, 0, 96, 480], { cx: 0.99, cy: 0.5, radius: 0.1 }],
    ["bottom", [0, 384, 640, 96], { cx: 0.5, cy: 1, radius: 0.1 }],
  ] as const)(
    "reads a region past the %s edge as the band along it",
    async (_, rect, region) => {
      const [luma] = await lumaOf(
        [{ rect: [...rect], color: WHITE }],
        [region],
      );
      expect(luma).toBeCloseTo(1, 2);
    },
  );

  it("weighs the colours as luma and a half-lit region as half", async () => {
    const read = await lumaOf(
      [
        { rect: [0, 0, 320, 480], color: "#f00" },
        { rect: [320, 0, 320, 480], color: "#0f0" },
        { rect: [272, 0, 48, 480], color: WHITE },
      ],
      [
        { cx: 0.25, cy: 0.5, radius: 0.1 },
        { cx: 0.75, cy: 0.5, radius: 0.1 },
        // 48 white and 48 green columns.
        { cx: 0.5, cy: 0.5, radius: 0.1 },
      ],
    );
    expect(read[0]).toBeCloseTo(0.299, 2);
    expect(read[1]).toBeCloseTo(0.587, 2);
    expect(read[2]).toBeCloseTo((1 + 0.587) / 2, 2);
  });
});
