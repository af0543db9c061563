/*
 * Checks that notifyUrl joins the API base and the page origin into one absolute address, whether
 * the base is relative, absolute or slash-ended.
 */
import { describe, expect, it } from "vitest";
import { notifyUrl } from "./KeyCreatedDialog";

describe("notifyUrl", () => {
  it.each([
    ["a same-origin API", "/api", "https://app.example/api/notify"],
    [
      "a separate API server",
      "https://svc.example/api",
      "https://svc.example/api/notify",
    ],
    ["a base with a trailing slash", "/api/", "https://app.example/api/notify"],
  ])("is absolute for %s", (_, apiBase, url) => {
    expect(notifyUrl(apiBase, "https://app.example")).toBe(url);
  });
});
