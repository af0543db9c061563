// Every built screen, and the way to reach each one signed in as SIERRA-042 in a chosen
// skin: the phone-width and the accessibility checks both walk this one list. A new
// screen joins both with one line in `builtScreens`.
import type { BrowserContext, Page } from "playwright-core";
import {
  callApi,
  decodeThrough,
  devSession,
  devSignIn,
  followOperator,
  openHubTab,
  resetToDemo,
  type ActiveBurner,
  type Harness,
  type HubTab,
  keyedSignalBody,
  postKeyedSignal,
} from "./harness";

export const SKINS = [
  ["skin.public_radio", "light"],
  ["skin.phosphor_green", "dark"],
  ["skin.field_notebook", "light"],
  ["skin.night_ops", "dark"],
  ["skin.weatherfax", "dark"],
  ["skin.dust_brass", "dark"],
  ["skin.blueprint", "dark"],
  ["skin.silent_snow", "light"],
] as const;

export interface BuiltScreen {
  path: string;
  testId: string;
  /** What the screen reads from the step before it. */
  state?: unknown;
  /** The channel hub's tab to open there. */
  tab?: HubTab;
  /** A button pressed there, by test id, and the test id of the part it shows. */
  press?: { testId: string; shows: string };
}

/** How a screen is named in a finding. */
export function screenName(screen: BuiltScreen): string {
  const shown = screen.tab ?? screen.press?.shows;
  return shown ? `${screen.path} (${shown})` : screen.path;
}

/** The other operator whose profile is shown; its id is known once the stand-in is seeded. */
const OTHER_OPERATOR = "TANGO-314";

/** What the demo scenario gets on top for the screens to show. */
export interface Seeded {
  otherOperatorId: string;
  /** A signal of the other operator's, new to SIERRA-042, and one SIERRA-042 decoded. */
  newSignalId: string;
  decodedSignalId: string;
  /** SIERRA-042's burner, shown as the longest callsign there can be. */
  burner: ActiveBurner;
  /** The demo's channel, SIERRA-042 on its roster, with a live session running. */
  channelId: string;
  /** Harbour Watch, whose member SIERRA-042 has issued a code and subscribed by it. */
  orgId: string;
  /** A place SIERRA-042 follows and published, and a draft still asking which place. */
  place: { placeId: string; channelId: string; draftId: string };
  /** SIERRA-042's conversation with the other operator. */
  conversationId: string;
  /** A cell of SIERRA-042's that ECHO-117 runs a session in, pinged once. */
  cell: { id: string; inviteToken: string; sessionId: string };
  /** The other operator's live tracker beacon, SIERRA-042 among its recipients. */
  beaconId: string;
  /** A pending report of the demo's, opened in the console. */
  reportId: string;
}

/** The screen as it first shows, then once for each button pressed there and what it shows. */
function withPresses(
  path: string,
  testId: string,
  presses: readonly (readonly [press: string, shows: string])[],
): BuiltScreen[] {
  return [
    { path, testId },
    ...presses.map(([press, shows]) => ({
      path,
      testId,
      press: { testId: press, shows },
    })),
  ];
}

