import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installPlatformForTests } from "@/platform";
import {
  createFakeCamera,
  type FakeCamera,
} from "@/platform/camera/testing/fakeCamera";
import { silentDisplay } from "../testing/silentDisplay";
import { VirtualClock } from "../testing/virtualClock";
import { DecoderController } from "../audio/engine/DecoderController";
import { VisualCapture } from "./VisualCapture";

const FRAME_MS = 1000 / 60;
// A 16:9 preview box over a 4:3 frame: the frame is cropped above and below.
const BOX = { width: 1600, height: 900 };

let camera: FakeCamera;
beforeEach(() => {
  camera = createFakeCamera();
  installPlatformForTests({ camera });
});
afterEach(() => installPlatformForTests(null));

function rig() {
  const clock = new VirtualClock(FRAME_MS);
  const controller = new DecoderController(silentDisplay, clock);
  const capture = new VisualCapture({
    controller,
    frames: clock,
    onCapturing: () => {},
  });
  const video = document.createElement("video");
  return {
    capture,
    controller,
    start: () => capture.start(video),
    run: (frames: number) => clock.runUntil(clock.now() + frames * FRAME_MS),
    lastLuma: () => capture.readings()?.lumaHistory.at(-1),
  };
}

/** A 40 px bright square round (480, 120) of a dark 640 × 480 frame. */
const smallLight = (x: number, y: number) =>
  Math.abs(x - 480) < 20 && Math.abs(y - 120) < 20 ? 0.9 : 0.1;

describe("VisualCapture", () => {
  it("reads the square under the ring, mapped from the preview into the frame", async () => {
    camera.paint = smallLight;
    const r = rig();
    await r.start();
    // Over the light as the cropped preview shows it: 120 px down the frame is 1/6 down the box.
    r.capture.setRegion({ cx: 0.75, cy: 1 / 6, radius: 0.02 }, BOX);
    r.run(1);
    expect(r.lastLuma()).toBeCloseTo(0.9);
    // The same fractions read as the frame's own would miss it.
    r.capture.setRegion({ cx: 0.75, cy: 0.25, radius: 0.02 }, BOX);
    r.run(1);
    expect(r.lastLuma()).toBeCloseTo(0.1);
  });

  it("gives each new sampler the page's Invert and Stabilize", async () => {
    camera.paint = () => 0.1;
    const r = rig();
    await r.start();
    r.capture.setInverted(true);
    r.capture.setStabilized(true);
    r.run(20);
    expect(r.capture.readings()?.stabilized).toBe(true);
    r.capture.stop();
    expect(r.capture.readings()).toBeNull();

    await r.start();
    // A dark scene inverted reads as on from the first frame.
    expect(r.controller.signalState.isSignalOn).toBe(true);
    // The carried Stabilize waits for ten values.
    r.run(8);
    expect(r.capture.readings()?.stabilized).toBe(false);
    r.run(1);
    expect(r.capture.readings()?.stabilized).toBe(true);
    r.capture.setStabilized(false);
    expect(r.capture.readings()?.stabilized).toBe(false);
    r.capture.close();
    expect(camera.liveTracks).toBe(0);
  });
});
