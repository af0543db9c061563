/*
 * Walks the app's addresses in a real browser and checks which screen each one shows and which
 * address remains afterwards. The table of paths drives the main sweep, and its administration
 * rows are reused to compare what each role may reach. Most tests go through one helper that loads
 * a path, waits for a screen and returns the final address, so a redirect shows up as a different
 * return value. The harness and its demo data are prepared once and shared by all tests, and
 * signed-in pages need that preparation first. The last block covers unknown paths, for signed-in
 * and signed-out visitors.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  devSignIn,
  pathOf,
  startHarness,
  type Harness,
  resetToDemo,
} from "./support/harness";

let harness: Harness;

// The data is reset once and not before each test, so a test added here that changes records would
// be felt by those after it.
beforeAll(async () => {
  harness = await startHarness();
  await resetToDemo(harness);
  // Pocket mode opens only for an operator whose skills unlock it.
  await harness.control("practice", { callsign: "ALPHA-001" });
});
afterAll(() => harness.close());

/**
 * Each call gets a browser context of its own, so cookies and storage of one operator never reach
 * another's page. Without a callsign the page stays signed out.
 */
async function newPage(callsign?: string): Promise<Page> {
  const page = await (await harness.newContext()).newPage();
  if (callsign) await devSignIn(harness, page, callsign);
  return page;
}

/** Waits for an element every frame; locator polling would add half a second per load. */
async function shown(page: Page, selector: string) {
  // The function runs inside the browser and can't see this file's variables, so the selector is
  // passed as an argument. It asks only that the element exists, not that it is visible.
  await page.waitForFunction(
    (s) => document.querySelector(s) !== null,
    selector,
    {
      polling: "raf",
    },
  );
}

/** Loads the app at `path` and waits for the screen with `testId`; answers where it ended up. */
async function open(page: Page, path: string, testId: string) {
  // `commit` returns as soon as the navigation has begun to replace the document, without waiting
  // for the page to load; the wait for the screen does that job. The address is read last, when a
  // redirect leading to that screen has already happened.
  await page.goto(path, { waitUntil: "commit" });
  await shown(page, `[data-testid="${testId}"]`);
  return pathOf(page);
}

/**
 * Reads the page at once without waiting, so call it only after `open` has seen the screen. A
 * screen without the element counts as having no parameters, which gives `{}`.
 */
async function paramsShown(page: Page): Promise<unknown> {
  const params = page.getByTestId("screen-params");
  return (await params.count()) ? JSON.parse(await params.innerText()) : {};
}

// Public screens and station setup stand outside the layout.
const OUTSIDE_LAYOUT = [
  "/login",
  "/register",
  "/callsign",
  "/add-email",
  "/auth/verify?token=t1",
  "/auth/verify-register?token=t1",
  "/auth/verify-email?token=t1",
  "/auth/app-link?token=t1",
  "/auth/2fa",
  "/setup",
];