/** Every built screen, with the test id of its root. Add a new screen here. */
export function builtScreens(seeded: Seeded): BuiltScreen[] {
  const { otherOperatorId } = seeded;
  return [
    { path: "/login", testId: "login-screen" },
    { path: "/register", testId: "register-screen" },
    { path: "/callsign", testId: "callsign-screen" },
    {
      path: "/add-email",
      testId: "add-email-screen",
      state: { callsign: "KILO-505" },
    },
    { path: "/auth/verify?token=t1", testId: "verify-link-screen" },
    { path: "/auth/app-link?token=t1", testId: "app-link-screen" },
    { path: "/auth/2fa", testId: "two-factor-challenge-screen" },
    { path: "/setup", testId: "station-setup-screen" },
    { path: "/no-such-screen", testId: "not-found-screen" },
    { path: "/channel", testId: "channel-hub-screen" },
    ...(["channels", "mesh", "places", "scan", "feed"] as const).map((tab) => ({
      path: "/channel",
      testId: "channel-hub-screen",
      tab,
    })),
    {
      path: `/channel/${seeded.conversationId}`,
      testId: "conversation-screen",
    },
    { path: "/connection-requests", testId: "connection-requests-screen" },
    { path: "/operator", testId: "operator-profile-screen" },
    {
      path: `/operator/${otherOperatorId}`,
      testId: "operator-profile-screen",
    },
    { path: "/skills", testId: "skills-screen" },
    { path: "/pocket", testId: "pocket-mode-screen" },
    { path: "/about", testId: "about-screen" },
    { path: "/settings/2fa/setup", testId: "two-factor-setup-screen" },
    { path: "/burner", testId: "burner-list-screen" },
    { path: "/burner/create", testId: "burner-create-screen" },
    { path: "/settings/appearance", testId: "appearance-screen" },
    { path: "/settings/appearance/pick", testId: "skin-picker-screen" },
    {
      path: "/settings/appearance/preview/skin.dust_brass",
      testId: "skin-preview-screen",
    },
    // Its welcome first: the runner its button starts ends the welcome for good.
    ...withPresses("/beatcode", "beatcode-screen", [
      ["beatcode-start", "beatcode-runner"],
      ["beatcode-open-settings", "beatcode-settings"],
      ["beatcode-start-drill", "haptic-onboarding"],
    ]),
    { path: "/training", testId: "training-screen" },
    {
      path: "/training",
      testId: "training-screen",
      press: {
        testId: "training-mode-reference",
        shows: "training-reference-A",
      },
    },
    { path: "/calibrate", testId: "tap-calibration-screen" },
    { path: "/dispatch", testId: "dispatch-console-screen" },
    { path: "/signal", testId: "signal-hub-screen" },
    {
      path: "/signal",
      testId: "signal-hub-screen",
      press: { testId: "hub-residues", shows: "residue-viewer" },
    },
    { path: "/signal/audio", testId: "audio-decoder-screen" },
    { path: "/signal/visual", testId: "visual-decoder-screen" },
    { path: "/signal/rozazir/tap", testId: "rozazir-tap-screen" },
    {
      path: "/signal/rozazir/tap",
      testId: "rozazir-tap-screen",
      press: { testId: "rozazir-quick-open", shows: "rozazir-quick-sheet" },
    },
    { path: "/signal/rozazir/hear", testId: "rozazir-hear-screen" },
    { path: "/signal/ink", testId: "static-ink-create-screen" },
    { path: "/signal/ink/tune", testId: "static-ink-tune-screen" },
    { path: "/transmit", testId: "transmit-screen" },
    { path: "/bulletin", testId: "bulletin-channels-screen" },
    { path: "/bulletin/monitor", testId: "bulletin-monitor-screen" },
    { path: "/bulletin/harbour-alerts", testId: "bulletin-channel-screen" },
    { path: "/bulletin/console", testId: "bulletin-console-screen" },
    { path: "/clearance", testId: "clearance-feed-screen" },
    { path: "/clearance/prefs", testId: "clearance-prefs-screen" },
    { path: `/decode/${seeded.newSignalId}`, testId: "decode-view" },
    { path: `/decode/${seeded.decodedSignalId}`, testId: "decode-read-only" },
    { path: "/channels", testId: "my-channels-screen" },
    { path: "/channels/create", testId: "channel-create-screen" },
    { path: `/channels/${seeded.channelId}`, testId: "channel-detail-screen" },
    {
      path: `/channels/${seeded.channelId}/settings`,
      testId: "channel-settings-screen",
    },
    {
      path: `/channels/${seeded.channelId}/audit-log`,
      testId: "channel-audit-log-screen",
    },
    {
      path: `/channels/${seeded.channelId}/session`,
      testId: "live-session-screen",
    },
    { path: "/signal/scan", testId: "qr-scan-screen" },
    { path: "/scan", testId: "qr-subscribe-screen" },
    { path: "/subscriptions", testId: "subscriptions-screen" },
    { path: `/org/${seeded.orgId}/qr/issue`, testId: "qr-issue-screen" },
    { path: `/org/${seeded.orgId}/qr`, testId: "qr-transmissions-screen" },
    { path: "/placewatch", testId: "placewatch-list-screen" },
    {
      path: "/placewatch/new?name=Caf%C3%A9%20Lotus&lat=51.5101&lon=-0.134",
      testId: "watch-place-screen",
    },
    { path: "/placewatch/new", testId: "watch-place-screen" },
    {
      path: `/placewatch/confirm/${seeded.place.draftId}`,
      testId: "confirm-place-screen",
    },
    {
      path: `/placewatch/${seeded.place.placeId}`,
      testId: "place-detail-screen",
    },
    {
      path: `/placewatch/${seeded.place.placeId}/settings`,
      testId: "place-settings-screen",
    },
    {
      path: `/placewatch/channel/${seeded.place.channelId}`,
      testId: "place-channel-screen",
    },
    { path: "/cells", testId: "cells-screen" },
    {
      path: "/cells",
      testId: "cells-screen",
      press: { testId: "cells-new", shows: "cells-form" },
    },
    { path: `/cells/${seeded.cell.id}`, testId: "cell-detail-screen" },
    { path: `/cells/join?cell=${seeded.cell.id}`, testId: "cell-join-screen" },
    {
      path: `/cells/join?cell=${seeded.cell.id}&token=${seeded.cell.inviteToken}`,
      testId: "cell-join-screen",
    },
    { path: "/signature", testId: "handshake-hub-screen" },
    { path: "/signature/watch", testId: "handshake-watch-screen" },
    {
      path: `/signature/sessions/${seeded.cell.sessionId}`,
      testId: "handshake-session-screen",
    },
    { path: "/off-grid", testId: "off-grid-screen" },
    { path: `/beacon/${seeded.beaconId}`, testId: "beacon-screen" },
    { path: "/radio-games", testId: "radio-games-screen" },
    { path: "/number-station", testId: "number-station-screen" },
    { path: "/signal-sneak", testId: "signal-sneak-screen" },
    {
      path: "/signal-sneak",
      testId: "signal-sneak-screen",
      press: { testId: "sneak-join-code", shows: "sneak-form-join" },
    },
    {
      path: "/number-station",
      testId: "number-station-screen",
      press: { testId: "station-deposit-open", shows: "station-deposit-text" },
    },
    { path: "/package-run", testId: "package-run-lobby-screen" },
    { path: "/package-run/history", testId: "package-run-history-screen" },
    { path: "/package-run/no-match", testId: "package-run-match-screen" },
    {
      path: "/package-run/no-match/recap",
      testId: "package-run-recap-screen",
    },
    { path: "/admin", testId: "admin-dashboard-screen" },
    ...withPresses("/admin/reports", "admin-reports-screen", [
      [`report-${seeded.reportId}`, "report-dialog"],
    ]),
    { path: "/admin/logs", testId: "moderation-logs-screen" },
    ...withPresses("/admin/users", "admin-users-screen", [
      ["user-change-role-TANGO-314", "role-dialog"],
      ["user-restrict-TANGO-314", "restrict-dialog"],
    ]),
    ...withPresses("/admin/backgrounds", "admin-backgrounds-screen", [
      ["backgrounds-toggle-form", "backgrounds-name"],
    ]),
    ...withPresses("/admin/bulletin-orgs", "bulletin-orgs-screen", [
      ["org-row-harbour-watch", "org-panel-harbour-watch"],
    ]),
    ...withPresses("/admin/broadcasts", "system-broadcasts-screen", [
      ["broadcast-new", "broadcast-editor"],
    ]),
    ...withPresses("/admin/channels", "channel-feeds-screen", [
      ["feed-WORLD NEWS", "feed-config-dialog"],
    ]),
    ...withPresses("/admin/topic-bands", "topic-bands-screen", [
      ["topic-band-new", "topic-band-name"],
    ]),
    { path: "/admin/asis", testId: "asis-analytics-screen" },
    // An overlay of the layout, which stays open over whatever follows: the last.
    { path: "/channel?in-area=1", testId: "in-area-panel" },
  ];
}

