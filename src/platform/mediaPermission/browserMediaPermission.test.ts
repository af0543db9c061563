/*
 * Checks that asking for a capture permission opens the matching device and stops every track it
 * got, and that refusal and missing support both reject. Each test installs its own media devices,
 * which are taken away afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installMediaDevices } from "../testing/mediaDevices";
import { browserMediaPermission } from "./browserMediaPermission";

afterEach(() => installMediaDevices(undefined));

describe("browserMediaPermission", () => {
  it.each([
    ["microphone", { audio: true }],
    ["camera", { video: true }],
  ] as const)(
    "opens %s capture only to stop every track at once",
    async (kind, constraints) => {
      // Two tracks, so that stopping only the first would fail the test.
      const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
      const getUserMedia = vi.fn(async () => ({ getTracks: () => tracks }));
      installMediaDevices(getUserMedia);
      await browserMediaPermission.obtainCapturePermission(kind);
      expect(getUserMedia).toHaveBeenCalledWith(constraints);
      for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1);
    },
  );

  it("rejects on refusal and without support", async () => {
    installMediaDevices(
      vi.fn(async () => Promise.reject(new Error("NotAllowedError"))),
    );
    await expect(
      browserMediaPermission.obtainCapturePermission("camera"),
    ).rejects.toThrow();
    // With no media devices the call rejects before any capture is asked for.
    installMediaDevices(undefined);
    await expect(
      browserMediaPermission.obtainCapturePermission("camera"),
    ).rejects.toThrow();
  });
});