// [path, screen test id, path parameters the screen is handed]
const ROUTES: [string, string, Record<string, string>?][] = [
  ["/login", "login-screen"],
  ["/register", "register-screen"],
  ["/auth/verify?token=t1", "verify-link-screen"],
  ["/auth/verify-register?token=t1", "verify-link-screen"],
  ["/auth/verify-email?token=t1", "verify-link-screen"],
  ["/auth/app-link?token=t1", "app-link-screen"],
  ["/setup", "station-setup-screen"],

  ["/transmit", "transmit-screen"],
  ["/decode/sig-7", "decode-screen"],
  ["/operator/u-77", "operator-profile-screen"],
  ["/skills", "skills-screen"],
  ["/about", "about-screen"],
  ["/settings/2fa/setup", "two-factor-setup-screen"],
  ["/burner", "burner-list-screen"],
  ["/burner/create", "burner-create-screen"],
  ["/settings/appearance", "appearance-screen"],
  ["/settings/appearance/pick", "skin-picker-screen"],
  ["/settings/appearance/preview/skin.blueprint", "skin-preview-screen"],

  ["/channel", "channel-hub-screen"],
  ["/channel/conv-1", "conversation-screen"],
  ["/connection-requests", "connection-requests-screen"],
  ["/scan", "qr-subscribe-screen"],
  ["/signal/scan", "qr-scan-screen"],
  ["/subscriptions", "subscriptions-screen"],
  ["/org/org-3/qr/issue", "qr-issue-screen"],
  ["/org/org-3/qr", "qr-transmissions-screen"],
  ["/bulletin", "bulletin-channels-screen"],
  // Spelled-out segments win over the parameter beside them.
  ["/bulletin/monitor", "bulletin-monitor-screen"],
  ["/bulletin/console", "bulletin-console-screen"],
  ["/bulletin/harbour", "bulletin-channel-screen"],
  ["/clearance", "clearance-feed-screen"],
  ["/clearance/prefs", "clearance-prefs-screen"],
  ["/channels", "my-channels-screen"],
  ["/channels/create", "channel-create-screen"],
  ["/channels/ch-5", "channel-detail-screen"],
  ["/channels/ch-5/session", "live-session-screen"],
  ["/channels/ch-5/settings", "channel-settings-screen"],
  ["/channels/ch-5/audit-log", "channel-audit-log-screen"],

  ["/off-grid", "off-grid-screen"],
  ["/beacon/b-2", "beacon-screen"],
  ["/placewatch", "placewatch-list-screen"],
  ["/placewatch/new", "watch-place-screen"],
  ["/placewatch/confirm/d-4", "confirm-place-screen"],
  ["/placewatch/channel/pc-1", "place-channel-screen"],
  ["/placewatch/p-8", "place-detail-screen"],
  ["/placewatch/p-8/settings", "place-settings-screen"],

  ["/training", "training-screen"],
  ["/calibrate", "tap-calibration-screen"],
  ["/beatcode", "beatcode-screen"],
  ["/dispatch", "dispatch-console-screen"],

  ["/signal", "signal-hub-screen"],
  ["/signal/audio", "audio-decoder-screen"],
  ["/signal/visual", "visual-decoder-screen"],
  ["/signal/rozazir/tap", "rozazir-tap-screen"],
  ["/signal/rozazir/hear", "rozazir-hear-screen"],
  ["/signal/ink", "static-ink-create-screen"],
  ["/signal/ink/tune", "static-ink-tune-screen"],
  ["/cells", "cells-screen"],
  ["/cells/join", "cell-join-screen"],
  ["/cells/c-6", "cell-detail-screen"],
  ["/signature", "handshake-hub-screen"],
  ["/signature/watch", "handshake-watch-screen"],
  ["/signature/sessions/s-1", "handshake-session-screen"],
  ["/pocket", "pocket-mode-screen"],

  ["/radio-games", "radio-games-screen"],
  ["/signal-sneak", "signal-sneak-screen"],
  ["/number-station", "number-station-screen"],
  ["/package-run", "package-run-lobby-screen"],
  ["/package-run/history", "package-run-history-screen"],
  ["/package-run/m-42", "package-run-match-screen"],
  ["/package-run/m-42/recap", "package-run-recap-screen"],

  ["/admin", "admin-dashboard-screen"],
  ["/admin/reports", "admin-reports-screen"],
  ["/admin/logs", "moderation-logs-screen"],
  ["/admin/users", "admin-users-screen"],
  ["/admin/broadcasts", "system-broadcasts-screen"],
  ["/admin/backgrounds", "admin-backgrounds-screen"],
  ["/admin/channels", "channel-feeds-screen"],
  ["/admin/bulletin-orgs", "bulletin-orgs-screen"],
  ["/admin/topic-bands", "topic-bands-screen"],
  ["/admin/asis", "asis-analytics-screen"],
];

// Sign-in steps reached without the hand-over of the step before send the visitor back.
const HAND_OVER_SCREENS: [string, string, string][] = [
  ["/callsign", "register-screen", "/register"],
  ["/add-email", "login-screen", "/login"],
  ["/auth/2fa", "login-screen", "/login"],
];

describe("signed in as an administrator with setup done", () => {
  let page: Page;
  beforeAll(async () => {
    // The tests of this block share this one signed-in page and run on it in turn. Each starts
    // with a full load through `open`, so it doesn't depend on the screen the last one left.
    page = await newPage("ALPHA-001");
  });

  it.each(ROUTES)("%s shows %s", async (path, testId, params) => {
    // The query is part of the comparison: `/auth/verify?token=t1` must keep its token. The layout
    // check below looks up the same full string, so an entry in `OUTSIDE_LAYOUT` has to be spelled
    // exactly as in `ROUTES`.
    expect(await open(page, path, testId)).toBe(path);
    expect(await page.getByTestId("app-layout").count()).toBe(
      OUTSIDE_LAYOUT.includes(path) ? 0 : 1,
    );
    expect(await paramsShown(page)).toEqual(params ?? {});
  });

  it.each(HAND_OVER_SCREENS)(
    "%s without its hand-over shows %s",
    async (path, testId, landing) => {
      expect(await open(page, path, testId)).toBe(landing);
    },
  );

  // The closing `#` pins the end of the query. In the second row `type=register` must therefore
  // turn into the path `verify-register` and not be carried along after the token.
  it.each([
    ["/auth/app-link?token=t1", "intent://auth/verify?token=t1#"],
    [
      "/auth/app-link?token=t1&type=register",
      "intent://auth/verify-register?token=t1#",
    ],
  ])("hands %s to the installed app", async (path, intent) => {
    await open(page, path, "app-link-screen");
    expect(
      await page.getByTestId("open-in-app").getAttribute("href"),
    ).toContain(intent);
  });

  it("shows the own profile at /operator, with no operator id", async () => {
    expect(await open(page, "/operator", "operator-profile-screen")).toBe(
      "/operator",
    );
    expect(await paramsShown(page)).toEqual({});
  });

  it("hands the join screen its cell and code, and the code to its field alone", async () => {
    await open(page, "/cells/join?cell=c-6&code=424242", "cell-join-screen");
    await expect
      .poll(() => page.getByTestId("cell-join-code").inputValue())
      .toBe("424242");
    // Polled, because the code may leave the address only after the screen has appeared. The cell
    // stays, and the submit button must still be enabled once the code lives in the field alone.
    await expect.poll(() => pathOf(page)).toBe("/cells/join?cell=c-6");
    expect(await page.getByTestId("cell-join-submit").isEnabled()).toBe(true);
  });

  it.each(["/", "/broadcast", "/mesh-network"])(
    "%s leads to the channel hub, and Back skips it",
    async (path) => {
      // Gives Back somewhere to return to. If the redirect added a history entry instead of
      // replacing its own, Back would land on `path` and be sent to the hub again, and the wait
      // for the about screen would time out.
      await open(page, "/about", "about-screen");
      expect(await open(page, path, "channel-hub-screen")).toBe("/channel");
      await page.goBack();
      await shown(page, "[data-testid=about-screen]");
      expect(pathOf(page)).toBe("/about");
    },
  );
});

