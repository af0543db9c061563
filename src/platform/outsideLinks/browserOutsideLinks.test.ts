/*
 * Checks which links reach `window.open`, and that a refused link answers false and opens nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { browserOutsideLinks } from "./browserOutsideLinks";

describe("browserOutsideLinks", () => {
  // The relative path and the plain words fail because they are parsed without a base URL, which
  // throws and counts as not openable.
  it.each([
    ["https://news.example.com/a?b=1", true],
    ["http://example.com", true],
    ["javascript:alert(1)", false],
    ["JAVASCRIPT:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["ostrel://channel", false],
    ["/decode/1", false],
    ["not a url", false],
    ["", false],
  ])("%j opens: %s", (url, opens) => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    expect(browserOutsideLinks.open(url)).toBe(opens);
    if (opens)
      expect(open).toHaveBeenCalledWith(url, "_blank", "noopener,noreferrer");
    else expect(open).not.toHaveBeenCalled();
  });

  // The scheme is named with its colon, as `URL.protocol` gives it; naming one leaves
  // `javascript:` refused.
  it.each([
    ["fb-messenger://share/?link=x", true],
    ["javascript:alert(1)", false],
  ])("%j opens when the caller names the app scheme: %s", (url, opens) => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    expect(browserOutsideLinks.open(url, ["fb-messenger:"])).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
