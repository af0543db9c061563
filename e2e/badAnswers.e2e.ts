// Answers that say "success" by status alone: a 2xx `{}`, a 2xx with no body and a 2xx
// `{ok:false, error}`, each given to the operator's actions across the app. An action
// whose answer is read takes `{}` and the empty body for failures too; one whose answer
// is not read takes them for success. A failure shows where the operator looks and
// leaves the screen as it was, also once the screen is opened again; a success shows as
// one. With the real answer held, the screen waits for it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { BrowserContextOptions, Locator, Page } from "playwright-core";
import {
  callApi,
  devSession,
  devSignIn,
  harbourOrgId,
  openHubTab,
  ownChannel,
  resetToDemo,
  startHarness,
  type DevSession,
  type Harness,
} from "./support/harness";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
// The tests carry out their action for real in the end, so the demo data has to be restored before
// the next one.
beforeEach(() => resetToDemo(harness));

/** How long the screen has to show what an answer meant. */
const SHOWN_MS = 20_000;

/**
 * What a case hands back once its screen is open. The locators are looked up anew at each use, so
 * they can describe elements that do not exist yet.
 */
interface Screen {
  /** Pressed once the screen is ready; runs the action. */
  press(): Promise<void>;
  /** Shown when the action failed; absent where a failure leaves the screen as it was, unsaid. */
  failure?: Locator;
  /** The screen as after a success: this appears, or with `gone`, this goes. */
  mark: Locator;
  /**
   * Turns the meaning of `mark` round: success is then its absence, as for a request card that
   * leaves the list.
   */
  gone?: boolean;
}

/**
 * One action of one operator. `method` and `path` serve twice: they tell the harness which request
 * to script, and `actionOf` which response of the page to wait for.
 */
interface Case {
  name: string;
  callsign: string;
  method: string;
  /** From `/api`; a trailing "*" matches any rest. */
  path: string;
  /** The answer is read: `{}` and an empty body fail. Otherwise only a refusal does. */
  reads: boolean;
  /**
   * Browser settings for screens that need them, such as a granted location; without it the
   * harness gets no options.
   */
  context?: BrowserContextOptions;
  /** What the service holds before the screen opens (made as the operator). */
  prepare?(me: DevSession): Promise<Record<string, string>>;
  /** Opens the screen afresh, ready for the press. */
  open(page: Page, ids: Record<string, string>): Promise<Screen>;
}

/**
 * A scripted reply and who must take it for a failure. `body` holds a value to send, while
 * `rawBody` sets the text itself, which is how the empty reply is made.
 */
interface BadAnswer {
  name: string;
  reply: { status: number; body?: unknown; rawBody?: string };
  /** Fails for an action whose answer is read, or for every action. */
  failsWhen: "read" | "always";
}

const BAD_ANSWERS: BadAnswer[] = [
  { name: "{}", reply: { status: 200, body: {} }, failsWhen: "read" },
  { name: "no body", reply: { status: 200, rawBody: "" }, failsWhen: "read" },
  {
    name: "{ok:false}",
    reply: { status: 200, body: { ok: false, error: "Refused for the probe" } },
    failsWhen: "always",
  },
];

/**
 * Used both as the operator's own position and as the painter's, so that the two are in the same
 * spot.
 */
const INK_PLACE = { lat: 52.52, lon: 13.405 };

/** How many times a tune page has joined the ink's air. */
async function tuneJoins(): Promise<number> {
  // Counts entries in the harness's log. The number grows with each opening of the page, so
  // callers compare it with an earlier reading and not with a fixed value.
  const { events } = await harness.control<{ events: { event: string }[] }>(
    "log",
  );
  return events.filter((e) => e.event === "ink_tune_join").length;
}

/**
 * Takes paths without the `/api` prefix, unlike `Case.path`, which is matched against the full
 * path of the page's request.
 */
const api = <T>(me: DevSession, method: string, path: string, body?: unknown) =>
  callApi<T>(harness, me.token, method, path, body);

const idOf = async (callsign: string) =>
  (await devSession(harness, callsign)).user.id;

/**
 * Looks once, without waiting, and counts elements in the document whether or not they are
 * visible. That makes it fit for checking that something has not happened.
 */
const changed = async ({ mark, gone }: Screen) =>
  gone ? (await mark.count()) === 0 : (await mark.count()) > 0;

/**
 * The waiting counterpart of `changed`: it rejects if the success has not shown within `SHOWN_MS`.
 * `first()` is needed because a mark may match several elements.
 */
const shownChange = ({ mark, gone }: Screen) =>
  mark
    .first()
    .waitFor({ state: gone ? "detached" : "visible", timeout: SHOWN_MS });

