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
import { freshCode, TWO_FACTOR } from "./support/authenticator";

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
    ["the connection it refuses", "network", false],
    ["the connection it closes itself and then refuses", "service", false],
    ["the 401 of the next request", "network", true],
  ] as const)(
    "signs out on %s, says why, and keeps what was saved",
    async (_, closedBy, byRequest) => {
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
      await harness.control("restart", { closedBy });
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
  it.each(["network", "service"] as const)(
    "fetches what the feed missed while it was gone (closed by the %s)",
    async (closedBy) => {
      const sender = await devSession(harness, "TANGO-314");
      const me = await devSession(harness, "SIERRA-042");
      await followOperator(harness, me, sender);
      const { page, network } = await switchedPage(await harness.newContext());
      await devSignIn(harness, page, "SIERRA-042");
      await openHubTab(page, "feed");
      await page.getByTestId("feed-empty").waitFor();
      await connected(page).waitFor();

      network.cut = true;
      await dropConnections(harness, "SIERRA-042", closedBy);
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
    },
  );
});

describe("two tabs of one operator", () => {
  it("follow a sign-in made in either: as another operator, and out of the sign-in screen", async () => {
    const context = await harness.newContext();
    const signedIn = await context.newPage();
    await devSignIn(harness, signedIn, "SIERRA-042");
    await signedIn.goto("/operator");
    await signedIn.getByTestId("callsign-switcher").waitFor();
    const waiting = await context.newPage();
    await waiting.goto("/login");
    await waiting.getByTestId("callsign-field").waitFor();

    const signing = await context.newPage();
    await signing.goto("/login");
    await signing.getByTestId("callsign-field").fill(TWO_FACTOR.callsign);
    await signing.getByTestId("switch-method").click();
    await signing.getByTestId("login-submit").click();
    await signing.getByTestId("code-box-0").click();
    await signing.keyboard.type(await freshCode(harness));
    await signing.waitForURL("**/channel");

    await waiting.waitForURL("**/channel");
    await expect
      .poll(() => waiting.getByTestId("callsign-switcher").textContent())
      .toContain(TWO_FACTOR.callsign);
    await expect
      .poll(() => signedIn.getByTestId("callsign-switcher").textContent())
      .toContain(TWO_FACTOR.callsign);
    expect(pathOf(signedIn)).toBe("/operator");
  });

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