/** A tracker SOS of `sender`'s to `recipientId`, and the live beacon it started. */
async function liveBeacon(
  harness: Harness,
  sender: { token: string },
  recipientId: string,
): Promise<string> {
  const at = { latitude: 51.5007, longitude: -0.1246 };
  const { signal } = await callApi<{ signal: { id: string } }>(
    harness,
    sender.token,
    "POST",
    "/signals",
    {
      ...keyedSignalBody("SOS"),
      isTracker: true,
      trackerRecipientIds: [recipientId],
      ...at,
    },
  );
  const { beacon } = await callApi<{ beacon: { id: string } }>(
    harness,
    sender.token,
    "POST",
    `/beacon/${signal.id}/start`,
    at,
  );
  return beacon.id;
}

/** "Café Lotus" given its link, followed and published; and a draft not yet confirmed. */
async function followedPlace(harness: Harness, token: string) {
  const draft = (name: string) =>
    callApi<{ draftPlaceId: string }>(
      harness,
      token,
      "POST",
      "/placewatch/draft",
      {
        name,
        lat: 51.5101,
        lon: -0.134,
      },
    );
  const { draftPlaceId: placeId } = await draft("Café Lotus");
  await callApi(harness, token, "POST", "/placewatch/confirm", {
    draft_place_id: placeId,
    selected_candidate_id: null,
    manual_sources: [
      { url: "https://cafe-lotus.example/events", type: "WEBSITE" },
    ],
  });
  await callApi(harness, token, "POST", "/placewatch/follow", {
    place_id: placeId,
  });
  const { place } = await callApi<{ place: { channel: { id: string } } }>(
    harness,
    token,
    "POST",
    "/placewatch/publish",
    { place_id: placeId },
  );
  // Its discovery falls due now, while no page is open to toast it over the screens.
  await harness.control("clock", { advanceMs: 3000 });
  const { draftPlaceId: draftId } = await draft(
    "Dock 4 Northwesternmost Warehouse",
  );
  return { placeId, channelId: place.channel.id, draftId };
}

