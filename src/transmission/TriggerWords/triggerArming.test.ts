/*
 * Runs armingRefusal against a fake speech recogniser and a fake media permission installed as the
 * platform, checking both the message it resolves to and whether the microphone was asked for.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installPlatformForTests } from "@/platform";
import {
  createFakeMediaPermission,
  createFakeSpeechRecognition,
} from "@/platform/testing/fakes";
import {
  ARMING_MICROPHONE_REFUSED,
  ARMING_UNSUPPORTED,
  armingRefusal,
} from "./triggerArming";

describe("armingRefusal", () => {
  afterEach(() => installPlatformForTests(null));

  // The first row answers "granted" yet still expects the unsupported text, so it pins the order:
  // support is checked before the microphone.
  it.each([
    [false, "granted", ARMING_UNSUPPORTED],
    [true, "denied", ARMING_MICROPHONE_REFUSED],
    [true, "granted", null],
  ] as const)(
    "speech %s, microphone %s → %s",
    async (supported, microphone, expected) => {
      const speechRecognition = createFakeSpeechRecognition();
      speechRecognition.supported = supported;
      const mediaPermission = createFakeMediaPermission();
      mediaPermission.answers.microphone = microphone;
      installPlatformForTests({ speechRecognition, mediaPermission });
      await expect(armingRefusal()).resolves.toBe(expected);
      // Without recognition there is nothing to grant the microphone to.
      expect(mediaPermission.asked).toEqual(supported ? ["microphone"] : []);
    },
  );
});
