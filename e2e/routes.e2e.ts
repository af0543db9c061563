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

beforeAll(async () => {
  harness = await startHarness();
  await resetToDemo(harness);
});
afterAll(() => harness.close());

async function newPage(callsign?: string): Promise<Page> {
  const page = await (await harness.newContext()).newPage();
  if (callsign) await devSignIn(harness, page, callsign);
  return page;
}

/** Waits for an element every frame; locator polling would add half a second per load. */
async function shown(page: Page, selector: string) {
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
  await page.goto(path, { waitUntil: "commit" });
  await shown(page, `[data-testid="${testId}"]`);
  return pathOf(page);
}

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
  ["/login", "screen-LoginPage"],
  ["/register", "screen-RegisterPage"],
  ["/auth/verify?token=t1", "screen-VerifyLinkPage"],
  ["/auth/verify-register?token=t1", "screen-VerifyLinkPage"],
  ["/auth/verify-email?token=t1", "screen-VerifyLinkPage"],
  ["/auth/app-link?token=t1", "screen-AppLinkPage"],
  ["/setup", "screen-StationSetupPage"],

  ["/transmit", "transmit-page"],
  ["/decode/sig-7", "decode-page"],
  ["/operator/u-77", "operator-profile-page"],
  ["/skills", "skills-page"],
  ["/about", "about-page"],
  ["/settings/2fa/setup", "screen-TwoFactorSetupPage"],
  ["/burner", "screen-BurnerListPage"],
  ["/burner/create", "screen-BurnerCreatePage"],
  ["/settings/appearance", "appearance-page"],
  ["/settings/appearance/pick", "skin-picker-page"],
  ["/settings/appearance/preview/skin.blueprint", "skin-preview-page"],

  ["/channel", "screen-ChannelHubPage"],
  ["/channel/conv-1", "screen-ConversationPage", { id: "conv-1" }],
  ["/connection-requests", "screen-ConnectionRequestsPage"],
  ["/scan", "screen-QrSubscribePage"],
  ["/signal/scan", "screen-QrScanPage"],
  ["/subscriptions", "screen-SubscriptionsPage"],
  ["/org/org-3/qr/issue", "screen-QrIssuePage", { orgId: "org-3" }],
  ["/org/org-3/qr", "screen-QrTransmissionsPage", { orgId: "org-3" }],
  ["/bulletin", "screen-BulletinChannelsPage"],
  // Spelled-out segments win over the parameter beside them.
  ["/bulletin/monitor", "screen-BulletinMonitorPage"],
  ["/bulletin/console", "screen-BulletinConsolePage"],
  [
    "/bulletin/harbour",
    "screen-BulletinChannelPage",
    { channelSlug: "harbour" },
  ],
  ["/clearance", "screen-ClearanceFeedPage"],
  ["/clearance/prefs", "screen-ClearancePrefsPage"],
  ["/channels", "screen-MyChannelsPage"],
  ["/channels/create", "screen-ChannelCreatePage"],
  ["/channels/ch-5", "screen-ChannelDetailPage", { channelId: "ch-5" }],
  ["/channels/ch-5/session", "screen-LiveSessionPage", { channelId: "ch-5" }],
  [
    "/channels/ch-5/settings",
    "screen-ChannelSettingsPage",
    { channelId: "ch-5" },
  ],
  [
    "/channels/ch-5/audit-log",
    "screen-ChannelAuditLogPage",
    { channelId: "ch-5" },
  ],

  ["/off-grid", "screen-OffGridPage"],
  ["/beacon/b-2", "screen-BeaconPage", { id: "b-2" }],
  ["/placewatch", "screen-PlacewatchListPage"],
  ["/placewatch/new", "screen-WatchPlacePage"],
  ["/placewatch/confirm/d-4", "screen-ConfirmPlacePage", { draftId: "d-4" }],
  [
    "/placewatch/channel/pc-1",
    "screen-PlaceChannelPage",
    { channelId: "pc-1" },
  ],
  ["/placewatch/p-8", "screen-PlaceDetailPage", { placeId: "p-8" }],
  ["/placewatch/p-8/settings", "screen-PlaceSettingsPage", { placeId: "p-8" }],

  ["/training", "screen-TrainingPage"],
  ["/calibrate", "screen-TapCalibrationPage"],
  ["/beatcode", "screen-BeatcodePage"],
  ["/dispatch", "screen-DispatchConsolePage"],

  ["/signal", "screen-SignalHubPage"],
  ["/signal/audio", "screen-AudioDecoderPage"],
  ["/signal/visual", "screen-VisualDecoderPage"],
  ["/signal/rozazir/tap", "screen-RozazirTapPage"],
  ["/signal/rozazir/hear", "screen-RozazirHearPage"],
  ["/signal/ink", "screen-StaticInkCreatePage"],
  ["/signal/ink/tune", "screen-StaticInkTunePage"],
  ["/cells", "screen-CellsPage"],
  ["/cells/join", "screen-CellJoinPage"],
  ["/cells/c-6", "screen-CellDetailPage", { cellId: "c-6" }],
  ["/signature", "screen-HandshakeHubPage"],
  ["/signature/watch", "screen-HandshakeWatchPage"],
  [
    "/signature/sessions/s-1",
    "screen-HandshakeSessionPage",
    { sessionId: "s-1" },
  ],
  ["/pocket", "screen-PocketModePage"],

  ["/radio-games", "screen-RadioGamesPage"],
  ["/signal-sneak", "screen-SignalSneakPage"],
  ["/number-station", "screen-NumberStationPage"],
  ["/package-run", "screen-PackageRunLobbyPage"],
  ["/package-run/history", "screen-PackageRunHistoryPage"],
  ["/package-run/m-42", "screen-PackageRunMatchPage", { matchId: "m-42" }],
  [
    "/package-run/m-42/recap",
    "screen-PackageRunRecapPage",
    { matchId: "m-42" },
  ],

  ["/admin", "screen-AdminDashboardPage"],
  ["/admin/reports", "screen-AdminReportsPage"],
  ["/admin/logs", "screen-ModerationLogsPage"],
  ["/admin/users", "screen-AdminUsersPage"],
  ["/admin/broadcasts", "screen-SystemBroadcastsPage"],
  ["/admin/backgrounds", "screen-AdminBackgroundsPage"],
  ["/admin/channels", "screen-ChannelFeedsPage"],
  ["/admin/bulletin-orgs", "screen-BulletinOrgsPage"],
  ["/admin/topic-bands", "screen-TopicBandsPage"],
  ["/admin/asis", "screen-AsisAnalyticsPage"],
];