/** The answer as the page got it, and the frame after, so what it changed is drawn. */
async function drawnAfter(answer: Promise<unknown>, page: Page) {
  await answer;
  // A frame callback runs before that frame is painted, so a second one is awaited to be sure that
  // the first has been drawn.
  for (let frame = 0; frame < 2; frame++)
    await page.evaluate(() => new Promise(requestAnimationFrame));
}

/** What the screen made of the answer: the first of a failure or a change shown. */
async function outcome(
  screen: Screen,
  page: Page,
  answer: Promise<unknown>,
): Promise<string> {
  // With no failure element there is nothing to wait for, so the screen is given time to draw the
  // answer and is then looked at once. Unchanged counts as a failure.
  if (!screen.failure) {
    await drawnAfter(answer, page);
    return (await changed(screen)) ? "success" : "failure";
  }
  const failed = screen.failure
    .waitFor({ timeout: SHOWN_MS })
    .then(() => "failure");
  const succeeded = shownChange(screen).then(() => "success");
  // The first wait to succeed decides, and the other's later timeout is ignored. If both time out,
  // `Promise.any` rejects and the outcome is "nothing".
  const shown = await Promise.any([failed, succeeded]).catch(() => "nothing");
  // An error message is not enough: the screen must not look done as well. This text equals
  // neither expected outcome, so the test reports it.
  if (shown === "failure" && (await changed(screen)))
    return "failure, and changed as after a success";
  return shown;
}

/** The page's own request for the case's action. */
function actionOf(c: Case) {
  const stem = c.path.endsWith("*") ? c.path.slice(0, -1) : null;
  return (url: string, method: string) => {
    const path = new URL(url).pathname;
    return (
      method === c.method && (stem ? path.startsWith(stem) : path === c.path)
    );
  };
}

/**
 * Accepting and declining both take the card off the list, so they share one mark and differ only
 * in the button pressed.
 */
async function hubRequest(page: Page, accept: boolean): Promise<Screen> {
  await page.goto("/channel");
  const card = page.locator("[data-testid^=request-]", {
    hasText: "GOLF-404",
  });
  await card.waitFor();
  return {
    press: () =>
      card.getByRole("button", { name: accept ? "Accept" : "Decline" }).click(),
    failure: page.getByTestId("hub-answer-error"),
    mark: card,
    gone: true,
  };
}

async function scanLink(
  page: Page,
  callsign: string,
  after: string,
): Promise<Screen> {
  await page.goto("/channel");
  await openHubTab(page, "scan");
  // Searches by the first five characters, "HOTEL" for HOTEL-512 or "FOXTR" for FOXTROT-330; the
  // result is then picked by the full callsign.
  await page.getByTestId("scan-query").fill(callsign.slice(0, 5));
  await page.getByTestId("scan-search").click();
  const button = page
    .getByTestId(`scan-result-${callsign}`)
    .getByTestId("scan-link");
  // The button's own label shows the state of the link, so `after` is matched exactly: a plain
  // "Link" must not be found inside a longer label.
  await button.waitFor();
  return {
    press: () => button.click(),
    failure: page.getByTestId("scan-error"),
    mark: button.getByText(after, { exact: true }),
  };
}

/** The profile as it stands once the dialog has closed; a failure shows in its place. */
const profileWithout = (page: Page, dialog: string) =>
  page.locator(
    `body:not(:has([data-testid=${dialog}])) [data-testid=profile-header-card]`,
  );

async function ownProfile(page: Page): Promise<void> {
  await page.goto("/operator");
  // Waits for a card of the loaded profile, so that the cases built on this do not press a control
  // too early.
  await page.getByTestId("privacy-card").waitFor();
}

/** The settings of a watched place, reached from the list that loads them. */
async function placeSettings(page: Page, placeId: string): Promise<void> {
  await page.goto("/placewatch");
  await page.getByTestId(`placewatch-card-${placeId}`).click();
  await page.getByTestId("place-settings").click();
  // Waits for the form's field, so the settings are there before a case saves or reports.
  await page.getByTestId("place-settings-name").waitFor();
}

/** A place DELTA-207 has just started to watch. */
async function watchedPlace(me: DevSession) {
  // Following needs an id, so the place is drafted first and the id the service gives it is then
  // followed. The same id leads the case to the place's settings.
  const { draftPlaceId } = await api<{ draftPlaceId: string }>(
    me,
    "POST",
    "/placewatch/draft",
    { name: "Pier Café", lat: 53.54, lon: 9.98 },
  );
  await api(me, "POST", "/placewatch/follow", { place_id: draftPlaceId });
  return { placeId: draftPlaceId };
}

/**
 * Gives the operator one burner to act on. No id is returned because the cases find its card by a
 * test id prefix.
 */
