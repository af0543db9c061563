/*
 * Runs the browser geolocation against a made-up `navigator.geolocation`, following options on
 * their way in and fixes or failures on their way out. Tests that install nothing stand for a
 * browser without geolocation, which is why the property is deleted after each test.
 */
import { afterEach, expect, it, vi } from "vitest";
import { browserGeolocation } from "./browserGeolocation";
import { FAKE_FIX } from "./testing/fakeGeolocation";

afterEach(() => {
  delete (navigator as { geolocation?: unknown }).geolocation;
});

/**
 * `Geolocation` is the DOM's global callback type here; the app's promise-based type of the same
 * name is not imported.
 */
function giveBrowserGeolocation(
  getCurrentPosition: Geolocation["getCurrentPosition"],
) {
  Object.defineProperty(navigator, "geolocation", {
    value: { getCurrentPosition },
    configurable: true,
  });
}

it("reads one position with the caller's options", async () => {
  const read = vi.fn<Geolocation["getCurrentPosition"]>((ok) =>
    ok(FAKE_FIX as GeolocationPosition),
  );
  giveBrowserGeolocation(read);
  const options = {
    enableHighAccuracy: true,
    timeout: 8000,
    maximumAge: 30_000,
  };
  await expect(browserGeolocation.getCurrentPosition(options)).resolves.toBe(
    FAKE_FIX,
  );
  // Index 2 is the options argument, after the success and failure callbacks.
  expect(read.mock.calls[0]?.[2]).toEqual(options);
});

it("rejects with the browser's own failure", async () => {
  const failure = { code: 3, message: "Timeout expired" };
  giveBrowserGeolocation((_, fail) =>
    fail?.(failure as GeolocationPositionError),
  );
  // `toBe` demands the very same object, so wrapping the failure in a new Error would break this.
  await expect(browserGeolocation.getCurrentPosition({})).rejects.toBe(failure);
});

it("rejects as an unavailable position where the browser has no geolocation", async () => {
  await expect(browserGeolocation.getCurrentPosition({})).rejects.toMatchObject(
    {
      code: 2,
    },
  );
});

it("watches with the caller's options and clears that watch when ended", () => {
  const clearWatch = vi.fn();
  const positions: unknown[] = [];
  Object.defineProperty(navigator, "geolocation", {
    value: {
      watchPosition: (
        ok: PositionCallback,
        _fail: unknown,
        options: unknown,
      ) => {
        positions.push(options);
        // Answers before the id 7 is returned, so `seen` is already filled when watchPosition
        // comes back and nothing needs awaiting.
        ok(FAKE_FIX as GeolocationPosition);
        return 7;
      },
      clearWatch,
    },
    configurable: true,
  });
  const seen: unknown[] = [];
  const watch = browserGeolocation.watchPosition(
    { maximumAge: 10_000 },
    (fix) => seen.push(fix),
    () => {},
  );
  expect(positions).toEqual([{ maximumAge: 10_000 }]);
  expect(seen).toEqual([FAKE_FIX]);
  watch.end();
  expect(clearWatch).toHaveBeenCalledWith(7);
});

it("reports an unavailable watch where the browser has no geolocation", () => {
  const errors: unknown[] = [];
  browserGeolocation
    .watchPosition(
      {},
      () => {},
      (error) => errors.push(error),
    )
    .end();
  // The failure was reported during the watchPosition call itself, and ending the placeholder
  // watch added no second one.
  expect(errors).toEqual([expect.objectContaining({ code: 2 })]);
});
