/*
 * Checks the microphone query, the request and the settings links against a fake media permission
 * and page loader, installed as the platform before each case and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installPlatformForTests, setRuntimeSystemForTests } from "@/platform";
import {
  createFakeMediaPermission,
  createFakePageLoader,
  type FakeMediaPermission,
  type FakePageLoader,
} from "@/platform/testing/fakes";
import {
  openAppSettings,
  queryMicrophonePermission,
  requestMicrophoneAccess,
} from "./microphoneAccess";

let media: FakeMediaPermission;
let pages: FakePageLoader;

beforeEach(() => {
  media = createFakeMediaPermission();
  pages = createFakePageLoader();
  installPlatformForTests({ mediaPermission: media, pageLoader: pages });
});
afterEach(() => {
  installPlatformForTests(null);
  setRuntimeSystemForTests(null);
});

describe("microphone access", () => {
  // A query that fails reads as "prompt", so callers never see a rejection.
  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    [new Error("unsupported"), "prompt"],
  ] as const)("reads a query answering %s as %s", async (state, expected) => {
    media.states.microphone = state;
    await expect(queryMicrophonePermission()).resolves.toBe(expected);
  });

  it.each([
    ["granted", true],
    ["denied", false],
  ] as const)("a request %s answers %s", async (answer, expected) => {
    media.answers.microphone = answer;
    await expect(requestMicrophoneAccess()).resolves.toBe(expected);
    // One request asks for the microphone once and for nothing else.
    expect(media.asked).toEqual(["microphone"]);
  });

  // The links are spelled out instead of imported, so a changed constant fails here. On the web
  // nothing is left to, and at(-1) of an empty list is undefined.
  it.each([
    [
      "android",
      "intent://settings/apps/com.ostrel.app#Intent;scheme=package;end",
    ],
    ["ios", "app-settings:"],
    ["web", undefined],
  ] as const)("opens the app settings on %s", (system, link) => {
    setRuntimeSystemForTests(system);
    openAppSettings();
    expect(pages.left.at(-1)).toBe(link);
  });
});