async function fieldBurner(me: DevSession) {
  await api(me, "POST", "/v1/burners", {
    mode: "FIELD",
    durationSeconds: 3600,
    burnAfterTransmit: false,
  });
  return {};
}

/**
 * Issues an invitation for the organisation's first channel and returns the ids together with the
 * issued fields, since subscribing has to send them back.
 */
async function harbourQr(issuer: DevSession) {
  const orgId = await harbourOrgId(harness);
  const { channels } = await api<{ channels: { id: string }[] }>(
    issuer,
    "GET",
    `/admin/orgs/${orgId}/channels`,
  );
  const channelId = channels[0]!.id;
  const { transmission } = await api<{
    transmission: {
      qrId: string;
      permissions: string[];
      expiresAt: string;
    };
  }>(issuer, "POST", "/qr/issue", {
    channelId,
    type: "ORG_CHANNEL_INVITE",
    permissions: ["LISTEN"],
    expiresInSeconds: 3600,
    orgId,
  });
  return { orgId, channelId, ...transmission };
}

/**
 * For each case `prepare` runs once but `open` four times on the same page: before each of the
 * three bad answers and before the held one. So `open` must work again from whatever screen the
 * last round left.
 */
const CASES: Case[] = [
  {
    name: "accepting a link request on the hub",
    callsign: "DELTA-207",
    method: "POST",
    path: "/api/users/me/connection-requests/*",
    reads: false,
    open: (page) => hubRequest(page, true),
  },
  {
    name: "declining a link request on the hub",
    callsign: "DELTA-207",
    method: "POST",
    path: "/api/users/me/connection-requests/*",
    reads: false,
    open: (page) => hubRequest(page, false),
  },
  {
    name: "cancelling an own request",
    callsign: "DELTA-207",
    method: "DELETE",
    path: "/api/users/me/connection-requests/*",
    reads: false,
    // Asks HOTEL-512 for a link, so that there is an outgoing request to cancel. The wait in
    // `open` expects a single cancel button and would throw on two.
    async prepare(me) {
      await api(me, "POST", `/users/${await idOf("HOTEL-512")}/follow`);
      return {};
    },
    async open(page) {
      await page.goto("/connection-requests");
      await page.getByTestId("requests-tab-outgoing").click();
      const cancel = page.locator("[data-testid^=cancel-]");
      await cancel.waitFor();
      return {
        press: () => cancel.click(),
        failure: page.getByTestId("requests-error"),
        mark: cancel,
        gone: true,
      };
    },
  },
  {
    name: "a link asked from the scan",
    callsign: "DELTA-207",
    method: "POST",
    path: "/api/users/*",
    reads: true,
    open: (page) => scanLink(page, "HOTEL-512", "Requested"),
  },
  {
    name: "an unlink from the scan",
    callsign: "DELTA-207",
    method: "DELETE",
    path: "/api/users/*",
    reads: false,
    // Relies on the demo data linking DELTA-207 with FOXTROT-330: the button may read "Link" only
    // once that link is gone.
    open: (page) => scanLink(page, "FOXTROT-330", "Link"),
  },
  {
    name: "a follow from an operator's profile",
    callsign: "DELTA-207",
    method: "POST",
    path: "/api/users/*",
    reads: true,
    // Profiles are addressed by user id and not by callsign, so the id is looked up beforehand.
    prepare: async () => ({ hotel: await idOf("HOTEL-512") }),
    async open(page, { hotel }) {
      await page.goto(`/operator/${hotel}`);
      const button = page.getByTestId("follow-button");
      // Waits for the label of an operator not yet followed, which shows that the relation has
      // loaded; an earlier press could mean something else.
      await button.getByText("Request to Receive").waitFor();
      return {
        press: () => button.click(),
        failure: page.getByTestId("profile-error"),
        mark: button.getByText("Request Pending"),
      };
    },
  },
  {
    name: "a direct message",
    callsign: "DELTA-207",
    method: "POST",
    path: "/api/messages/conversations/*",
    reads: true,
    async prepare() {
      const { conversations } = await harness.control<{
        conversations: { id: string }[];
      }>("conversations");
      return { conversation: conversations[0]!.id };
    },
    async open(page, { conversation }) {
      await page.goto(`/channel/${conversation}`);
      // A message on the screen shows that the conversation has loaded, so the draft is typed into
      // a settled view.
      await page.locator("[data-testid^=message-]").first().waitFor();
      await page.getByTestId("conversation-field").fill("QRV PROBE");
      // The mark looks for the text in a message element, so the draft that is still in the field
      // does not count as sent.
      return {
        press: () => page.getByTestId("conversation-send").click(),
        failure: page.getByTestId("conversation-error"),
        mark: page.locator("[data-testid^=message-]", {
          hasText: "QRV PROBE",
        }),
      };
    },
  },
  {
    name: "a typed transmission",
    callsign: "TANGO-314",
    method: "POST",
    path: "/api/signals",
    reads: true,
    async open(page) {
      await page.goto("/transmit");
      await page.getByTestId("keyboard-morse-text").fill("qrv probe");
      // A sent transmission leads to the channel hub, so arriving there is the success; a failure
      // has to stay on the transmit screen.
      return {
        press: () => page.getByTestId("transmit-send").click(),
        failure: page.getByTestId("transmit-error"),
        mark: page.getByTestId("channel-hub-screen"),
      };
    },
  },
  {
    name: "reporting an operator",
    callsign: "DELTA-207",
    method: "POST",
    path: "/api/reports",
    reads: false,
    prepare: async () => ({ hotel: await idOf("HOTEL-512") }),
    async open(page, { hotel }) {
      await page.goto(`/operator/${hotel}`);
      await page.getByTestId("report-user-link").click();
      const dialog = page.getByTestId("report-user-dialog");
      await dialog.getByRole("textbox").fill("Floods the channel");
      // The profile lies behind the dialog the whole time, so its card alone would prove nothing.
      // The mark asks for the card with the dialog gone.
      return {
        press: () =>
          dialog.getByRole("button", { name: "Submit Report" }).click(),
        failure: page.getByTestId("profile-error"),
        mark: profileWithout(page, "report-user-dialog"),
      };
    },
  },
  {
    name: "a moderator's restriction",
    callsign: "ECHO-117",
    method: "POST",
    path: "/api/moderation/restrictions",
    reads: false,
    prepare: async () => ({ tango: await idOf("TANGO-314") }),
    async open(page, { tango }) {
      await page.goto(`/operator/${tango}`);
      // The button is looked up inside the moderation card, to tell it apart from any other of the
      // same name on the profile.
      await page
        .getByTestId("moderation-card")
        .getByRole("button", { name: "Restrict User" })
        .click();
      const dialog = page.getByTestId("restrict-user-dialog");
      await dialog.getByPlaceholder("Reason for restriction...").fill("noise");
      await dialog.getByPlaceholder("e.g., 24 for 1 day").fill("24");
      return {
        press: () =>
          dialog.getByRole("button", { name: "Apply Restriction" }).click(),
        failure: page.getByTestId("profile-error"),
        mark: profileWithout(page, "restrict-user-dialog"),
      };
    },
  },
  {
    name: "a new cell",
    callsign: "ECHO-117",
    method: "POST",
    path: "/api/v1/cells",
    reads: true,
    async open(page) {
      await page.goto("/cells");
      await page.getByTestId("cells-new").click();
      await page.getByTestId("cells-form-name").fill("Quay");
      return {
        press: () => page.getByTestId("cells-form-create").click(),
        failure: page.getByTestId("cells-form-error"),
        mark: page.getByTestId("cell-detail-screen"),
      };
    },
  },
  {
    name: "muting a painter heard on the ink tune",
    callsign: "TANGO-314",
    method: "POST",
    path: "/api/static-ink/mute",
    reads: false,
    context: {
      permissions: ["geolocation"],
      geolocation: { latitude: INK_PLACE.lat, longitude: INK_PLACE.lon },
    },
    async open(page) {
      // Read before the page opens: the next join in the log is then this page's own, even after
      // earlier rounds have joined.
      const joined = await tuneJoins();
      await page.goto("/signal/ink/tune");
      await expect.poll(tuneJoins).toBeGreaterThan(joined);
      // The painter starts once the page has joined, so that the page is listening when the
      // session appears.
      await harness.control("ink/painter", {
        callsign: "SIERRA-042",
        ...INK_PLACE,
        durationMs: 60_000,
      });
      // A painter may have several rows. With `gone`, a mute counts as done only when none of them
      // is left.
      const rows = page.locator("li[data-testid^=ink-session-]", {
        hasText: "SIERRA-042",
      });
      await rows.first().waitFor();
      // A refused mute passes unsaid: the rows stay and nothing is shown.
      return {
        press: () => rows.first().getByTestId("ink-session-mute").click(),
        mark: rows,
        gone: true,
      };
    },
  },
  {
    name: "a login link sent from the console",
    callsign: "ALPHA-001",
    method: "POST",
    path: "/api/admin/users/*",
    reads: false,
    async open(page) {
      await page.goto("/admin/users");
      await page.getByTestId("user-TANGO-314").waitFor();
      return {
        // Confirming belongs to the press: the button opens a confirmation, which is left for the
        // moment when the scripted answer is in place.
        async press() {
          await page.getByTestId("user-send-link-TANGO-314").click();
          await page.getByTestId("console-confirm-confirm").click();
        },
        failure: page.getByTestId("console-error"),
        mark: page.getByTestId("users-success"),
      };
    },
  },
  {
    name: "a report resolved in the console",
    callsign: "ECHO-117",
    method: "PUT",
    path: "/api/moderation/reports/*",
    reads: false,
    async open(page) {
      await page.goto("/admin/reports");
      // Limited to `button` elements because the dialog and its fields have test ids that start
      // with "report-" too.
      await page.locator("button[data-testid^=report-]").first().click();
      const dialog = page.getByTestId("report-dialog");
      await page.getByTestId("report-notes").fill("Warned by radio");
      return {
        async press() {
          await page.getByTestId("report-resolve").click();
          await page.getByTestId("console-confirm-confirm").click();
        },
        failure: page.getByTestId("console-error"),
        mark: dialog,
        gone: true,
      };
    },
  },
  {
    name: "a topic band made in the console",
    callsign: "ALPHA-001",
    method: "POST",
    path: "/api/admin/topics",
    reads: false,
    async open(page) {
      await page.goto("/admin/topic-bands");
      await page.getByTestId("topic-band-new").click();
      await page.getByTestId("topic-band-name").fill("tides");
      await page.getByTestId("topic-band-display-name").fill("Tides");
      // The button for a new band is missing while the form is open, so its return shows that the
      // form was closed by a save.
      return {
        press: () => page.getByTestId("topic-band-save").click(),
        failure: page.getByTestId("topic-bands-error"),
        mark: page.getByTestId("topic-band-new"),
      };
    },
  },
  {
    name: "a package-run match",
    callsign: "SIERRA-042",
    method: "POST",
    path: "/api/package-run/matches",
    reads: true,
    context: {
      permissions: ["geolocation"],
      geolocation: { latitude: 52.52, longitude: 13.405 },
    },
    async open(page) {
      // Runs before the page's own scripts on each load, so the tutorial is already dismissed when
      // the menu is needed. Repeated openings add the script again, which just sets the same
      // value.
      await page.addInitScript(() =>
        localStorage.setItem("ostrel-package-run-tutorial-dismissed", "1"),
      );
      await page.goto("/package-run");
      await page.getByTestId("package-run-menu-create").click();
      return {
        press: () => page.getByTestId("package-run-create-submit").click(),
        failure: page.getByTestId("package-run-error"),
        mark: page.getByTestId("package-run-lobby-code"),
      };
    },
  },
  {
    name: "a new channel",
    callsign: "SIERRA-042",
    method: "POST",
    path: "/api/v1/channels",
    reads: true,
    async open(page) {
      await page.goto("/channels/create");
      await page.getByTestId("channel-name").fill("Night Net");
      return {
        press: () => page.getByTestId("create-channel").click(),
        failure: page.getByTestId("create-error"),
        mark: page.getByTestId("channel-detail-screen"),
      };
    },
  },
  {
    name: "a channel's settings saved",
    callsign: "SIERRA-042",
    method: "PATCH",
    path: "/api/v1/channels/*",
    reads: false,
    // The channel is made once and survives the refused attempts, so each opening can go back to
    // its settings.
    prepare: async (me) => ({ channel: await ownChannel(harness, me.token) }),
    async open(page, { channel }) {
      await page.goto(`/channels/${channel}/settings`);
      await page.getByTestId("save-settings").waitFor();
      return {
        press: () => page.getByTestId("save-settings").click(),
        failure: page.getByTestId("settings-error"),
        mark: page.getByTestId("settings-saved"),
      };
    },
  },
  {
    name: "a channel dissolved",
    callsign: "SIERRA-042",
    method: "DELETE",
    path: "/api/v1/channels/*",
    reads: false,
    prepare: async (me) => ({ channel: await ownChannel(harness, me.token) }),
    async open(page, { channel }) {
      await page.goto(`/channels/${channel}/settings`);
      // The confirmation is opened here, leaving the press as the one click that sends the
      // request.
      await page.getByTestId("dissolve-channel").click();
      return {
        press: () => page.getByTestId("confirm-dialog-confirm").click(),
        failure: page.getByTestId("settings-error"),
        mark: page.getByTestId("my-channels-screen"),
      };
    },
  },
  {
    name: "crisis mode on a bulletin channel",
    callsign: "SIERRA-042",
    method: "POST",
    path: "/api/bulletins/*",
    reads: false,
    async open(page) {
      await page.goto("/bulletin/console");
      // The console picks its channel after loading, so this waits until the selection is there;
      // the action would otherwise have no channel to go to.
      await expect
        .poll(() => page.getByTestId("console-channel").inputValue())
        .toBe("harbour-alerts");
      // The phrase is typed while opening, so that the press is a single click on the submit
      // button.
      await page.getByTestId("crisis-phrase").fill("ISSUE CRISIS BULLETINS");
      return {
        press: () => page.getByTestId("crisis-submit").click(),
        failure: page.getByTestId("crisis-error"),
        mark: page.getByTestId("crisis-banner"),
      };
    },
  },
  {
    name: "a deposit to the number station",
    callsign: "SIERRA-042",
    method: "POST",
    path: "/api/number-station/deposit",
    reads: false,
    async open(page) {
      await page.goto("/number-station");
      await page.getByTestId("station-deposit-open").click();
      await page.getByTestId("station-deposit-text").fill("cq de sierra");
      return {
        press: () => page.getByTestId("station-deposit-send").click(),
        failure: page.getByTestId("station-deposit-error"),
        mark: page.getByTestId("station-deposit-logged"),
      };
    },
  },
  {
    name: "a new burner",
    callsign: "SIERRA-042",
    method: "POST",
    path: "/api/v1/burners",
    reads: true,
    async open(page) {
      await page.goto("/burner/create");
      // Chooses the mode first; success then leads from the form to the list of burners.
      await page.getByTestId("burner-mode-FIELD").click();
      return {
        press: () => page.getByTestId("burner-create").click(),
        failure: page.getByTestId("burner-error"),
        mark: page.getByTestId("burner-list-screen"),
      };
    },
  },
  {
    name: "burning a burner",
    callsign: "SIERRA-042",
    method: "POST",
    path: "/api/v1/burners/*",
    reads: true,
    prepare: fieldBurner,
    async open(page) {
      await page.goto("/burner");
      const card = page.locator("[data-testid^=burner-card-]");
      await card.waitFor();
      return {
        async press() {
          // Both the card and the confirmation have a "Burn Now" button, so each is looked up
          // inside its own container.
          await card.getByRole("button", { name: "Burn Now" }).click();
          await page
            .getByTestId("burn-confirm")
            .getByRole("button", { name: "Burn Now" })
            .click();
        },
        failure: page.getByTestId("burner-error"),
        mark: card,
        gone: true,
      };
    },
  },
  {
    name: "a burner switched to another mode",
    callsign: "SIERRA-042",
    method: "POST",
    path: "/api/v1/burners/*",
    reads: true,
    prepare: fieldBurner,
    async open(page) {
      await page.goto("/burner");
      const card = page.locator("[data-testid^=burner-card-]");
      await card.getByRole("button", { name: "Switch Mode" }).click();
      // The exact, case-sensitive "EMERGENCY" is the mode shown on the card; the "Emergency"
      // button that is pressed does not match it.
      return {
        press: () =>
          card
            .getByRole("group", { name: "Switch mode" })
            .getByRole("button", { name: "Emergency" })
            .click(),
        failure: page.getByTestId("burner-error"),
        mark: card.getByText("EMERGENCY", { exact: true }),
      };
    },
  },
  {
    name: "a QR code issued",
    callsign: "SIERRA-042",
    method: "POST",
    path: "/api/qr/issue",
    reads: true,
    prepare: async () => ({ orgId: await harbourOrgId(harness) }),
    async open(page, { orgId }) {
      await page.goto(`/org/${orgId}/qr/issue`);
      const submit = page.getByTestId("issue-submit");
      // The submit button becomes enabled after the page has opened, so it is polled before the
      // case goes on.
      await expect.poll(() => submit.isEnabled()).toBe(true);
      return {
        press: () => submit.click(),
        failure: page.getByTestId("qr-issue-error"),
        mark: page.getByTestId("qr-image"),
      };
    },
  },
  {
    name: "revoking a QR code",
    callsign: "SIERRA-042",
    method: "POST",
    path: "/api/qr/*",
    reads: false,
    prepare: async (me) => ({ orgId: (await harbourQr(me)).orgId }),
    async open(page, { orgId }) {
      await page.goto(`/org/${orgId}/qr`);
      const status = page.getByTestId("qr-status");
      // The wait shows that the code is loaded and still active, so a later "REVOKED" can come
      // only from the press.
      await status.getByText("ACTIVE").waitFor();
      return {
        async press() {
          // Runs the whole sequence, with the reason, within the press; the last click confirms.
          await page.getByTestId("revoke").click();
          await page.getByTestId("revoke-reason").fill("Leaked");
          await page.getByTestId("revoke-confirm").click();
        },
        failure: page.getByTestId("revoke-error"),
        mark: status.getByText("REVOKED"),
      };
    },
  },
  {
    name: "leaving a QR-subscribed channel",
    callsign: "TANGO-314",
    method: "DELETE",
    path: "/api/channels/subscriptions/*",
    reads: false,
    // Two operators take part: SIERRA-042 issues the code, and TANGO-314, whose session is `me`,
    // subscribes with its fields so that there is something to leave.
    async prepare(me) {
      const { qrId, orgId, channelId, permissions, expiresAt } =
        await harbourQr(await devSession(harness, "SIERRA-042"));
      await api(me, "POST", "/channels/subscribe", {
        qrId,
        orgId,
        channelId,
        permissions,
        expiresAt,
      });
      return {};
    },
    async open(page) {
      await page.goto("/subscriptions");
      const card = page.getByTestId("subscription-card");
      await card.waitFor();
      return {
        press: () => page.getByTestId("unsubscribe").click(),
        failure: page.getByTestId("unsubscribe-error"),
        mark: card,
        gone: true,
      };
    },
  },
  {
    name: "a bulletin issued",
    callsign: "SIERRA-042",
    method: "POST",
    path: "/api/bulletins/*",
    reads: true,
    async open(page) {
      await page.goto("/bulletin/console");
      await expect
        .poll(() => page.getByTestId("console-channel").inputValue())
        .toBe("harbour-alerts");
      // The text is unlike any other bulletin, so the card filtered by it can only be the one
      // issued here.
      await page.getByTestId("issue-body").fill("PIER 4 CLOSED FOR THE PROBE");
      return {
        press: () => page.getByTestId("issue-submit").click(),
        failure: page.getByTestId("issue-error"),
        mark: page.getByTestId("bulletin-card").filter({
          hasText: "PIER 4 CLOSED FOR THE PROBE",
        }),
      };
    },
  },
  {
    name: "invisible mode switched on",
    callsign: "DELTA-207",
    method: "PUT",
    path: "/api/users/me/invisible",
    reads: true,
    async open(page) {
      await ownProfile(page);
      // The mark is the same switch in its checked state, so a switch that jumps on before the
      // answer is caught by the held round.
      const toggle = page.getByTestId("invisible-mode-switch");
      return {
        press: () => toggle.click(),
        failure: page.getByTestId("profile-error"),
        mark: page.locator(
          "[data-testid=invisible-mode-switch][aria-checked=true]",
        ),
      };
    },
  },
  {
    name: "the weather band subscribed",
    callsign: "DELTA-207",
    method: "PUT",
    path: "/api/topics/me",
    reads: true,
    async open(page) {
      await ownProfile(page);
      const toggle = page.getByTestId("weather-toggle");
      // Matched exactly because "Subscribe" is also part of "Subscribed", the label that marks
      // success.
      await toggle.getByText("Subscribe", { exact: true }).waitFor();
      // A refused subscription passes unsaid: the card stays as it was.
      return {
        press: () => toggle.click(),
        mark: toggle.getByText("Subscribed", { exact: true }),
      };
    },
  },
  {
    name: "a new API key",
    callsign: "DELTA-207",
    method: "POST",
    path: "/api/users/me/api-keys",
    reads: true,
    async open(page) {
      await ownProfile(page);
      // Waits for the empty list, which shows that the keys have loaded and that no earlier round
      // has made one.
      await page.getByTestId("no-api-keys").waitFor();
      return {
        async press() {
          await page.getByTestId("new-api-key").click();
          await page.getByTestId("api-key-name-input").fill("Probe");
          await page.getByTestId("create-key").click();
        },
        failure: page.getByTestId("api-keys-error"),
        mark: page.getByTestId("key-created-dialog"),
      };
    },
  },
  {
    name: "deleting an API key",
    callsign: "DELTA-207",
    method: "DELETE",
    path: "/api/users/me/api-keys/*",
    reads: false,
    // Makes the key that the case deletes. It is still there after the bad answers, because a
    // scripted reply keeps the request from the service.
    async prepare(me) {
      await api(me, "POST", "/users/me/api-keys", { name: "Probe" });
      return {};
    },
    async open(page) {
      await ownProfile(page);
      await page.getByTestId("delete-api-key").click();
      // The list is loaded again after a delete: the dialog's close is the success.
      return {
        press: () => page.getByTestId("confirm-delete-key").click(),
        failure: page.getByTestId("api-keys-error"),
        mark: page.getByTestId("delete-key-dialog"),
        gone: true,
      };
    },
  },
  {
    name: "joining a cell by its invite",
    callsign: "ECHO-117",
    method: "POST",
    path: "/api/v1/cells/*",
    reads: false,
    // Another operator owns the cell, so ECHO-117 is a newcomer to it. The harness supplies the
    // invite token, which goes into the address together with the cell's id.
    async prepare() {
      const sierra = await devSession(harness, "SIERRA-042");
      const { cell } = await api<{ cell: { id: string } }>(
        sierra,
        "POST",
        "/v1/cells",
        { name: "Harbour", type: "LINK", allowAnonymousPing: false },
      );
      const { inviteToken } = await harness.control<{ inviteToken: string }>(
        `cells/${cell.id}/invite`,
      );
      return { cell: cell.id, token: inviteToken };
    },
    async open(page, { cell, token }) {
      await page.goto(`/cells/join?cell=${cell}&token=${token}`);
      await page.getByTestId("cell-join-confirm").waitFor();
      return {
        press: () => page.getByTestId("cell-join-submit").click(),
        failure: page.getByTestId("cell-join-error"),
        mark: page.getByTestId("cell-detail-screen"),
      };
    },
  },
  {
    name: "a place report",
    callsign: "DELTA-207",
    method: "POST",
    path: "/api/placewatch/places/*",
    reads: false,
    prepare: watchedPlace,
    async open(page, { placeId }) {
      await placeSettings(page, placeId!);
      // The report dialog is opened beforehand, so its disappearance after the press can serve as
      // the mark.
      await page.getByTestId("place-report-open").click();
      const dialog = page.getByTestId("place-report-dialog");
      return {
        press: () => page.getByTestId("place-report-submit").click(),
        failure: page.getByTestId("place-report-error"),
        mark: dialog,
        gone: true,
      };
    },
  },
  {
    name: "a place's settings saved",
    callsign: "DELTA-207",
    method: "PATCH",
    path: "/api/placewatch/subscriptions/*",
    reads: false,
    prepare: watchedPlace,
    async open(page, { placeId }) {
      await placeSettings(page, placeId!);
      // Nothing is edited: saving the settings as loaded is enough to send the request.
      return {
        press: () => page.getByTestId("place-settings-save").click(),
        failure: page.getByTestId("place-settings-error"),
        mark: page.getByTestId("place-settings-saved"),
      };
    },
  },
];

