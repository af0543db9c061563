/*
 * Both wake lock implementations run here against fakes: the browser one on a stubbed
 * `navigator.wakeLock`, the native one on a mocked plugin. Call counts and the stub are cleared
 * after each test, but the native holder count lives in its module and carries over. A native test
 * must therefore release every lock it is granted, or later counts start too high.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest lifts `vi.mock` above ordinary declarations, so the object its factory reads has to be
 * hoisted too.
 */
const plugin = vi.hoisted(() => ({
  keepAwake: vi.fn(() => Promise.resolve()),
  allowSleep: vi.fn(() => Promise.resolve()),
}));
vi.mock("@capacitor-community/keep-awake", () => ({ KeepAwake: plugin }));

const { browserWakeLock } = await import("./browserWakeLock");
const { nativeWakeLock } = await import("./nativeWakeLock");

/** A browser sentinel: released by the page or, through `systemRelease`, by the browser. */
function installScreenLocks() {
  const sentinels: (EventTarget & {
    released: boolean;
    release(): Promise<void>;
  })[] = [];
  const request = vi.fn(async () => {
    const sentinel = Object.assign(new EventTarget(), {
      released: false,
      async release() {
        // A repeated release fires no second event.
        if (sentinel.released) return;
        sentinel.released = true;
        sentinel.dispatchEvent(new Event("release"));
      },
    });
    sentinels.push(sentinel);
    return sentinel;
  });
  Object.defineProperty(navigator, "wakeLock", {
    configurable: true,
    value: { request },
  });
  return { request, sentinels };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, "wakeLock");
  plugin.keepAwake.mockClear();
  plugin.allowSleep.mockClear();
});

describe("browser wake lock", () => {
  it("tells the holder when the browser ends the lock, never when the app releases it", async () => {
    const { request, sentinels } = installScreenLocks();
    const byBrowser = vi.fn();
    await browserWakeLock.requestScreen(byBrowser);
    // Ending the sentinel directly bypasses the holder's own `release`, so `releasedHere` stays
    // false and the callback runs.
    await sentinels[0]!.release();
    expect(byBrowser).toHaveBeenCalledTimes(1);

    const byApp = vi.fn();
    const held = await browserWakeLock.requestScreen(byApp);
    await held.release();
    await held.release();
    expect(byApp).not.toHaveBeenCalled();
    expect(request).toHaveBeenCalledWith("screen");
  });

  it("is unsupported and refuses without the API", async () => {
    expect(browserWakeLock.isSupported()).toBe(false);
    await expect(browserWakeLock.requestScreen(() => {})).rejects.toThrow(
      "Wake lock is unavailable",
    );
  });
});

describe("native wake lock", () => {
  it("lets the screen dim only when the last holder releases", async () => {
    const first = await nativeWakeLock.requestScreen(() => {});
    const second = await nativeWakeLock.requestScreen(() => {});
    await first.release();
    // Holders go from 2 to 1 and must stay there; counting this repeat would reach 0 and let the
    // screen dim under the second holder.
    await first.release();
    expect(plugin.allowSleep).not.toHaveBeenCalled();
    await second.release();
    expect(plugin.allowSleep).toHaveBeenCalledTimes(1);
  });

  it("counts no holder for a refused request", async () => {
    // The refused request moves the count 0, 1, 0. Had it stayed at 1, the release below would end
    // at 1 and never call `allowSleep`.
    plugin.keepAwake.mockRejectedValueOnce(new Error("no window"));
    await expect(nativeWakeLock.requestScreen(() => {})).rejects.toThrow();
    const held = await nativeWakeLock.requestScreen(() => {});
    await held.release();
    expect(plugin.allowSleep).toHaveBeenCalledTimes(1);
  });
});
