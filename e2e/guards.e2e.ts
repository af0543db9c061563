/*
 * Checks where the app lets a visitor end up, depending on sign-in, finished setup and role, by
 * opening a path and reading the address once a screen has appeared. Each test gets reset data and
 * a page in a new browser context, so it begins signed out with empty storage. Tests that need an
 * operator sign in on that page before they navigate.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  devSignIn,
  pathOf,
  startHarness,
  type Harness,
  resetToDemo,
} from "./support/harness";

let harness: Harness;
let page: Page;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

beforeEach(async () => {
  await resetToDemo(harness);
  page = await (await harness.newContext()).newPage();
});

/**
 * Waits for any element whose test id ends in `-screen` before reading the path, because a
 * redirect made by the running app may come after the document has loaded.
 */
async function landing(path: string): Promise<string> {
  await page.goto(path);
  await page.locator("[data-testid$=-screen]").first().waitFor();
  return pathOf(page);
}

describe("route guards", () => {
  it.each(["/transmit", "/channel", "/admin", "/"])(
    "sends a signed-out visitor from %s to /login",
    async (path) => {
      expect(await landing(path)).toBe("/login");
    },
  );

  it.each([
    ["no flag", null],
    ["the flag true", "true"],
    ["the flag 0", "0"],
  ])(
    "sends an operator with %s to /setup, which stays reachable",
    async (_, flag) => {
      await devSignIn(harness, page, "SIERRA-042", { setupComplete: false });
      // `null` stands for leaving the flag unset. Whatever the stored value, even "true", the
      // result is the same: the browser's flag alone does not count as finished setup.
      if (flag !== null)
        await page.evaluate(
          (v) => localStorage.setItem("ostrel-setup-complete", v),
          flag,
        );
      expect(await landing("/channel")).toBe("/setup");
      expect(await landing("/setup")).toBe("/setup");
    },
  );

  // Role decides by path: ECHO-117 may open the reports but not the user list, and a refused path
  // falls back to /channel.
  it.each([
    ["SIERRA-042", "/admin", "/channel"],
    ["SIERRA-042", "/admin/reports", "/channel"],
    ["ECHO-117", "/admin/users", "/channel"],
    ["ECHO-117", "/admin/reports", "/admin/reports"],
    ["ECHO-117", "/admin", "/admin"],
    ["ALPHA-001", "/admin", "/admin"],
    ["ALPHA-001", "/broadcast", "/channel"],
  ])("%s opening %s lands on %s", async (callsign, path, expected) => {
    await devSignIn(harness, page, callsign);
    expect(await landing(path)).toBe(expected);
  });

  it("replaces the history entry, so Back does not return to the guarded path", async () => {
    // Puts a known entry below the guarded one. If the redirect added an entry instead of
    // replacing it, Back would reach /transmit rather than the blank page.
    await page.goto("about:blank");
    expect(await landing("/transmit")).toBe("/login");
    await page.goBack();
    expect(page.url()).toBe("about:blank");
  });
});

describe("a signed-in start", () => {
  it("shows the guarded screen and opens one authenticated connection", async () => {
    const { user } = await devSignIn(harness, page, "SIERRA-042");
    // Clears the connections logged during sign-in, so only those opened by the next load are
    // counted.
    await harness.control("log", undefined, "DELETE");
    expect(await landing("/channel")).toBe("/channel");
    await expect
      .poll(async () => {
        const log = await harness.control<{
          connections: { type: string; userId: string }[];
        }>("log");
        // Comparing the whole list with one user id fails on a second connection as well as on one
        // made as someone else.
        return log.connections
          .filter((c) => c.type === "connect")
          .map((c) => c.userId);
      })
      .toEqual([user.id]);
    const tokenInLocalStorage = await page.evaluate(() =>
      JSON.stringify(localStorage),
    );
    expect(tokenInLocalStorage).not.toMatch(/token"/);
  });
});