describe("administration paths by role", () => {
  // Taken from `ROUTES`, so an administration page added there is tested for all three roles
  // without further work. One that moderators may open must also be added to `MODERATOR_PATHS`.
  const ADMIN_PATHS = ROUTES.map(([path]) => path).filter((p) =>
    p.startsWith("/admin"),
  );
  const MODERATOR_PATHS = ["/admin", "/admin/reports", "/admin/logs"];

  it.each([
    ["SIGNAL_OPERATOR", "SIERRA-042", []],
    ["MODERATOR", "ECHO-117", MODERATOR_PATHS],
    ["ADMIN", "ALPHA-001", ADMIN_PATHS],
  ])(
    "%s %s reaches the administration pages of its role only, else /channel",
    async (_, callsign, allowed) => {
      const page = await newPage(callsign);
      const landings: Record<string, string> = {};
      for (const path of ADMIN_PATHS) {
        await page.goto(path, { waitUntil: "commit" });
        // Where the page will land isn't known beforehand, so any test id ending in `-screen` will
        // do, and the address then tells which case it was.
        await shown(page, "[data-testid$=-screen]");
        landings[path] = pathOf(page);
      }
      // Comparing all landings in one go lets a failure list every wrong path together. For the
      // moderator, `/admin/logs` maps to itself while `/admin/users` maps to `/channel`.
      expect(landings).toEqual(
        Object.fromEntries(
          ADMIN_PATHS.map((p) => [p, allowed.includes(p) ? p : "/channel"]),
        ),
      );
    },
  );
});

describe("a path that matches no route", () => {
  /** Moves inside the router, so the app is known to be running when the page is read. */
  async function moveTo(page: Page, path: string) {
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
    // make the router look at the new path. No reload takes place, which is why a screen of the
    // app must be open first.
    await page.evaluate((to) => {
      history.pushState(null, "", to);
      dispatchEvent(new PopStateEvent("popstate"));
    }, path);
  }

  // One path is unknown from its first segment, one goes a segment too deep below a conversation,
  // and one is an unknown name under `/admin`, tried by an administrator so that the role doesn't
  // decide the outcome.
  const UNKNOWN = ["/no-such-screen", "/channel/c-1/extra", "/admin/x"];

  it("shows a signed-in operator a not-found screen inside the layout, with a way home", async () => {
    const page = await newPage("ALPHA-001");
    await open(page, "/channel", "channel-hub-screen");
    for (const path of UNKNOWN) {
      await moveTo(page, path);
      await shown(page, '[data-testid="not-found-screen"]');
      expect(pathOf(page)).toBe(path);
      await expect(page.getByTestId("bottom-nav").isVisible()).resolves.toBe(
        true,
      );
      // Besides testing the way home, this removes the not-found screen before the next round;
      // otherwise the next wait could be met by the screen still standing from the last path.
      await page.getByTestId("not-found-home").click();
      await shown(page, '[data-testid="channel-hub-screen"]');
      expect(pathOf(page)).toBe("/channel");
    }
  });

  // These are full loads, unlike the moves above, and the visitor must end at plain `/login`.
  // Nothing signs in between rounds, so one page serves for all the paths.
  it("sends a signed-out visitor to the sign-in screen", async () => {
    const page = await newPage();
    for (const path of UNKNOWN) {
      expect(await open(page, path, "login-screen")).toBe("/login");
    }
  });
});
