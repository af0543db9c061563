/*
 * Publishes signals while an operator's feed is already open and checks that they turn up there,
 * and that a broadcast's scheduled minute survives editing in different time zones. One harness
 * serves all the tests, but its data returns to the demo state before each, so none may count on
 * what another left behind. The live tests open the receiving page first and publish only then,
 * from the admin screen or through the harness's control call. The scheduling test sets the
 * editor's local times against the UTC instant read back over the API.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  callApi,
  connectionUp,
  devSession,
  devSignIn,
  openHubTab,
  resetToDemo,
  startHarness,
  type Harness,
} from "./support/harness";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
beforeEach(() => resetToDemo(harness));

/**
 * Each call makes a browser context of its own, so an administrator and an operator can be signed
 * in side by side within one test. Signing in comes before the goto, because the paths opened here
 * are for signed-in users.
 */
async function openAs(callsign: string, path: string, timezoneId?: string) {
  const page = await (await harness.newContext({ timezoneId })).newPage();
  await devSignIn(harness, page, callsign);
  await page.goto(path);
  return page;
}

/** The operator's feed, live: events pushed from now on reach it. */
async function openFeed(callsign: string) {
  const page = await openAs(callsign, "/channel");
  await openHubTab(page, "feed");
  await page.getByTestId("feed-tab").waitFor();
  // A signal published before the connection is up would not show live delivery, so callers get
  // the page only after this wait.
  await connectionUp(page);
  return page;
}

const confirm = (page: Page) =>
  page.getByTestId("console-confirm-confirm").click();

describe("a system broadcast", () => {
  it("sent now by an administrator arrives live in an operator's feed and decodes", async () => {
    const operator = await openFeed("SIERRA-042");
    const admin = await openAs("ALPHA-001", "/admin/broadcasts");
    await admin.getByTestId("broadcast-new").click();
    await admin.getByTestId("broadcast-message").fill("cq de");
    await admin.getByTestId("broadcast-send-now").click();
    await confirm(admin);
    await admin.getByTestId("broadcast-editor").waitFor({ state: "detached" });

    const card = operator
      .locator("[data-testid=signal-card]")
      .filter({ hasText: "BROADCAST" });
    await card.waitFor();
    await card.click();
    await operator.getByTestId("decode-view").waitFor();
    // The space in "cq de" takes no tile: "d" is the third key, n = 2, and is expected at
    // letter-tile-2.
    const tile = (n: number) =>
      operator.getByTestId(`letter-tile-${n}`).getAttribute("data-status");
    for (const [n, key] of ["c", "q", "d", "e"].entries()) {
      // Each key waits for its own tile to become current; pressed sooner, it could be taken as
      // the answer to the letter before.
      await expect.poll(() => tile(n)).toBe("current");
      await operator.keyboard.press(key);
    }
    await operator.getByTestId("decode-summary").waitFor();
    expect(await operator.getByTestId("summary-transcript").textContent()).toBe(
      "CQ DE",
    );
  });

  it("keeps its scheduled minute across time zones, both ways", async () => {
    const admin = await devSession(harness, "ALPHA-001");
    // Created over the API, so the starting instant is exact UTC and owes nothing to the editor
    // whose conversion is being tested.
    const created = await callApi<{ broadcast: { id: string } }>(
      harness,
      admin.token,
      "POST",
      "/admin/broadcasts",
      {
        transcript: "QST",
        deliveryMethod: "ORGANIC_FEED",
        targetAudience: { type: "ALL" },
        scheduledFor: "2031-03-10T13:30:00.000Z",
        sendNow: false,
      },
    );
    const id = created.broadcast.id;
    const editIn = async (timezoneId: string) => {
      const page = await openAs("ALPHA-001", "/admin/broadcasts", timezoneId);
      await page.getByTestId(`broadcast-open-${id}`).click();
      await page.getByTestId("broadcast-details-edit").click();
      return page;
    };

    const newYork = await editIn("America/New_York");
    // New York is already on summer time on this date, four hours behind UTC, so 13:30Z shows as
    // 09:30. A conversion with the winter offset would give 08:30.
    expect(await newYork.getByTestId("broadcast-when").inputValue()).toBe(
      "2031-03-10T09:30",
    );
    await newYork.getByTestId("broadcast-when").fill("2031-03-10T11:45");
    await newYork.getByTestId("broadcast-schedule").click();
    await newYork
      .getByTestId("broadcast-editor")
      .waitFor({ state: "detached" });
    // Read back from the server because the editor alone could hide an error made the same way in
    // both directions. 11:45 at four hours behind UTC must be stored as 15:45Z.
    const stored = await callApi<{ broadcast: { scheduledFor: string } }>(
      harness,
      admin.token,
      "GET",
      `/admin/broadcasts/${id}`,
    );
    expect(stored.broadcast.scheduledFor).toBe("2031-03-10T15:45:00.000Z");

    const tokyo = await editIn("Asia/Tokyo");
    // Tokyo is nine hours ahead, so 15:45Z falls at 00:45 on the following day: the date has to
    // move along with the time.
    expect(await tokyo.getByTestId("broadcast-when").inputValue()).toBe(
      "2031-03-11T00:45",
    );
  });
});

describe("a topic headline", () => {
  it("arrives live in a WEATHER subscriber's feed from the band", async () => {
    const own = await devSession(harness, "SIERRA-042");
    const { topicBands } = await callApi<{
      topicBands: { id: string; name: string }[];
    }>(harness, own.token, "GET", "/topics");
    const weather = topicBands.find((band) => band.name === "WEATHER")!;
    // The subscription is in place before the feed opens and before the headline goes out, so the
    // card's arrival depends on nothing done afterwards.
    await callApi(harness, own.token, "PUT", "/topics/me", {
      topicBandIds: [weather.id],
    });
    const operator = await openFeed("SIERRA-042");

    const { signal } = await harness.control<{ signal: { id: string } }>(
      "topic-headline",
      { band: "WEATHER" },
    );
    const card = operator
      .locator("[data-testid=signal-card]")
      .filter({ hasText: "WEATHER" });
    await card.waitFor();
    await card.click();
    // The id returned by the control call ties the opened card to this very headline, not just to
    // some signal that mentions WEATHER.
    await operator.waitForURL(`**/decode/${signal.id}`);
    await operator.getByTestId("decode-view").waitFor();
  });
});
