/*
 * Drives the operator profile pages in a browser and checks what they show against what the server
 * holds, read back through the API or the harness's request log. One harness is shared by all the
 * tests, and its data is reset before each one. A test signs in through openPage, or through
 * devSignIn when it must act between sign-in and the first load, while session gives a bare token
 * for API calls with no page. Page text is polled because it settles late; many reads after it are
 * made once, so the waits before them matter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { BrowserContextOptions, Page } from "playwright-core";
import {
  callApi,
  devSignIn,
  startHarness,
  type ActiveBurner,
  type Harness,
  resetToDemo,
  devSession,
} from "./support/harness";

/**
 * Assigned in beforeAll, so the helpers below that close over it may be called from hooks and
 * tests but not while the module loads.
 */
let harness: Harness;

interface HomeLocation {
  latitude: number | null;
  longitude: number | null;
  locationName: string | null;
}

/**
 * One entry of the harness's request log. A request under the operator's own token is logged with
 * a null burnerId, one under a burner's token with that burner's id.
 */
interface LoggedRequest {
  method: string;
  path: string;
  tokenKind: "own" | "burner" | null;
  burnerId: string | null;
  body: unknown;
}

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

// The exact expectations below, such as a single API key name and one recent notification, count
// on starting from the demo data.
beforeEach(async () => {
  await resetToDemo(harness);
});

/**
 * Paths go in without the /api prefix that the log shows: "/users/me/location" here is
 * "/api/users/me/location" there. T is the caller's claim about the response and is not checked at
 * run time.
 */
const api = <T>(token: string, method: string, path: string, body?: unknown) =>
  callApi<T>(harness, token, method, path, body);

const session = (callsign: string) => devSession(harness, callsign);

const loggedRequests = async () =>
  (await harness.control<{ requests: LoggedRequest[] }>("log")).requests;

/**
 * Each call makes its own browser context, so several operators can be signed in side by side in
 * one test. Sign-in comes before the navigation, so the first load of the path already runs as
 * that operator.
 */
async function openPage(
  callsign: string,
  path: string,
  options: BrowserContextOptions & { burner?: ActiveBurner } = {},
): Promise<Page> {
  // The burner belongs to sign-in and is not a browser context option, so it is split off before
  // the rest is passed on.
  const { burner, ...contextOptions } = options;
  const context = await harness.newContext(contextOptions);
  // Place names come from an outside service the tests never reach: refuse it at once.
  await context.route(/\/reverse\?/, (route) => route.abort());
  // The route is registered before the page exists, so a lookup made during the first load is
  // caught too.
  const page = await context.newPage();
  await devSignIn(harness, page, callsign, { burner });
  await page.goto(path);
  return page;
}

/**
 * Sends a list holding just the weather band's id. The name is compared in upper case, and a
 * missing band fails at weather.id. Both tests that wait for the location control subscribe to
 * weather first, one by the page's toggle and one through this.
 */
async function subscribeToWeather(token: string) {
  const { topicBands } = await api<{
    topicBands: { id: string; name: string }[];
  }>(token, "GET", "/topics");
  const weather = topicBands.find((b) => b.name.toUpperCase() === "WEATHER")!;
  await api(token, "PUT", "/topics/me", { topicBandIds: [weather.id] });
}

/**
 * Listed in the order the page must show them: the test compares the whole array, so moving,
 * dropping or repeating a card on the page fails until this list agrees.
 */
const OWN_SECTIONS = [
  "profile-header-card",
  "trust-level-card",
  "signal-fatigue-card",
  "profile-skills-card",
  "weather-subscription-card",
  "quick-links-card",
  "referral-card",
  "persona-card",
  "privacy-card",
  "trigger-words-section",
  "morse-feedback-settings-card",
  "two-factor-settings-panel",
  "api-keys-panel",
];