// Sign-in steps reached without the hand-over of the step before send the visitor back.
const HAND_OVER_SCREENS: [string, string, string][] = [
  ["/callsign", "screen-RegisterPage", "/register"],
  ["/add-email", "screen-LoginPage", "/login"],
  ["/auth/2fa", "screen-LoginPage", "/login"],
];

describe("signed in as an administrator with setup done", () => {
  let page: Page;
  beforeAll(async () => {
    page = await newPage("ALPHA-001");
  });

  it.each(ROUTES)("%s shows %s", async (path, testId, params) => {
    expect(await open(page, path, testId)).toBe(path);
    expect(await page.getByTestId("app-layout").count()).toBe(
      OUTSIDE_LAYOUT.includes(path) ? 0 : 1,
    );
    if (testId.startsWith("screen-"))
      expect(await paramsShown(page)).toEqual(params ?? {});
  });

  it.each(HAND_OVER_SCREENS)(
    "%s without its hand-over shows %s",
    async (path, testId, landing) => {
      expect(await open(page, path, testId)).toBe(landing);
    },
  );

  it.each([
    ["/auth/app-link?token=t1", "intent://auth/verify?token=t1#"],
    [
      "/auth/app-link?token=t1&type=register",
      "intent://auth/verify-register?token=t1#",
    ],
  ])("hands %s to the installed app", async (path, intent) => {
    await open(page, path, "screen-AppLinkPage");
    expect(
      await page.getByTestId("open-in-app").getAttribute("href"),
    ).toContain(intent);
  });

  it("shows the own profile at /operator, with no operator id", async () => {
    expect(await open(page, "/operator", "operator-profile-page")).toBe(
      "/operator",
    );
    expect(await paramsShown(page)).toEqual({});
  });

  it.each([
    [
      "/placewatch/new?name=Dock%204&lat=51.5&lon=-0.1",
      { name: "Dock 4", lat: "51.5", lon: "-0.1" },
    ],
    ["/cells/join?cell=c-6&code=K9", { token: null, cell: "c-6", code: "K9" }],
  ])("hands %s its query keys", async (path, reads) => {
    await page.goto(path, { waitUntil: "commit" });
    const reading = page.getByTestId("screen-reads");
    expect(JSON.parse(await reading.innerText())).toEqual(reads);
  });

  it.each(["/", "/broadcast", "/mesh-network"])(
    "%s leads to the channel hub, and Back skips it",
    async (path) => {
      await open(page, "/about", "about-page");
      expect(await open(page, path, "screen-ChannelHubPage")).toBe("/channel");
      await page.goBack();
      await shown(page, "[data-testid=about-page]");
      expect(pathOf(page)).toBe("/about");
    },
  );
});

describe("administration paths by role", () => {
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
        await shown(page, "[data-testid^=screen-]");
        landings[path] = pathOf(page);
      }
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
    await page.evaluate((to) => {
      history.pushState(null, "", to);
      dispatchEvent(new PopStateEvent("popstate"));
    }, path);
  }

  it.each([
    ["a signed-in operator", "ALPHA-001", "/channel", "screen-ChannelHubPage"],
    ["a signed-out visitor", undefined, "/login", "screen-LoginPage"],
  ])(
    "shows %s an empty page without the layout, and no redirect",
    async (_, callsign, from, testId) => {
      const page = await newPage(callsign);
      await open(page, from, testId);
      for (const path of [
        "/no-such-screen",
        "/channel/c-1/extra",
        "/admin/x",
      ]) {
        await moveTo(page, path);
        await page.getByTestId(testId).waitFor({ state: "detached" });
        expect(pathOf(page)).toBe(path);
        expect(await page.locator("#root [data-testid]").count()).toBe(0);
        expect(await page.locator("#root").innerText()).toBe("");
        await moveTo(page, from);
        await shown(page, `[data-testid="${testId}"]`);
      }
    },
  );
});
