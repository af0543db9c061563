// Two operators on one bulletin channel: A, a member of the issuing organisation, works
// the console; B monitors the channel and has its page open. Every bulletin reaches B at
// once and exactly once, also after B's connection drops and after a retried issue.
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  clearScripts,
  devSignIn,
  dropConnections,
  loseReplies,
  resetToDemo,
  startHarness,
  type Harness,
} from "./support/harness";

const SLUG = "harbour-alerts";
/** A member of Harbour Watch, which publishes the channel. */
const ISSUER = "SIERRA-042";
const READER = "TANGO-314";

/**
 * The harness and both pages are shared by all the tests below, which form one story and must run
 * in order. Data is reset only once, so bulletins issued in one test are still expected in the
 * lists of later ones, and a test run alone would fail.
 */
let harness: Harness;
let issuer: Page;
let reader: Page;

beforeAll(async () => {
  harness = await startHarness();
  await resetToDemo(harness);
  issuer = await (await harness.newContext()).newPage();
  await devSignIn(harness, issuer, ISSUER);
  reader = await (await harness.newContext()).newPage();
  await devSignIn(harness, reader, READER);
});
afterAll(() => harness.close());

/**
 * Returns the texts in page order, so comparing the whole array checks three things at once: the
 * newest is on top, none is missing, and none is shown twice.
 */
const bodies = (page: Page) =>
  page
    .getByTestId("bulletin-body")
    .evaluateAll((els) => els.map((el) => el.textContent));

/** How many times the reader's connection joined the channel's room. */
async function readerJoins(): Promise<number> {
  // The log adds up over the whole run, so callers compare counts or ask for a minimum rather than
  // expect an exact number.
  const { events } = await harness.control<{
    events: { event: string }[];
  }>("log");
  return events.filter((e) => e.event === "join_bulletin_channel").length;
}

/**
 * Allows up to 15 seconds, since a dropped connection needs time to come back and join again.
 */
async function until(check: () => Promise<boolean>) {
  await expect.poll(check, { timeout: 15_000 }).toBe(true);
}

/**
 * Returns once the button is pressed, without waiting for the outcome, so that the same helper
 * also serves the test whose reply gets lost. Callers wait for the result they expect.
 */
async function issue(body: string) {
  await issuer.getByTestId("issue-body").fill(body);
  await issuer.getByTestId("issue-submit").click();
}

it("B monitors the channel and opens its page; A opens the console on it", async () => {
  await reader.goto("/bulletin");
  const toggle = reader.getByTestId(`monitor-toggle-${SLUG}`);
  await toggle.click();
  await expect.poll(() => toggle.textContent()).toBe("MONITORING");
  await reader.getByTestId(`bulletin-channel-${SLUG}`).click();
  await reader.getByTestId("bulletin-channel-header").waitFor();
  expect(new URL(reader.url()).pathname).toBe(`/bulletin/${SLUG}`);
  // The page's header can be visible before the join has reached the server. Without this wait the
  // first bulletin could go out while B is not yet in the room.
  await until(async () => (await readerJoins()) >= 1);

  await issuer.goto("/bulletin/console");
  // Nobody picks a channel here: the console is expected to select it by itself, and the poll
  // gives it time to do so.
  await expect
    .poll(() => issuer.getByTestId("console-channel").inputValue())
    .toBe(SLUG);
  await issuer.getByText("No bulletins yet.").waitFor();
});

it("A issues; B sees it at the top once, with its line breaks", async () => {
  await issue("Pier 4 closed\nUse pier 6");
  await issuer.getByTestId("bulletin-card").first().waitFor();
  await expect
    .poll(() => bodies(reader))
    .toEqual(["Pier 4 closed\nUse pier 6"]);
  const box = await reader.getByTestId("bulletin-body").first().boundingBox();
  // Two lines tall: the break is drawn, not folded into one line.
  const lineHeight = await reader
    .getByTestId("bulletin-body")
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20);
  // Two drawn lines measure about twice the line height and a folded one about once, so 1.5
  // separates them with room for rounding. If the computed line height is not a number, such as
  // "normal", 20 is used and the box must be taller than 30.
  expect(box!.height).toBeGreaterThan(1.5 * lineHeight);
});

it("A enables crisis mode with the phrase; B's banner and red frame come at once", async () => {
  await issuer.getByTestId("crisis-phrase").fill("ISSUE CRISIS BULLETINS");
  await issuer.getByTestId("crisis-submit").click();
  await issuer.getByTestId("crisis-banner").waitFor();
  await reader.getByTestId("crisis-banner").waitFor();
  await expect
    .poll(() =>
      reader.getByTestId("bulletin-channel-header").getAttribute("class"),
    )
    .toContain("is-crisis");
  await reader.getByTestId("crisis-tag").waitFor();
});

it("B's connection drops and comes back; A issues again and B gets it", async () => {
  // Counted before the drop, so that only a join made after it can satisfy the wait below.
  const joined = await readerJoins();
  // At least one connection must really have been cut, or the rest of the test would pass without
  // any reconnection.
  expect(await dropConnections(harness, READER)).toBeGreaterThan(0);
  // A issues only after B has joined again, so the bulletin tests delivery over the new
  // connection. The older one must still be listed, once, below it.
  await until(async () => (await readerJoins()) > joined);
  await issue("Crisis update 2");
  await expect
    .poll(() => bodies(reader))
    .toEqual(["Crisis update 2", "Pier 4 closed\nUse pier 6"]);
});

it("A issues with the reply lost and presses again; both see one new bulletin", async () => {
  // With once set, only the first reply is lost and the second press gets its answer. The script
  // has to be in place before the bulletin is issued.
  await loseReplies(harness, {
    method: "POST",
    path: `/api/bulletins/${SLUG}/issue`,
    once: true,
  });
  await issue("Crisis update 3");
  await issuer.getByTestId("issue-error").waitFor();
  // The text is not filled in again: the retry relies on the form still holding it after the
  // error.
  await issuer.getByTestId("issue-submit").click();
  // Three entries, not four: a retry treated as a new bulletin would put "Crisis update 3" in the
  // list twice.
  await expect
    .poll(() => bodies(issuer))
    .toEqual([
      "Crisis update 3",
      "Crisis update 2",
      "Pier 4 closed\nUse pier 6",
    ]);
  await expect
    .poll(() => bodies(reader))
    .toEqual([
      "Crisis update 3",
      "Crisis update 2",
      "Pier 4 closed\nUse pier 6",
    ]);
  // Two bulletins came before, so this one is number 3. Had the retry been numbered separately,
  // the top card would show #4.
  expect(
    await issuer.getByTestId("bulletin-card").first().textContent(),
  ).toContain("#3");
  await clearScripts(harness);
});
