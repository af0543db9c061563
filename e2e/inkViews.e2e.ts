// The ink views' pixels and the spray's sound in Chromium: where a packet is drawn and
// when it is not, and what the spray's nodes render.
import { describe, expect, it } from "vitest";
import { withBundledPage } from "./support/pageBundle";
import type { InkScene, SprayReading } from "./support/inkEntry";
import type { DrawnPacket } from "../src/decoders/ink/engine/inkDrawing";

/**
 * The second argument is the name the helpers below read off `window`, so the two must stay the
 * same.
 */
const page = withBundledPage("./inkEntry.ts", "InkViews");

type Bundle = {
  alphaAt(scene: InkScene, points: [number, number][]): number[];
  renderSpray(brushId: string, intensity: number): Promise<SprayReading>;
};

/**
 * The callback runs in the browser and can't close over this file's variables, so the scene and
 * points travel as its serialised argument. The alphas come back in the order of the points.
 */
const alphaAt = (scene: InkScene, points: [number, number][]) =>
  page().evaluate(
    ({ scene, points }) =>
      (window as unknown as { InkViews: Bundle }).InkViews.alphaAt(
        scene,
        points,
      ),
    { scene, points },
  );

const renderSpray = (brushId: string, intensity: number) =>
  page().evaluate(
    ({ brushId, intensity }) =>
      (window as unknown as { InkViews: Bundle }).InkViews.renderSpray(
        brushId,
        intensity,
      ),
    { brushId, intensity },
  );

/**
 * `fields` is spread last, so a test states just the values it depends on.
 */
const packet = (fields: Partial<DrawnPacket>): DrawnPacket => ({
  sessionId: "s",
  seq: 0,
  bearingDeg: 0,
  pitchDeg: 0,
  coneWidthDeg: 20,
  intensity: 1,
  eventType: "stroke",
  ...fields,
});

/**
 * The key `s` matches the default `sessionId` of `packet`; a packet with another id would have no
 * session here.
 */
const session = (brushId: string, rangeMode = "FAR") => ({
  s: { brushId, colorId: "red", rangeMode },
});

// A 220 px scope: centre 110, FAR ring R = 100, so seq 0 lies 30 px out.
const SCOPE = 220;
/** Where the scope puts a packet `a` degrees clockwise of the heading, `d` px out. */
const onScope = (a: number, d: number): [number, number] => [
  110 + d * Math.sin((a * Math.PI) / 180),
  110 - d * Math.cos((a * Math.PI) / 180),
];

describe("the scope", () => {
  const scope = (
    brushId: string,
    packets: DrawnPacket[],
    heading = 350,
    rangeMode = "FAR",
  ): InkScene => ({
    view: "scope",
    size: SCOPE,
    heading,
    sessions: session(brushId, rangeMode),
    packets,
  });

  // The third number is the cone's full width and the fourth the offset from the heading. The
  // expected values fit a straight fall from 0.7 at the centre to 0 at half the cone: for 35° and
  // 10° off, 0.7 × (1 − 10 / 17.5) = 0.3.
  it.each([
    ["on the heading, in full", "medium", 20, 0, 0.7],
    ["half its cone away, not at all", "medium", 20, 10, 0],
    ["the other way round north, faded", "fat", 35, -10, 0.3],
    ["a thin brush's ink at 6°, not at all", "thin", 12, 6, 0],
  ])("draws a packet %s", async (_, brushId, cone, a, opacity) => {
    // The bearing is left unwrapped, so an offset of 10 gives 360.
    const [alpha] = await alphaAt(
      scope(brushId, [packet({ bearingDeg: 350 + a, coneWidthDeg: cone })]),
      [onScope(a, 30)],
    );
    // Alpha is a byte, so 0.7 reads as about 179; one decimal accepts a difference under 0.05.
    expect(alpha! / 255).toBeCloseTo(opacity, 1);
  });

  it("shows a thin brush's ink just inside 6°", async () => {
    const [alpha] = await alphaAt(
      scope("thin", [packet({ bearingDeg: 355, coneWidthDeg: 12 })]),
      [onScope(5, 30)],
    );
    expect(alpha).toBeGreaterThan(0);
  });

  it("steps seq 49 out to 98.6 % of its ring and starts seq 50 again at 30 %", async () => {
    // The STANDARD ring: 70 px.
    const points: [number, number][] = [onScope(0, 0.986 * 70), onScope(0, 21)];
    // Bearing and heading are both 90, which puts the packet straight up. Its distance fits 0.3 +
    // 0.7 × (seq mod 50) / 50 of the ring: 0.986 for 49, 0.3 for 50.
    const at = (seq: number) =>
      alphaAt(
        scope("fat", [packet({ seq, bearingDeg: 90 })], 90, "STANDARD"),
        points,
      );
    const [outer49, inner49] = await at(49);
    const [outer50, inner50] = await at(50);
    // Both points are read each time, so ink left at the other distance fails too.
    expect([outer49! > 100, inner49]).toEqual([true, 0]);
    expect([outer50, inner50! > 100]).toEqual([0, true]);
  });

  it("draws nothing of a session it is not given", async () => {
    const [alpha] = await alphaAt(
      { ...scope("medium", [packet({ bearingDeg: 350 })]), sessions: {} },
      [onScope(0, 30)],
    );
    expect(alpha).toBe(0);
  });
});