describe("the own profile", () => {
  it("shows every own section and keeps the home location set by city, coordinates and position", async () => {
    const own = await session("SIERRA-042");
    const page = await openPage("SIERRA-042", "/operator", {
      permissions: ["geolocation"],
      geolocation: { latitude: 40.4168, longitude: -3.7038 },
    });
    const toggle = page.getByTestId("weather-toggle");
    await toggle.click();
    await expect.poll(() => toggle.textContent()).toBe("Subscribed");
    // The snapshot below is taken once with no retry, so these controls must have appeared before
    // it.
    await page.getByTestId("use-current-location").waitFor();
    await page.getByTestId("new-api-key").waitFor();
    await page.getByTestId("two-factor-badge").waitFor();

    // querySelectorAll returns elements in document order, and test ids not in the list are
    // dropped, so new ids inside a card do not disturb the comparison.
    const shown = await page.evaluate(
      (ids) =>
        [...document.querySelectorAll("[data-testid]")]
          .map((el) => el.getAttribute("data-testid")!)
          .filter((id) => ids.includes(id)),
      OWN_SECTIONS,
    );
    expect(shown).toEqual(OWN_SECTIONS);

    const name = page.getByTestId("home-location-name");
    // Reads the location back from the server with the operator's own token, so a name that
    // changed just on the page would not pass.
    const saved = () =>
      api<{ location: HomeLocation }>(
        own.token,
        "GET",
        "/users/me/location",
      ).then((a) => a.location);

    await page.getByTestId("city-search").fill("bos");
    await page
      .getByTestId("city-option")
      .filter({ hasText: "Boston, MA" })
      .click();
    await expect.poll(() => name.textContent()).toBe("Boston, MA");
    // Read once, unlike the name above it: the test relies on the page showing the new name no
    // earlier than the save is done.
    await expect(saved()).resolves.toEqual({
      latitude: 42.3601,
      longitude: -71.0589,
      locationName: "Boston, MA",
    });

    await page.getByTestId("toggle-manual-entry").click();
    await page.getByTestId("manual-latitude").fill("51.5074");
    await page.getByTestId("manual-longitude").fill("-0.1278");
    await page.getByTestId("save-coordinates").click();
    // With no city chosen, the name is made from the coordinates at two decimals: 51.5074 and
    // -0.1278 give "51.51, -0.13". The saved numbers keep their full precision.
    await expect.poll(() => name.textContent()).toBe("51.51, -0.13");
    await page.getByTestId("manual-entry").waitFor({ state: "detached" });
    await expect(saved()).resolves.toEqual({
      latitude: 51.5074,
      longitude: -0.1278,
      locationName: "51.51, -0.13",
    });

    // Uses the position given to the browser context. As the place-name lookup is refused, the
    // name falls back to the coordinates, with the trailing zero kept: -3.7038 becomes "-3.70".
    await page.getByTestId("use-current-location").click();
    await expect.poll(() => name.textContent()).toBe("40.42, -3.70");
    await expect(saved()).resolves.toEqual({
      latitude: 40.4168,
      longitude: -3.7038,
      locationName: "40.42, -3.70",
    });
  }, 60_000);

  it("a personal key sends notifications until it is deleted", async () => {
    const page = await openPage("SIERRA-042", "/operator");
    await page.getByTestId("new-api-key").click();
    await page.getByTestId("api-key-name-input").fill("CI Pipeline");
    await page.getByTestId("create-key").click();
    // The key must be read while this dialog is open; after the reload the test requires that the
    // page no longer contains it.
    const apiKey = (await page.getByTestId("created-key").textContent())!;
    expect(apiKey.length).toBeGreaterThan(20);
    await page.getByTestId("key-created-done").click();
    await page.getByTestId("key-created-dialog").waitFor({ state: "detached" });
    await expect
      .poll(() => page.getByTestId("api-key-name").allTextContents())
      .toEqual(["CI Pipeline"]);

    // Called from the test process and not from the page, so no browser session goes along and the
    // key header alone identifies the sender. The same call gives 201 before the deletion and 401
    // after it.
    const notify = () =>
      fetch(`${harness.url}/api/notify`, {
        method: "POST",
        headers: {
          "X-Personal-Key": apiKey,
          "content-type": "application/json",
        },
        body: JSON.stringify({ transcript: "BUILD COMPLETE" }),
      }).then((r) => r.status);
    expect(await notify()).toBe(201);

    // The notification was sent outside the page, so the page is loaded anew before its count is
    // read.
    await page.reload();
    const toggle = page.getByTestId("toggle-notifications");
    await expect
      .poll(() => toggle.textContent())
      .toBe("View recent notifications (1)");
    await toggle.click();
    const note = page.getByTestId("notification-row");
    await expect.poll(() => note.textContent()).toContain("CI Pipeline");
    await expect(note.textContent()).resolves.toContain("BUILD COMPLETE");
    expect(await page.content()).not.toContain(apiKey);

    await page.getByTestId("delete-api-key").click();
    await page.getByTestId("confirm-delete-key").click();
    // The empty state shows that the deletion has gone through; calling notify sooner could still
    // find the key working.
    await page.getByTestId("no-api-keys").waitFor();
    expect(await notify()).toBe(401);
  }, 60_000);

  it("with a burner on air, reads the profile as the burner and the account settings as the operator", async () => {
    const own = await session("SIERRA-042");
    const { burner, token } = await api<{
      burner: { id: string; callsign: string; mode: string };
      token: string;
    }>(own.token, "POST", "/v1/burners", {
      mode: "FIELD",
      durationSeconds: 600,
      burnAfterTransmit: false,
    });
    // Topic bands go under the active identity: the burner subscribes as itself.
    await subscribeToWeather(token);
    // openPage would navigate at once. Here the log has to be cleared between sign-in and the
    // first load of the profile.
    const context = await harness.newContext();
    const page = await context.newPage();
    await devSignIn(harness, page, "SIERRA-042", {
      burner: { ...burner, token },
    });
    // Drops what sign-in and the setup calls logged, so that the identities collected below belong
    // to the profile page.
    await harness.control("log", undefined, "DELETE");
    await page.goto("/operator");
    await page.getByTestId("use-current-location").waitFor();
    await page.getByTestId("new-api-key").waitFor();
    await page.getByTestId("two-factor-badge").waitFor();

    // Maps each watched path to the one identity it must be read under, written as token kind and
    // burner id.
    const watched: Record<string, string> = {
      [`/api/users/${own.user.id}`]: `burner ${burner.id}`,
      "/api/auth/2fa/status": "own null",
      "/api/users/me/api-keys": "own null",
      "/api/users/me/location": "own null",
    };
    await expect
      .poll(async () => {
        // Repeated reads under one identity collapse into one entry. A path read under both would
        // come out as two entries joined by a bar and fail, and a path not yet read is absent,
        // which keeps the poll going.
        const seen = new Map<string, Set<string>>();
        for (const r of await loggedRequests()) {
          if (r.method !== "GET" || !(r.path in watched)) continue;
          const kinds = seen.get(r.path) ?? new Set();
          kinds.add(`${r.tokenKind} ${r.burnerId}`);
          seen.set(r.path, kinds);
        }
        return Object.fromEntries(
          [...seen].map(([path, kinds]) => [path, [...kinds].join(" | ")]),
        );
      })
      .toEqual(watched);
  }, 60_000);
});

