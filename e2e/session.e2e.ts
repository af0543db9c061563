// The session's life beyond the happy path: a service that forgot it (a restart), a
// connection that dropped and came back, and two tabs of one operator.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import {
  devSession,
  devSignIn,
  dropConnections,
  followOperator,
  openHubTab,
  pathOf,
  resetToDemo,
  startHarness,
  type Harness,
  postKeyedSignal,
} from "./support/harness";

const SESSION_ENDED = "Your session has ended. Sign in again.";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

beforeEach(async () => {
  await resetToDemo(harness);
});

interface Connection {
  /** While cut, every new connection of the page is refused by the "network". */
  cut: boolean;
}

/** A page whose real-time connections pass through a switch the test holds. */
async function switchedPage(context: BrowserContext): Promise<{
  page: Page;
  network: Connection;
}> {
  const page = await context.newPage();
  const network: Connection = { cut: false };
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    if (network.cut) ws.close();
    else ws.connectToServer();
  });
  // The client's fallback transport is cut off as well.
  await page.route(/\/socket\.io\//, (route) =>
    network.cut ? route.abort() : route.continue(),
  );
  return { page, network };
}

const connected = (page: Page) =>
  page.locator("[data-testid=connection-status][data-status=connected]");

describe("a session the service forgot", () => {
  it.each([
    ["the connection it refuses", false],
    ["the 401 of the next request", true],
  ])(
    "signs out on %s, says why, and keeps what was saved",
    async (_, byRequest) => {
      const { page, network } = await switchedPage(await harness.newContext());
      await devSignIn(harness, page, "SIERRA-042");
      await page.goto("/operator");
      const word = page.getByTestId("trigger-word-input-tracker");
      await word.fill("umbrella");
      await page.getByTestId("trigger-word-save-tracker").click();
      await connected(page).waitFor();
      const saved = () =>
        page.evaluate(() => localStorage.getItem("ostrel-trigger-word"));
      expect(await saved()).toContain("umbrella");
      const before = await saved();

      // Held off the air, the app learns of the restart from its next request instead.
      network.cut = byRequest;
      await harness.control("restart", {});
      if (byRequest) await page.getByTestId("nav-channel").click();

      await page.waitForURL("**/login");
      expect(await page.getByTestId("session-ended").textContent()).toBe(
        SESSION_ENDED,
      );
      expect(await saved()).toBe(before);

      // Signing in again finds the operator's saved word where it was.
      network.cut = false;
      await devSignIn(harness, page, "SIERRA-042");
      await page.goto("/operator");
      await expect.poll(() => word.inputValue()).toBe("umbrella");
    },
  );
});

describe("a connection that comes back", () => {
  it("fetches what the feed missed while it was gone", async () => {
    const sender = await devSession(harness, "TANGO-314");
    const me = await devSession(harness, "SIERRA-042");
    await followOperator(harness, me, sender);
    const { page, network } = await switchedPage(await harness.newContext());
    await devSignIn(harness, page, "SIERRA-042");
    await openHubTab(page, "feed");
    await page.getByTestId("feed-empty").waitFor();
    await connected(page).waitFor();

    network.cut = true;
    await dropConnections(harness, "SIERRA-042");
    await page
      .locator("[data-testid=connection-status]:not([data-status=connected])")
      .waitFor();
    const signalId = await postKeyedSignal(harness, sender.token, "SOS");

    network.cut = false;
    await page
      .locator(`[data-testid=signal-card][data-signal-id="${signalId}"]`)
      .waitFor();
    // No connection took the push: the page came from a fetch after the send.
    const { requests } = await harness.control<{
      requests: { method: string; path: string }[];
    }>("log");
    const sent = requests.findIndex(
      (r) => r.method === "POST" && r.path === "/api/signals",
    );
    expect(
      requests
        .slice(sent)
        .some((r) => r.method === "GET" && r.path === "/api/signals/global"),
    ).toBe(true);
  });
});

describe("two tabs of one operator", () => {
  it("follow one session: a burner chosen in one is the other's, a logout in one ends both", async () => {
    const context = await harness.newContext();
    const first = await context.newPage();
    await devSignIn(harness, first, "TANGO-314");
    await first.goto("/channel");
    const second = await context.newPage();
    await second.goto("/channel");
    await connected(second).waitFor();
    const callsign = (page: Page) =>
      page.getByTestId("callsign-switcher").textContent();

    await first.goto("/burner/create");
    await first.getByTestId("burner-mode-FIELD").click();
    await first.getByTestId("burner-create").click();
    await first.getByTestId("burner-list-screen").waitFor();
    await expect.poll(() => callsign(first)).toMatch(/^TEMP/);
    await expect.poll(() => callsign(second)).toBe(await callsign(first));

    await first.getByTestId("user-menu-button").click();
    await first.getByRole("menuitem", { name: "Logout" }).click();
    await second.waitForURL("**/login");
    expect(pathOf(second)).toBe("/login");
    // Nothing of the signed-out session is left in the second tab to send with.
    await expect
      .poll(async () => {
        const { connections } = await harness.control<{
          connections: { type: string }[];
        }>("log");
        const opened = connections.filter((c) => c.type === "connect");
        const closed = connections.filter((c) => c.type === "disconnect");
        return opened.length > 0 && closed.length === opened.length;
      })
      .toBe(true);
  });
});
