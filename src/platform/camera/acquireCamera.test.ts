/*
 * Runs the camera start and release against a fake camera on a fake clock, so retry waits and the
 * playback timeout pass without real delay. Each test scripts how the fake answers requests or
 * playback, moves the clock, then checks the constraints asked for, the outcome and the number of
 * live tracks. That count shows whether a failed or dropped start still holds the camera.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatformForTests, isCancelledStart } from "../index";
import {
  acquireCamera,
  CAMERA_RETRY_WAIT_MS,
  CAMERA_START_TIMEOUT_MS,
  releaseCamera,
} from "./acquireCamera";
import { createFakeCamera, type FakeCamera } from "./testing/fakeCamera";

const REAR_AT_SIZE = {
  facingMode: "environment",
  width: { ideal: 640 },
  height: { ideal: 480 },
};
const REAR = { facingMode: "environment" };

let camera: FakeCamera;
let video: HTMLVideoElement;

beforeEach(() => {
  vi.useFakeTimers();
  camera = createFakeCamera();
  installPlatformForTests({ camera });
  video = document.createElement("video");
});
afterEach(() => {
  installPlatformForTests(null);
  vi.useRealTimers();
});

/** Settles `promise` while moving the fake clock on, as far as `ms`. */
async function within<T>(promise: Promise<T>, ms: number) {
  // Both outcomes become plain values before the clock moves, so a rejection during the advance
  // already has a handler.
  const settled = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe("acquireCamera", () => {
  it("opens the rear camera at 640 × 480 into the element and reads the frame size", async () => {
    camera.frame = { width: 1280, height: 720 };
    const handle = await acquireCamera(video);
    expect(camera.requests).toEqual([REAR_AT_SIZE]);
    expect(handle).toMatchObject({ videoWidth: 1280, videoHeight: 720 });
    expect(handle.videoElement).toBe(video);
    expect(video.srcObject).toBe(handle.mediaStream);
  });

  it.each([
    ["the first", 1, [REAR_AT_SIZE, REAR]],
    ["the first two", 2, [REAR_AT_SIZE, REAR, true]],
  ])(
    "falls back when %s constraint sets are refused, 200 ms after each",
    async (_, refused, asked) => {
      const busy = new Error("NotReadableError");
      camera.answer = [...Array<Error>(refused).fill(busy), "granted"];
      const acquiring = acquireCamera(video);
      // With two refusals this stops at 399 ms: requests went out at 0 and 200, and the third is
      // due at 400. The last millisecond below lets it through.
      await vi.advanceTimersByTimeAsync(refused * CAMERA_RETRY_WAIT_MS - 1);
      expect(camera.requests).toHaveLength(refused);
      const result = await within(acquiring, 1);
      expect(result).toHaveProperty("value");
      expect(camera.requests).toEqual(asked);
    },
  );

  it("gives up after all three, once the last wait is over", async () => {
    camera.answer = new Error("NotAllowedError");
    let settled = false;
    const acquiring = acquireCamera(video).finally(() => (settled = true));
    // At 599 ms all three requests, sent at 0, 200 and 400, have been refused, but the wait after
    // the third lasts until 600.
    await vi.advanceTimersByTimeAsync(3 * CAMERA_RETRY_WAIT_MS - 1);
    expect(camera.requests).toHaveLength(3);
    expect(settled).toBe(false);
    const result = await within(acquiring, 1);
    expect(result).toEqual({
      error: new Error(
        "Could not access camera. Close other apps using the camera and try again.",
      ),
    });
  });

  it.each([
    ["never starts", "pending" as const, "Camera start timeout"],
    [
      "is refused",
      new Error("play() was interrupted"),
      "play() was interrupted",
    ],
  ])("releases the capture when playback %s", async (_, playback, message) => {
    camera.playback = playback;
    // A refusal rejects at once, while held playback needs the full timeout; one window covers
    // both.
    const result = await within(acquireCamera(video), CAMERA_START_TIMEOUT_MS);
    expect(result).toEqual({ error: new Error(message) });
    expect(camera.liveTracks).toBe(0);
    expect(video.srcObject).toBeNull();
  });

  it("stops a stream the element already shows before asking", async () => {
    const first = await acquireCamera(video);
    const second = await acquireCamera(video);
    expect(first.mediaStream.getTracks()[0]).toMatchObject({ stopped: true });
    expect(camera.liveTracks).toBe(1);
    releaseCamera(second);
    // A second release finds the element already empty and must leave the live count at zero.
    releaseCamera(second);
    expect(camera.liveTracks).toBe(0);
    expect(video.srcObject).toBeNull();
  });

  it.each([
    ["while the camera opens", "request"],
    ["while playback starts", "playback"],
  ])("gives back a camera whose start was dropped %s", async (_, stage) => {
    if (stage === "request") camera.answer = "pending";
    else camera.playback = "pending";
    const start = new AbortController();
    const acquiring = acquireCamera(video, { signal: start.signal });
    // Moving by zero runs the pending promise steps, so the start reaches its held stage before
    // the abort.
    await vi.advanceTimersByTimeAsync(0);
    start.abort();
    const result = await within(acquiring, 0);
    expect("error" in result && isCancelledStart(result.error)).toBe(true);
    // The held stage completes only after the caller was told of the cancellation. A stream
    // granted this late has no owner, so it must still be stopped.
    if (stage === "request") camera.settle();
    else camera.startPlayback();
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.streams).toHaveLength(1);
    expect(camera.liveTracks).toBe(0);
  });
});