describe("another operator's profile", () => {
  it("is asked to be received and reported by an operator, restricted by a moderator and banned by an admin", async () => {
    const tango = await session("TANGO-314");
    const admin = await session("ALPHA-001");
    const profilePath = `/operator/${tango.user.id}`;

    const viewer = await openPage("SIERRA-042", profilePath);
    const follow = viewer.getByTestId("follow-button");
    await expect.poll(() => follow.textContent()).toBe("Request to Receive");
    await follow.click();
    await expect.poll(() => follow.textContent()).toBe("Request Pending");
    // A pending request cannot be sent a second time from this button.
    expect(await follow.isDisabled()).toBe(true);
    await viewer.getByTestId("report-user-link").click();
    const report = viewer.getByTestId("report-user-dialog");
    await report.getByRole("combobox").selectOption("SPAM");
    await report.getByRole("textbox").fill("Floods the channel");
    await report.getByRole("button", { name: "Submit Report" }).click();
    await report.waitFor({ state: "detached" });
    const { reports } = await api<{
      reports: {
        reason: string;
        details?: string;
        reporterCallsign: string;
        targetUserCallsign: string;
      }[];
    }>(admin.token, "GET", "/moderation/reports");
    // Newest first, ahead of the demo's own reports; filed once.
    expect(reports[0]).toEqual(
      expect.objectContaining({
        reason: "SPAM",
        details: "Floods the channel",
        reporterCallsign: "SIERRA-042",
        targetUserCallsign: "TANGO-314",
      }),
    );
    expect(
      reports.filter((r) => r.details === "Floods the channel"),
    ).toHaveLength(1);

    const moderator = await openPage("ECHO-117", profilePath);
    const card = moderator.getByTestId("moderation-card");
    await card.waitFor();
    // count() does not wait, so these two absences mean something only because the card was waited
    // for first.
    expect(await moderator.getByTestId("report-user-link").count()).toBe(0);
    expect(await card.getByRole("button", { name: "Ban User" }).count()).toBe(
      0,
    );
    await card.getByRole("button", { name: "Restrict User" }).click();
    const restrict = moderator.getByTestId("restrict-user-dialog");
    const types = restrict.getByRole("combobox");
    await expect(types.inputValue()).resolves.toBe("MUTE");
    // A moderator gets two types here and no ban, matching the missing Ban User button.
    expect(await types.locator("option").allTextContents()).toEqual([
      "Mute (cannot transmit)",
      "Suspend (cannot login)",
    ]);
    await restrict.getByPlaceholder("Reason for restriction...").fill("noise");
    await restrict.getByPlaceholder("e.g., 24 for 1 day").fill("24");
    await restrict.getByRole("button", { name: "Apply Restriction" }).click();
    await restrict.waitFor({ state: "detached" });
    const muted = card.getByTestId("restriction-row");
    // textContent joins the row's parts without spaces, hence "MUTE" directly before "- noise" and
    // "noise" directly before "Expires".
    await expect
      .poll(() => muted.textContent())
      .toMatch(/^MUTE- noiseExpires /);
    expect(await muted.getByRole("button", { name: "Lift" }).isEnabled()).toBe(
      true,
    );

    const banning = await openPage("ALPHA-001", profilePath);
    const adminCard = banning.getByTestId("moderation-card");
    // The moderator's mute is already in place, so this row shows that the admin's card has loaded
    // its list.
    await adminCard.getByTestId("restriction-row").waitFor();
    await adminCard.getByRole("button", { name: "Ban User" }).click();
    const dialog = banning.getByTestId("restrict-user-dialog");
    await expect(dialog.getByRole("combobox").inputValue()).resolves.toBe(
      "BAN",
    );
    expect(await dialog.getByPlaceholder("e.g., 24 for 1 day").count()).toBe(0);
    await dialog.getByRole("button", { name: "Apply Restriction" }).click();
    await dialog.waitFor({ state: "detached" });
    const rows = adminCard.getByTestId("restriction-row");
    // Filtered because the mute row is listed as well. No reason was typed, so the text goes
    // straight from the type to "Permanent" and the button's label.
    await expect
      .poll(() => rows.filter({ hasText: "BAN" }).textContent())
      .toBe("BANPermanentLift");

    // A fractional duration is refused in place; the corrected one is what goes out.
    await adminCard.getByRole("button", { name: "Restrict User" }).click();
    await dialog.getByRole("combobox").selectOption("MUTE");
    const hours = dialog.getByPlaceholder("e.g., 24 for 1 day");
    await hours.fill("1.5");
    await dialog.getByRole("button", { name: "Apply Restriction" }).click();
    await expect
      .poll(() => dialog.getByRole("alert").textContent())
      .toBe("Duration must be a whole number of hours, 1 or more");
    await hours.fill("2");
    await dialog.getByRole("button", { name: "Apply Restriction" }).click();
    await dialog.waitFor({ state: "detached" });
    // The moderator's mute, the ban and the admin's own mute; the refused attempt added no row.
    await expect.poll(() => rows.count()).toBe(3);
    const sent = async () =>
      (await loggedRequests())
        .filter(
          (r) =>
            r.method === "POST" && r.path === "/api/moderation/restrictions",
        )
        .map((r) => r.body);
    // Three requests in the order they were made. The refused 1.5 hours never went out, and fields
    // left blank are missing from the bodies.
    await expect.poll(sent).toEqual([
      {
        userId: tango.user.id,
        type: "MUTE",
        reason: "noise",
        durationHours: 24,
      },
      { userId: tango.user.id, type: "BAN" },
      { userId: tango.user.id, type: "MUTE", durationHours: 2 },
    ]);
  }, 60_000);
});