describe("an action's answer", () => {
  it.each(CASES.map((c) => [c.name, c] as const))(
    "%s: read as the service meant it, and only once it came",
    async (_, c) => {
      const me = await devSession(harness, c.callsign);
      // Runs as the operator through the API, before the page opens and before any answer is
      // scripted, so the preparation gets real answers.
      const ids = (await c.prepare?.(me)) ?? {};
      const page = await (await harness.newContext(c.context)).newPage();
      const isAction = actionOf(c);
      await devSignIn(harness, page, c.callsign);
      const request = { method: c.method, path: c.path };
      const wrong: string[] = [];

      for (const bad of BAD_ANSWERS) {
        const screen = await c.open(page, ids);
        // Opened again after the last answer: it agrees with the service, which did nothing.
        if (await changed(screen))
          wrong.push(`${bad.name}: shown done on opening`);
        // Scripted after the screen has opened, so that requests made while loading do not get the
        // bad answer in place of the action.
        await harness.control("script", { ...request, ...bad.reply });
        // Looked at only where the screen shows no failure of its own.
        const answer = page
          .waitForResponse((r) => isAction(r.url(), r.request().method()))
          .catch(() => null);
        // Pressed after the wait for the response has been set up, since a quick answer could
        // otherwise arrive unseen.
        await screen.press();
        // A refusal must fail everywhere, while `{}` and the empty body fail only where the answer
        // is read. For a case with `reads: false`, the three answers should give success, success,
        // failure.
        const expected =
          bad.failsWhen === "always" || c.reads ? "failure" : "success";
        const shown = await outcome(screen, page, answer);
        // Removed before the next round opens the screen, so that loading it again meets real
        // answers.
        await harness.control("script", undefined, "DELETE");
        if (shown !== expected) wrong.push(`${bad.name}: ${shown}`);
      }

      const screen = await c.open(page, ids);
      // The held round needs a screen that is not yet done; otherwise the checks before the answer
      // would say nothing.
      if (await changed(screen)) wrong.push("held: shown done on opening");
      await harness.control("script", { ...request, kind: "hold" });
      await screen.press();
      // Asks the harness for the held request before looking, so the checks fall between the
      // request's arrival and its answer and not before it was sent.
      await harness.control("held", request);
      if (await changed(screen)) wrong.push("held: changed before the answer");
      if (screen.failure && (await screen.failure.count()) > 0)
        wrong.push("held: failed before the answer");
      // The hold is lifted before the request is released, so whatever the screen loads after its
      // success is not held as well.
      await harness.control("script", undefined, "DELETE");
      await harness.control("release", request);
      // The real answer must lead to the success. Unlike the checks above, this one fails the test
      // at once by rejecting when the time is up.
      await shownChange(screen);

      // The deviations of all the rounds are reported together, each with the name of its answer.
      expect(wrong).toEqual([]);
    },
    90_000,
  );
});
