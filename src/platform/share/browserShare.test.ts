/*
 * Puts a stub on `navigator.share` to check that the sheet is looked up at call time, gets the
 * content as given, and that its rejection reaches the caller.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserShare } from "./browserShare";

const CONTENT = { title: "t", text: "x", url: "https://example.com/?ref=A" };

afterEach(() => {
  Reflect.deleteProperty(navigator, "share");
});

describe("browserShare", () => {
  it("has no sheet where navigator.share is missing, and refuses to share", async () => {
    expect(browserShare.canShare()).toBe(false);
    await expect(browserShare.share(CONTENT)).rejects.toThrow();
  });

  it("hands the content to the system sheet and passes a cancel on", async () => {
    const share = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new DOMException("cancelled", "AbortError"));
    // Configurable, so that the hook can delete it; otherwise the stub would stay on `navigator`
    // for later tests.
    Object.defineProperty(navigator, "share", {
      value: share,
      configurable: true,
    });
    expect(browserShare.canShare()).toBe(true);
    await browserShare.share(CONTENT);
    await expect(browserShare.share(CONTENT)).rejects.toThrow("cancelled");
    expect(share).toHaveBeenCalledWith(CONTENT);
  });
});
