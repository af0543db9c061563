// Two operators follow one place with Chromium's geolocation: the first names an unknown
// café and gives its link, the second's name finds that café; bulletins arrive as toasts
// and in the feed (a toast tapped on another place's page opens the café afresh), and the
// second is In Range on arriving and Out of Range after leaving.
import { afterAll, beforeAll, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import {
  callApi,
  devSession,
  devSignIn,
  overlapOnScreen,
  resetToDemo,
  startHarness,
  type Harness,
} from "./support/harness";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
  await resetToDemo(harness);
});
afterAll(() => harness.close());

const CAFE = { latitude: 51.5101, longitude: -0.134 };
/** About 400 m north of the café. */
const AWAY = { latitude: 51.5137, longitude: -0.134 };
const LINK = "https://cafe-lotus.example/events";
/** The listener's report period. */
const REPORT_PERIOD_MS = 30_000;

interface Operator {
  context: BrowserContext;
  page: Page;
}

async function operatorAtCafe(
  callsign: string,
  { ownClock = false } = {},
): Promise<Operator> {
  const context = await harness.newContext({
    permissions: ["geolocation"],
    geolocation: CAFE,
  });
  // Time still runs; the test only jumps it to the next position report.
  if (ownClock) await context.clock.install();
  const page = await context.newPage();
  await devSignIn(harness, page, callsign);
  return { context, page };
}

const byTestId = (o: Operator, testId: string) => o.page.getByTestId(testId);

const pathOfPlace = (page: Page) =>
  decodeURIComponent(new URL(page.url()).pathname.split("/").at(-1)!);

it("lets two operators follow one café, brings its bulletins as toasts and in its feed, and tells one when it is in range", async () => {
  const a = await operatorAtCafe("SIERRA-042", { ownClock: true });
  await a.page.goto("/placewatch");
  await byTestId(a, "placewatch-empty").waitFor();
  await byTestId(a, "placewatch-watch-new").click();
  await byTestId(a, "watch-place-name").fill("Café Lotus");
  await byTestId(a, "watch-place-retry-location").click();
  await byTestId(a, "watch-place-location").waitFor();
  await byTestId(a, "watch-place-find").click();

  await byTestId(a, "confirm-place-no-candidates").waitFor();
  await byTestId(a, "confirm-place-link").fill(LINK);
  await byTestId(a, "confirm-place-submit").click();
  await byTestId(a, "watch-place-follow-publish").click();
  await byTestId(a, "placewatch-list-screen").waitFor();

  const discovered = byTestId(a, "placewatch-toast-discovery");
  await discovered.waitFor();
  expect(await discovered.textContent()).toContain("1 source discovered");
  // On a phone, whose notch and home bar push the header down and the navigation up,
  // the toasts keep off both.
  await a.page.setViewportSize({ width: 390, height: 844 });
  await a.page.evaluate(() => {
    const inset = (selector: string, side: string) =>
      document
        .querySelector<HTMLElement>(selector)
        ?.style.setProperty(`padding-${side}`, "54px");
    inset(".layout-header", "top");
    inset(".bottom-nav", "bottom");
  });
  for (const frame of ["layout-header", "bottom-nav"])
    expect(
      await overlapOnScreen(
        byTestId(a, "placewatch-toasts"),
        byTestId(a, frame),
      ),
    ).toBe(false);
  const bulletin = byTestId(a, "placewatch-toast-bulletin");
  await bulletin.waitFor();
  expect(await bulletin.textContent()).toContain(
    "Now following cafe-lotus.example",
  );
  // A toast lives 6 s, too short to wait on under load: the place opens from the list.
  await a.page.locator('[data-testid^="placewatch-card-"]').click();
  await byTestId(a, "place-detail-screen").waitFor();
  const placeId = pathOfPlace(a.page);
  await a.page.getByText("Place · MED confidence").waitFor();
  const { bulletin: jazz } = await harness.control<{
    bulletin: { bulletinId: string };
  }>("placewatch-bulletin", {
    placeId,
    title: "Jazz on Friday",
    summary: "Doors at eight.",
  });
  const card = byTestId(a, `place-bulletin-${jazz.bulletinId}`);
  await card.getByTestId("place-bulletin-new").waitFor();
  expect(await card.textContent()).toContain("Jazz on Friday");

  // On another place's page, still discovering, a toast of the café opens the café alone.
  const { token } = await devSession(harness, "SIERRA-042");
  const { draftPlaceId } = await callApi<{ draftPlaceId: string }>(
    harness,
    token,
    "POST",
    "/placewatch/draft",
    { name: "Blue Door", lat: AWAY.latitude, lon: AWAY.longitude },
  );
  await a.page.goto(`/placewatch/${encodeURIComponent(draftPlaceId)}`);
  await byTestId(a, "place-discovering").waitFor();
  // Held still, the toast waits for the tap however slow the machine.
  await a.context.clock.pauseAt(Date.now() + 1_000);
  await harness.control("placewatch-bulletin", {
    placeId,
    title: "Quiz on Monday",
  });
  await byTestId(a, "placewatch-toast-bulletin")
    .filter({ hasText: "Quiz on Monday" })
    .click();
  await a.page.getByText("Quiz on Monday").first().waitFor();
  await a.page.getByRole("heading", { name: "Café Lotus" }).waitFor();
  expect(pathOfPlace(a.page)).toBe(placeId);
  expect(await byTestId(a, "place-discovering").count()).toBe(0);
  await a.context.clock.resume();

  const b = await operatorAtCafe("TANGO-314", { ownClock: true });
  await b.page.goto("/placewatch/new");
  await byTestId(b, "watch-place-name").fill("cafe lotus");
  await byTestId(b, "watch-place-retry-location").click();
  await byTestId(b, "watch-place-location").waitFor();
  await byTestId(b, "watch-place-find").click();
  await byTestId(b, "watch-place-follow-private").click();
  await byTestId(b, "placewatch-list-screen").waitFor();

  const bCard = byTestId(b, `placewatch-card-${placeId}`);
  expect(await bCard.textContent()).toContain("Café Lotus");
  const burst = byTestId(b, "placewatch-burst-toast");
  await burst.waitFor();
  expect(await burst.textContent()).toContain("updates nearby");
  await expect
    .poll(() => bCard.getByTestId("place-range-badge").textContent())
    .toBe("In Range");

  await b.context.setGeolocation(AWAY);
  // The report takes a fix up to 20 s old, and Chromium keeps its last one by its own
  // clock: a fresh reading first, as the phone would have made by then.
  await b.page.evaluate(
    () =>
      new Promise((done) =>
        navigator.geolocation.getCurrentPosition(done, done, { maximumAge: 0 }),
      ),
  );
  await b.context.clock.fastForward(REPORT_PERIOD_MS);
  await expect
    .poll(() => bCard.getByTestId("place-range-badge").textContent())
    .toBe("Out of Range");

  await bCard.click();
  await byTestId(b, "place-public-channel").click();
  await byTestId(b, "place-channel-screen").waitFor();
  await b.page.getByRole("heading", { name: "Café Lotus" }).waitFor();
  expect(await b.page.getByText("Jazz on Friday").count()).toBe(1);
});