describe("the AR view", () => {
  const MIDDLE = 300;
  // With 60° across 600 px, a bearing lands at x = 300 + 10 × degrees. The 360° cone keeps these
  // bearings far from its edge, so a gap comes from the line breaking and not from fading.
  const line = (bearings: number[]): InkScene => ({
    view: "ar",
    size: 600,
    heading: 0,
    sessions: session("fat"),
    packets: bearings.map((bearingDeg, seq) =>
      packet({ seq, bearingDeg, coneWidthDeg: 360 }),
    ),
  });

  it("puts a packet 30° right on the right edge", async () => {
    const [edge, inside] = await alphaAt(line([30]), [
      [598, MIDDLE],
      [560, MIDDLE],
    ]);
    expect(edge).toBeGreaterThan(0);
    expect(inside).toBe(0);
  });

  it("breaks the line where a packet lies more than 40 px outside", async () => {
    // 0° → 20° is drawn; 20° → 35° would end 50 px past the right edge.
    const [drawn, broken] = await alphaAt(line([0, 10, 20, 35]), [
      [400, MIDDLE],
      [575, MIDDLE],
    ]);
    expect(drawn).toBeGreaterThan(100);
    expect(broken).toBe(0);
    // 34° lands at x = 640, exactly 40 px outside and so not beyond the limit; the segment from
    // 500 is drawn through 575.
    const [joined] = await alphaAt(line([0, 10, 20, 34]), [[575, MIDDLE]]);
    expect(joined).toBeGreaterThan(100);
  });
});

describe("the spray", () => {
  // Both rows fit straight lines, 1300 + 400 × intensity for the filter and 0.05 + 0.2 × intensity
  // for the gain: 0.15 gives 1360 and 0.08.
  it.each([
    [1, 1700, 0.25],
    [0.15, 1360, 0.08],
  ])(
    "sounds the fat brush at intensity %s through %s Hz at gain %s",
    async (intensity, hz, gain) => {
      const spray = await renderSpray("fat", intensity);
      expect(spray.filterHz).toBeCloseTo(hz, 3);
      expect(spray.gain).toBeCloseTo(gain, 3);
      expect(spray.crackleShare).toBeNull();
    },
  );

  it("glides out on release and is silent once stopped 150 ms later", async () => {
    const spray = await renderSpray("fat", 1);
    // Without a sound to start from, the ratio below would mean nothing.
    expect(spray.rmsHeld).toBeGreaterThan(0.005);
    // Three time constants into the glide: about 5 % of the held level.
    expect(spray.rmsGliding / spray.rmsHeld).toBeLessThan(0.12);
    // An exponential glide only approaches zero, so exact silence shows that the sound really
    // stopped.
    expect(spray.rmsStopped).toBe(0);
  });

  it("adds the spark brush's sparse crackle", async () => {
    const spray = await renderSpray("spark", 1);
    expect(spray.crackleShare).toBeGreaterThan(0.003);
    expect(spray.crackleShare).toBeLessThan(0.007);
  });
});