/**
 * SIERRA-042, already linked with `other`, in a conversation with a long word, with a
 * request to answer and one of its own waiting. Answers the conversation's id.
 */
async function seedNetwork(
  harness: Harness,
  own: { token: string; user: { id: string } },
  other: { token: string; user: { id: string } },
): Promise<string> {
  const echo = await devSession(harness, "ECHO-117");
  await callApi(
    harness,
    echo.token,
    "POST",
    `/users/${own.user.id}/follow`,
    {},
  );
  const hotel = await devSession(harness, "HOTEL-512");
  await callApi(
    harness,
    own.token,
    "POST",
    `/users/${hotel.user.id}/follow`,
    {},
  );
  const { message } = await callApi<{ message: { conversationId: string } }>(
    harness,
    other.token,
    "POST",
    "/messages/conversations",
    {
      participantId: own.user.id,
      message: "MEET AT THE NORTHWESTERNMOST GATE",
    },
  );
  await callApi(
    harness,
    own.token,
    "POST",
    `/messages/conversations/${message.conversationId}`,
    { content: "QSL, ON MY WAY TO THE NORTHWESTERNMOST GATE" },
  );
  return message.conversationId;
}

/**
 * The demo scenario with what the screens show: signals, a decode, a burner, a live
 * channel, a followed place, a conversation and link requests.
 */
export async function seedBuiltScreens(harness: Harness): Promise<Seeded> {
  await resetToDemo(harness);
  const other = await devSession(harness, OTHER_OPERATOR);
  const own = await devSession(harness, "SIERRA-042");
  // The hub's feed shows the other operator's signals as cards.
  await followOperator(harness, own, other);
  // Unlocks pocket mode, whose page would otherwise leave for the skills page.
  await harness.control("practice", { callsign: "SIERRA-042" });
  // The console's pages are walked too, so the walker is an administrator.
  const admin = await devSession(harness, "ALPHA-001");
  await callApi(
    harness,
    admin.token,
    "PUT",
    `/admin/users/${own.user.id}/role`,
    {
      role: "ADMIN",
    },
  );
  const text = "MEET AT THE NORTHWESTERNMOST GATE";
  const decodedSignalId = await postKeyedSignal(harness, other.token, text);
  await decodeThrough(harness, own.token, decodedSignalId, text);
  const echo = await devSession(harness, "ECHO-117");
  const { channels } = await callApi<{ channels: { id: string }[] }>(
    harness,
    echo.token,
    "GET",
    "/v1/channels",
  );
  const channelId = channels[0]!.id;
  // Idle limits past the whole run, so the session is still live at the last pass.
  await callApi(
    harness,
    echo.token,
    "POST",
    `/v1/channels/${channelId}/sessions`,
    {
      discipline: "OPEN",
      mode: "mixed",
      idleEmptySeconds: 86_400,
      idleSilentSeconds: 86_400,
    },
  );
  // A bulletin with a word too long for a phone, on a channel in crisis that SIERRA monitors.
  await callApi(
    harness,
    own.token,
    "POST",
    "/bulletins/harbour-alerts/issue",
    {
      type: "INCIDENT",
      cadence: "URGENT",
      body: `Pier 4\n${text}`,
      scope: "Old Port",
    },
    { "Idempotency-Key": "built-screens" },
  );
  await callApi(
    harness,
    own.token,
    "POST",
    "/bulletins/harbour-alerts/crisis/enable",
    { confirmPhrase: "ISSUE CRISIS BULLETINS" },
  );
  await callApi(harness, own.token, "POST", "/monitor/harbour-alerts", {
    action: "subscribe",
  });
  const made = await callApi<{
    burner: { id: string; mode: string };
    token: string;
  }>(harness, own.token, "POST", "/v1/burners", {
    mode: "FIELD",
    durationSeconds: 3600,
    burnAfterTransmit: false,
  });
  return {
    place: await followedPlace(harness, own.token),
    otherOperatorId: other.user.id,
    newSignalId: await postKeyedSignal(harness, other.token, text),
    decodedSignalId,
    burner: { ...made.burner, callsign: "NOVEMBER-888", token: made.token },
    channelId,
    orgId: await issueAndSubscribe(harness, own.token),
    conversationId: await seedNetwork(harness, own, other),
    cell: await seedCell(harness, own.token),
    beaconId: await liveBeacon(harness, other, own.user.id),
    reportId: await pendingReport(harness, own.token),
  };
}

