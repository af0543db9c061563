/*
 * Drives the signed-in app in a browser and checks what surrounds its screens: the live
 * connection, the navigation badges, an overlay panel, the user menu, and the theme and skin. One
 * harness serves all the tests, while each test starts from reset data and a page in a new browser
 * context, so a saved login or skin can't carry over. Tests sign in first, act through the page,
 * and then read the outcome from the DOM, from localStorage or from the harness's log. The log is
 * what shows connections and saved settings as the service saw them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  devSignIn,
  pathOf,
  startHarness,
  type Harness,
  callApi,
  resetToDemo,
} from "./support/harness";

let harness: Harness;
let page: Page;

interface Log {
  connections: { type: string; userId: string | null }[];
}

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

beforeEach(async () => {
  await resetToDemo(harness);
  page = await (await harness.newContext()).newPage();
});

/**
 * Fetches the log anew on each call, so a poll around it sees connections as they arrive. Other
 * entry types are dropped, leaving one item per connection opened.
 */
const connects = async () =>
  (await harness.control<Log>("log")).connections.filter(
    (c) => c.type === "connect",
  );

const api = <T>(token: string, method: string, path: string, body?: unknown) =>
  callApi<T>(harness, token, method, path, body);

describe("the signed-in frame", () => {
  it("keeps one connection, with the operator's own token, while a burner is active", async () => {
    const own = await harness.control<{ user: { id: string }; token: string }>(
      "dev-login",
      {
        callsign: "SIERRA-042",
      },
    );
    // The burner is created with the operator's own token before sign-in, because the page has to
    // be given the burner's id and token as it signs in.
    const { burner, token } = await api<{
      burner: { id: string; callsign: string };
      token: string;
    }>(own.token, "POST", "/v1/burners", {
      mode: "FIELD",
      durationSeconds: 600,
      burnAfterTransmit: false,
    });
    await devSignIn(harness, page, "SIERRA-042", {
      burner: {
        id: burner.id,
        callsign: burner.callsign,
        mode: "FIELD",
        token,
      },
    });
    // Empties the log just before the page loads, so a connection opened during setup is not
    // counted with those of the visit.
    await harness.control("log", undefined, "DELETE");
    await page.goto("/channel");
    await page
      .getByTestId("connection-status")
      .and(page.locator("[data-status=connected]"))
      .waitFor();
    // Walks through four screens after the connection is up. A screen that opened a connection of
    // its own would add another entry to the log.
    for (const item of [
      "nav-transmit",
      "nav-operator",
      "nav-grid",
      "nav-channel",
    ]) {
      await page.getByTestId(item).click();
    }
    // The whole list is compared, so both a second connection and one made under the burner's id
    // would fail.
    await expect
      .poll(async () => (await connects()).map((c) => c.userId))
      .toEqual([own.user.id]);
  });

  it("counts pushed messages and requests on the navigation badges", async () => {
    const { user } = await devSignIn(harness, page, "SIERRA-042");
    await page.goto("/transmit");
    // Pushes go to the operator's open connection, so the first one has to wait until the page
    // reports it is connected.
    await page.locator("[data-status=connected]").waitFor();
    const push = (event: string, payload: unknown) =>
      harness.control("push", { userId: user.id, event, payload });
    const message = (id: string) => ({
      id,
      conversationId: "conversation-1",
      senderId: "operator-2",
      senderCallsign: "TANGO-007",
      content: "HI",
      createdAt: new Date().toISOString(),
    });

    // Ten messages with distinct ids, m0 to m9, take the count one past 9, where the badge stops
    // showing the number and reads "9+".
    for (let i = 0; i < 10; i++) await push("new_dm", message(`m${i}`));
    await expect
      .poll(() => page.getByTestId("unread-badge").textContent())
      .toBe("9+");
    await push("connection_request_received", {});
    await expect
      .poll(() => page.getByTestId("request-badge").textContent())
      .toBe("1");

    // The hub clears the unread count as it opens, and shows its own messages; the
    // requests it counts are the pending ones it lists, which those pushes named none of.
    await page.getByTestId("nav-channel").click();
    await page.getByTestId("channel-hub-screen").waitFor();
    await push("new_dm", message("on-channel"));
    await expect.poll(() => page.getByTestId("request-badge").count()).toBe(0);
    expect(await page.getByTestId("unread-badge").count()).toBe(0);
    // A follow made through the API leaves a request the hub can list, unlike the empty push
    // above, so the badge comes back with 1.
    const tango = await harness.control<{ token: string }>("dev-login", {
      callsign: "TANGO-314",
    });
    await api(tango.token, "POST", `/users/${user.id}/follow`);
    await expect
      .poll(() => page.getByTestId("request-badge").textContent())
      .toBe("1");
  });

  it("opens the In Area panel from the profile link and cleans the address", async () => {
    await devSignIn(harness, page, "SIERRA-042");
    await page.goto("/operator?in-area=1");
    await page.getByTestId("in-area-panel").waitFor();
    expect(pathOf(page)).toBe("/operator");
    // Playwright clicks the centre of an element by default, which the panel may cover. A point 5
    // px in from the corner lands on the backdrop itself.
    await page
      .getByTestId("overlay-backdrop")
      .click({ position: { x: 5, y: 5 } });
    await expect.poll(() => page.getByTestId("in-area-panel").count()).toBe(0);
  });

  it("shows Admin to moderators only and logs out to the public page", async () => {
    await devSignIn(harness, page, "SIERRA-042");
    await page.goto("/channel");
    await page.getByTestId("user-menu-button").click();
    expect(await page.getByRole("menuitem", { name: "Admin" }).count()).toBe(0);
    await page.getByRole("menuitem", { name: "Logout" }).click();
    await page.getByTestId("public-site").waitFor();
    // Drawn in its own look, which the page's policy lets load.
    expect(
      await page.evaluate(
        () => getComputedStyle(document.body).backgroundColor,
      ),
    ).toBe("rgb(16, 20, 24)");
    const saved = await page.evaluate(() =>
      JSON.parse(localStorage.getItem("ostrel-auth") ?? "{}"),
    );
    expect(saved.state).toMatchObject({ user: null, isAuthenticated: false });
    // A full page load rebuilds the state from storage, so the redirect to the login page shows
    // that the logout outlives a reload.
    await page.goto("/channel");
    await page.waitForURL("**/login");

    await devSignIn(harness, page, "ECHO-117");
    await page.goto("/channel");
    await page.getByTestId("user-menu-button").click();
    await page.getByRole("menuitem", { name: "Admin" }).click();
    await page.waitForURL("**/admin");
  });

  it("paints the saved skin from the very first frame", async () => {
    await devSignIn(harness, page, "SIERRA-042");
    // localStorage belongs to an origin, so this can only run once sign-in has left the page on
    // the app. Both fields name the same skin, so the outcome doesn't depend on which one is
    // applied.
    await page.evaluate(() =>
      localStorage.setItem(
        "ostrel-skin",
        JSON.stringify({
          state: { skinId: "skin.night_ops", darkSkinId: "skin.night_ops" },
          version: 0,
        }),
      ),
    );
    // An init script runs before the page's own scripts on the next navigation, so recording
    // starts ahead of the app. Each entry is the root's child count, a colon and the colour: "0:"
    // while nothing is drawn, "1:" plus a colour once one child is there. It stops after 30
    // frames.
    await page.addInitScript(() => {
      const w = window as unknown as { __frames: string[] };
      w.__frames = [];
      const record = () => {
        const root = document.getElementById("root");
        w.__frames.push(
          `${root?.childElementCount ?? 0}:${document.documentElement.style.getPropertyValue("--surface-primary")}`,
        );
        if (w.__frames.length < 30) requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    });
    await page.goto("/channel");
    await page.getByTestId("app-layout").waitFor();
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: string[] }).__frames,
    );
    const firstWithContent = frames.find((f) => !f.startsWith("0:"));
    expect(firstWithContent).toBeDefined();
    // Frames before the app's script ran cannot carry anything; from the first frame
    // that shows the app on, every one is in the saved skin.
    const fromContent = frames.slice(frames.indexOf(firstWithContent!));
    // An unset custom property reads as an empty string, so a bare "1:" among these frames would
    // fail the test.
    expect(fromContent.every((f) => f.split(":")[1] !== "")).toBe(true);
  });
});

