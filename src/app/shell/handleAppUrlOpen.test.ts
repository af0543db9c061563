/*
 * Sends links to the deep-link handler and reads the outcome from a fake page loader, which
 * records the path of each load. A fresh loader is installed before each test and the platform
 * reset after it, so loads from one case can't be counted in the next. The same-origin check is
 * also tested on its own, with the origin passed in by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatformForTests } from "@/platform";
import {
  createFakePageLoader,
  type FakePageLoader,
} from "@/platform/testing/fakes";
import { handleAppUrlOpen, toSameOriginPath } from "./handleAppUrlOpen";

let loader: FakePageLoader;

beforeEach(() => {
  loader = createFakePageLoader();
  installPlatformForTests({ pageLoader: loader });
  // The token test depends on these spies: it swaps their implementations to capture what is
  // logged.
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => installPlatformForTests(null));

describe("links that open the app", () => {
  // With two slashes the first segment parses as the host and is put back in front: host "auth"
  // plus "/verify" gives "/auth/verify". With three slashes the host is empty and the pathname
  // stands alone. The fragment is dropped because only pathname and search are joined.
  it.each([
    ["ostrel://auth/verify?token=abc#frag", "/auth/verify?token=abc"],
    ["ostrel:///channel", "/channel"],
    ["ostrel://channel", "/channel"],
    ["ostrel://decode/s1?from=feed", "/decode/s1?from=feed"],
    ["https://ostrel.example/auth/verify?token=abc", "/auth/verify?token=abc"],
    [
      "https://ostrel.example/auth/verify-register?token=x#y",
      "/auth/verify-register?token=x",
    ],
  ])("%s loads %s", (url, path) => {
    handleAppUrlOpen(url);
    expect(loader.loaded).toEqual([path]);
  });

  // Each link stops at a different step. The https one fails the prefix check and the unparsable
  // one makes the URL constructor throw. The script link does parse, but its path has no leading
  // slash, so the same-origin check returns null.
  it.each([
    ["an https link outside /auth/", "https://ostrel.example/channel"],
    ["an unparsable link", "not a url"],
    ["a script link", "ostrel:javascript:alert(1)"],
    ["a protocol-relative path", "ostrel:////evil.example/x"],
    ["a backslash path", "ostrel:/\\evil.example/x"],
  ])("ignores %s", (_, url) => {
    handleAppUrlOpen(url);
    expect(loader.loaded).toEqual([]);
  });

  it("never logs a sign-in token", () => {
    const lines: string[] = [];
    for (const method of ["log", "warn", "error"] as const) {
      vi.mocked(console[method]).mockImplementation(
        (...args: unknown[]) => void lines.push(args.join(" ")),
      );
    }
    handleAppUrlOpen("ostrel://auth/verify?token=SECRET1&email=a%40b.c");
    handleAppUrlOpen("https://ostrel.example/auth/verify?token=SECRET2");
    // This link is refused, but its address is logged before the prefix check returns, so the
    // redaction has to cover refused links too.
    handleAppUrlOpen("https://ostrel.example/other?token=SECRET3");
    const logged = lines.join("\n");
    expect(logged).toContain("/auth/verify?token=…");
    expect(logged).not.toMatch(/SECRET|a%40b/);
  });
});

describe("toSameOriginPath", () => {
  // The tab case gets past the prefix checks, as its second character is neither a slash nor a
  // backslash. The URL parser then strips the tab and reads a host, so only the comparison of
  // origins turns it down.
  it.each([
    ["/channel?x=1", "/channel?x=1"],
    ["/a/../auth/verify", "/auth/verify"],
    ["//evil.example", null],
    ["/\\evil.example", null],
    ["/\t/evil.example", null],
    ["javascript:alert(1)", null],
    ["channel", null],
  ])("%s → %s", (path, expected) => {
    expect(toSameOriginPath(path, "https://app.ostrel.example")).toBe(expected);
  });
});
