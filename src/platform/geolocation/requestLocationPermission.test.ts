/*
 * Pins down the two ways a location permission is settled. With a plain fake, as in a browser, one
 * reading is tried and its outcome becomes the answer; with a `permission` given to the fake, the
 * request decides and no position is read.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installPlatformForTests } from "../index";
import type { PositionError } from "./Geolocation";
import { createFakeGeolocation } from "./testing/fakeGeolocation";
import {
  PERMISSION_PROBE_TIMEOUT_MS,
  requestLocationPermission,
} from "./requestLocationPermission";

afterEach(() => installPlatformForTests(null));

describe("in a browser, one reading stands in for the permission", () => {
  it("answers granted when a position arrives, asking with the probe time-out only", async () => {
    const geolocation = createFakeGeolocation();
    installPlatformForTests({ geolocation });
    await expect(requestLocationPermission()).resolves.toBe("granted");
    // A single entry shows that there is one probe and no retry, and that no accuracy or age
    // option is set.
    expect(geolocation.requests).toEqual([
      { timeout: PERMISSION_PROBE_TIMEOUT_MS },
    ]);
  });

  // Only a refusal answers denied, told by code 1 or, without a code, by its words. A time-out
  // with code 3 says nothing about the user's choice, so it becomes unavailable.
  it.each<[string, PositionError, string]>([
    ["a refusal", { code: 1, message: "User denied Geolocation" }, "denied"],
    [
      "a refusal named only in words",
      { message: "Permission denied" },
      "denied",
    ],
    ["a time-out", { code: 3, message: "Timeout expired" }, "unavailable"],
    ["no fix", { code: 2, message: "Position unavailable" }, "unavailable"],
    ["an unexplained failure", { message: "boom" }, "unavailable"],
  ])("answers %s with %o as %s", async (_, error, expected) => {
    const geolocation = createFakeGeolocation();
    geolocation.answer = { error };
    installPlatformForTests({ geolocation });
    await expect(requestLocationPermission()).resolves.toBe(expected);
  });
});

describe("inside the native shell, the plugin's request decides", () => {
  // Only granted counts as consent: both prompt states mean the user has not agreed yet, so they
  // are reported as denied.
  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["prompt", "denied"],
    ["prompt-with-rationale", "denied"],
  ] as const)(
    "reports the state %s as %s without reading a position",
    async (state, expected) => {
      const geolocation = createFakeGeolocation({ permission: state });
      installPlatformForTests({ geolocation });
      await expect(requestLocationPermission()).resolves.toBe(expected);
      expect(geolocation.requests).toEqual([]);
    },
  );

  // Unlike a failed reading in the browser case, a failed request is no answer at all, so the
  // error reaches the caller.
  it("rejects when the plugin's request itself fails", async () => {
    installPlatformForTests({
      geolocation: createFakeGeolocation({
        permission: new Error("Location services are not enabled"),
      }),
    });
    await expect(requestLocationPermission()).rejects.toThrow("not enabled");
  });
});