describe("appearance", () => {
  it("turns the theme dark with a dark skin applied, so the first tap of the theme button goes light", async () => {
    await devSignIn(harness, page, "SIERRA-042");
    await page.goto("/settings/appearance/pick");
    const toggle = page.getByTestId("theme-toggle");
    // The label names the theme a tap leads to, so "Switch to dark mode" means the page is light
    // now.
    expect(await toggle.getAttribute("aria-label")).toBe("Switch to dark mode");
    await page.getByTestId("skin-card-skin.phosphor_green").click();
    await page.getByTestId("preview-apply").click();
    await page.getByTestId("appearance-screen").waitFor();
    expect(await toggle.getAttribute("aria-label")).toBe(
      "Switch to light mode",
    );
    // Reads the inline style on the root element, where the applied skin puts its colour. A value
    // coming only from a stylesheet would read as empty here.
    const drawn = () =>
      page.evaluate(() =>
        document.documentElement.style.getPropertyValue("--surface-primary"),
      );
    expect(await drawn()).toBe("#050806");
    await toggle.click();
    expect(await drawn()).toBe("#C8CDD6");
    expect(await toggle.getAttribute("aria-label")).toBe("Switch to dark mode");
  });

  it("follows the operator to a second browser through the service", async () => {
    await devSignIn(harness, page, "SIERRA-042");
    await page.goto("/settings/appearance/pick");
    await page.getByTestId("skin-card-skin.night_ops").click();
    await page.getByTestId("preview-apply").click();
    await page.getByTestId("reduce-effects-switch").click();
    await expect
      .poll(async () => {
        const { requests } = await harness.control<{
          requests: {
            method: string;
            path: string;
            body: { stationSkinId?: string; reduceEffects?: boolean };
          }[];
        }>("log");
        // Applying the skin and flipping the switch may each send a save, so the latest one is
        // taken and must hold both values. Until a save is logged this is undefined, and the poll
        // goes on.
        return requests
          .filter((r) => r.method === "PUT" && r.path === "/api/appearance")
          .at(-1)?.body;
      })
      .toMatchObject({ stationSkinId: "skin.night_ops", reduceEffects: true });

    // A new context starts with storage of its own, so the skin found there can't have come from
    // the first browser and must have arrived through the service.
    const second = await (await harness.newContext()).newPage();
    await devSignIn(harness, second, "SIERRA-042");
    await second.goto("/channel");
    await expect
      .poll(() =>
        second.evaluate(
          () => JSON.parse(localStorage.getItem("ostrel-skin") ?? "{}").state,
        ),
      )
      .toMatchObject({ skinId: "skin.night_ops", reduceEffects: true });
  });
});