/** The newest pending report, as the console lists it first. */
async function pendingReport(harness: Harness, token: string) {
  const { reports } = await callApi<{ reports: { id: string }[] }>(
    harness,
    token,
    "GET",
    "/moderation/reports?status=PENDING",
  );
  return reports[0]!.id;
}

/** A CODE cell of `token`'s operator, in which ECHO-117 emits and is pinged. */
async function seedCell(harness: Harness, token: string) {
  const { cell } = await callApi<{ cell: { id: string } }>(
    harness,
    token,
    "POST",
    "/v1/cells",
    { name: "Northwesternmost Pier", type: "CODE", allowAnonymousPing: true },
  );
  const { inviteToken, joinCode } = await harness.control<{
    inviteToken: string;
    joinCode: string;
  }>(`cells/${cell.id}/invite`);
  const echo = await devSession(harness, "ECHO-117");
  await callApi(harness, echo.token, "POST", `/v1/cells/${cell.id}/join`, {
    code: joinCode,
  });
  const { session } = await callApi<{ session: { id: string } }>(
    harness,
    echo.token,
    "POST",
    "/v1/handshake/sessions/start",
    { cellId: cell.id, watermarkMode: "FULL", petSafe: true },
  );
  await callApi(harness, token, "POST", "/v1/handshake/pings", {
    cellId: cell.id,
    sessionId: session.id,
    targetSigId: "ECHO-117",
    pingType: "LIVE",
  });
  return { id: cell.id, inviteToken, sessionId: session.id };
}

/** One code of Harbour Watch issued by `token`'s operator, who subscribes by it. */
async function issueAndSubscribe(
  harness: Harness,
  token: string,
): Promise<string> {
  const admin = await devSession(harness, "ALPHA-001");
  const { orgs } = await callApi<{ orgs: { id: string }[] }>(
    harness,
    admin.token,
    "GET",
    "/admin/orgs?search=harbour",
  );
  const orgId = orgs[0]!.id;
  const { channels } = await callApi<{ channels: { id: string }[] }>(
    harness,
    token,
    "GET",
    `/admin/orgs/${orgId}/channels`,
  );
  const permissions = ["read", "receive_emergency_broadcasts"];
  const { transmission } = await callApi<{
    transmission: { qrId: string; expiresAt: string };
  }>(harness, token, "POST", "/qr/issue", {
    orgId,
    channelId: channels[0]!.id,
    type: "WITNESS_ATTESTATION",
    permissions,
    expiresInSeconds: 86_400,
  });
  await callApi(harness, token, "POST", "/channels/subscribe", {
    qrId: transmission.qrId,
    orgId,
    channelId: channels[0]!.id,
    permissions,
    expiresAt: transmission.expiresAt,
  });
  return orgId;
}

export interface Appearance {
  viewport: { width: number; height: number };
  skinId: string;
  theme: string;
  /** The app's own text scale, which the skin's card text follows. */
  textScale?: number;
  highContrast?: boolean;
}

/**
 * A page signed in as SIERRA-042 in the given skin, with the hand-overs the registration
 * and second-factor screens expect.
 */
