/*
 * Checks how a microphone request turns into `getUserMedia` constraints and that the resulting
 * stream or error comes back unchanged. The media devices are installed per test and removed after
 * it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installMediaDevices } from "../testing/mediaDevices";
import { browserMicrophone } from "./browserMicrophone";

afterEach(() => installMediaDevices(undefined));

describe("browserMicrophone", () => {
  // Without voice processing each of the three switches is sent as false. With it and no rate
  // nothing is left to constrain, so plain `true` is expected instead of an empty object.
  it.each([
    [
      "without voice processing, at a rate",
      { voiceProcessing: false, sampleRate: 48000 },
      {
        audio: {
          echoCancellation: false,
          noiseSuppression: false,
          autoGainControl: false,
          sampleRate: 48000,
        },
      },
    ],
    [
      "with the platform's defaults",
      { voiceProcessing: true },
      { audio: true },
    ],
  ] as const)("asks %s", async (_, request, constraints) => {
    const stream = { getTracks: () => [] };
    const getUserMedia = vi.fn(async () => stream);
    installMediaDevices(getUserMedia);
    await expect(browserMicrophone.open(request)).resolves.toBe(stream);
    expect(getUserMedia).toHaveBeenCalledWith(constraints);
  });

  it("passes the platform's refusal on and rejects without support", async () => {
    const refusal = new Error("Permission denied");
    installMediaDevices(vi.fn(async () => Promise.reject(refusal)));
    await expect(
      browserMicrophone.open({ voiceProcessing: false }),
    ).rejects.toBe(refusal);
    // Without media devices the error is the module's own, not the platform's.
    installMediaDevices(undefined);
    await expect(
      browserMicrophone.open({ voiceProcessing: false }),
    ).rejects.toThrow("Microphone capture is not supported");
  });
});
