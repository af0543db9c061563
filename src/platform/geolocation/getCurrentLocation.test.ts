/*
 * Checks one-shot readings through the installed platform: options and failures pass unchanged,
 * and listeners hear the fixes. Installing a fake first is enough, because getCurrentLocation asks
 * for the platform on each call.
 */
import { afterEach, expect, it, vi } from "vitest";
import { installPlatformForTests } from "../index";
import { createFakeGeolocation, FAKE_FIX } from "./testing/fakeGeolocation";
import { classifyPositionError } from "@/geo";
import { getCurrentLocation, listenPositionFixes } from "./getCurrentLocation";

// Drops the fake, so the next platform() call chooses afresh.
afterEach(() => installPlatformForTests(null));

it("reads one position with the caller's options, unchanged", async () => {
  const geolocation = createFakeGeolocation();
  installPlatformForTests({ geolocation });
  const options = {
    enableHighAccuracy: false,
    timeout: 10_000,
    maximumAge: 20_000,
  };
  await expect(getCurrentLocation(options)).resolves.toEqual(FAKE_FIX);
  expect(geolocation.requests).toEqual([options]);
});

it("rejects with the platform's failure, so a time-out stays a time-out", async () => {
  const geolocation = createFakeGeolocation();
  geolocation.answer = { error: { code: 3, message: "Timeout expired" } };
  installPlatformForTests({ geolocation });
  const failure = await getCurrentLocation({ timeout: 5000 }).catch((e) => e);
  expect(failure).toEqual({ code: 3, message: "Timeout expired" });
  expect(classifyPositionError(failure)).toBe("timeout");
});

it("hands every fix read to the fix listeners until they unsubscribe", async () => {
  const geolocation = createFakeGeolocation();
  installPlatformForTests({ geolocation });
  const heard: unknown[] = [];
  const stop = listenPositionFixes((fix) => heard.push(fix));
  const faulty = listenPositionFixes(() => {
    throw new Error("listener broke");
  });
  const logged = vi.spyOn(console, "error").mockImplementation(() => {});
  // The faulty listener's throw is caught and logged, so the caller still gets its fix.
  await expect(getCurrentLocation({})).resolves.toEqual(FAKE_FIX);
  // Listeners live in a module-wide set that resetting the platform does not empty, so both must
  // leave by themselves.
  stop();
  faulty();
  await getCurrentLocation({});
  geolocation.answer = { error: { code: 1, message: "denied" } };
  await getCurrentLocation({}).catch(() => {});
  // One entry for three calls: the second and third run after both listeners left, and the third
  // has no fix to hand out.
  expect(heard).toEqual([FAKE_FIX]);
  expect(logged).toHaveBeenCalledTimes(1);
});