export async function openScreensPage(
  harness: Harness,
  appearance: Appearance,
): Promise<Page> {
  const { viewport, skinId, theme } = appearance;
  const textScale = appearance.textScale ?? 1;
  const highContrast = appearance.highContrast ?? false;
  const context = await harness.newContext({ viewport });
  await answerAppearance(context, { skinId, textScale, highContrast });
  // Place names come from an outside service the tests never reach.
  await context.route(/\/reverse\?/, (route) => route.abort());
  await context.addInitScript(
    ({ skinId, theme, textScale, highContrast }) => {
      const dark = theme === "dark";
      localStorage.setItem(
        "ostrel-skin",
        JSON.stringify({
          state: {
            skinId,
            ...(dark ? { darkSkinId: skinId } : { lightSkinId: skinId }),
            textScale,
            highContrast,
          },
          version: 0,
        }),
      );
      localStorage.setItem(
        "ostrel-settings",
        JSON.stringify({ state: { theme }, version: 0 }),
      );
      sessionStorage.setItem("registrationToken", "reg-t1");
      sessionStorage.setItem("registrationEmail", "new@ostrel.test");
      sessionStorage.setItem("2fa_challenge", "challenge-t1");
      sessionStorage.setItem("2fa_callsign", "LIMA-222");
      // Counts the requests still out, so a screen is measured once its data is in.
      let pending = 0;
      const fetch = window.fetch.bind(window);
      window.fetch = (...args) => {
        pending++;
        return fetch(...args).finally(() => pending--);
      };
      Object.defineProperty(window, "__pendingRequests", {
        get: () => pending,
      });
    },
    { skinId, theme, textScale, highContrast },
  );
  const page = await context.newPage();
  await devSignIn(harness, page, "SIERRA-042");
  // The app started before the sign-in was stored: start it again, signed in.
  await openAbout(page);
  return page;
}

/** The service keeps this operator's appearance as the one under test, in every page. */
export async function answerAppearance(
  context: BrowserContext,
  prefs: { skinId: string; textScale: number; highContrast: boolean },
) {
  const json = {
    stationSkinId: prefs.skinId,
    reduceEffects: false,
    highContrast: prefs.highContrast,
    textScale: prefs.textScale,
  };
  await context.route("**/api/appearance", (route) => route.fulfill({ json }));
}

/**
 * Loads the about screen afresh. The app-link screen hands over to the app by itself
 * after a while, and that hand-over can cut off the next load: then load again.
 */
export async function openAbout(page: Page): Promise<void> {
  try {
    await page.goto("/about", { waitUntil: "commit" });
  } catch (error) {
    if (!String(error).includes("ERR_ABORTED")) throw error;
    await page.goto("/about", { waitUntil: "commit" });
  }
  await settle(page, "about-screen");
}

/** Moves inside the router, with the location state a screen is handed. */
export async function visit(page: Page, screen: BuiltScreen): Promise<void> {
  // The press finds the screen as it first shows, not as the last visit left it.
  if (screen.press)
    await visit(page, { path: "/about", testId: "about-screen" });
  await page.evaluate(({ path, state }) => {
    history.pushState(
      { usr: state ?? null, key: Math.random().toString(36).slice(2), idx: 1 },
      "",
      path,
    );
    dispatchEvent(new PopStateEvent("popstate"));
  }, screen);
  await settle(page, screen.testId);
  if (screen.tab) {
    await openHubTab(page, screen.tab);
    await settle(page, `hub-panel-${screen.tab}`);
  }
  if (screen.press) {
    await page.getByTestId(screen.press.testId).click();
    await settle(page, screen.press.shows);
  }
}

/** As long as a whole pass may take: passes run side by side on a loaded machine. */
const SETTLE_MS = 120_000;

/** The screen is up, its requests are answered, three frames drawn since, its fonts in. */
export async function settle(page: Page, testId: string): Promise<void> {
  const patiently = { polling: "raf", timeout: SETTLE_MS } as const;
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`) !== null,
    testId,
    patiently,
  );
  await page.waitForFunction(
    () => {
      const w = window as unknown as {
        __pendingRequests: number;
        __quietFrames?: number;
      };
      w.__quietFrames =
        w.__pendingRequests === 0 ? (w.__quietFrames ?? 0) + 1 : 0;
      return w.__quietFrames >= 3;
    },
    undefined,
    patiently,
  );
  await page.evaluate(async () => {
    (window as unknown as { __quietFrames: number }).__quietFrames = 0;
    // A bundled font arriving late would change every width measured.
    await document.fonts.ready;
  });
}
