// Two operators on one channel's push-to-talk net: the floor passes from one to the
// other through the service's queue, and moderation reaches the other screen at once,
// also after its connection was lost.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { SocketEventLogEntry } from "../standin/control";
import {
  devSession,
  devSignIn,
  dropConnections,
  resetToDemo,
  startHarness,
  type Harness,
} from "./support/harness";

let harness: Harness;

/** A reconnect waits a second or more before it tries; a loaded machine adds to that. */
const POLL = { timeout: 15_000 };

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
beforeEach(() => resetToDemo(harness));

async function signedIn(callsign: string, path: string): Promise<Page> {
  const context = await harness.newContext({
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await devSignIn(harness, page, callsign);
  await page.goto(path);
  return page;
}

/** Presses `testId`, confirms the app's own question it asks, and answers what it was. */
async function confirmAfter(page: Page, testId: string): Promise<string> {
  await page.getByTestId(testId).click();
  const asked = page.getByRole("alertdialog");
  const question = await asked.locator("p").textContent();
  await asked.getByTestId("confirm-dialog-confirm").click();
  await asked.waitFor({ state: "detached" });
  return question ?? "";
}

const status = (page: Page) => page.getByTestId("session-status");
const presence = (page: Page, callsign: string) =>
  page.getByTestId(`presence-${callsign}`);
const badge = (page: Page) =>
  page.getByTestId("live-session-screen").getByTestId("discipline-badge");

async function sessionEvents(userId: string, event: string) {
  const { events } = await harness.control<{ events: SocketEventLogEntry[] }>(
    "log",
  );
  return events.filter((e) => e.userId === userId && e.event === event).length;
}

/** What the operator sent in session rooms, in order. */
async function roomLog(userId: string) {
  const { events } = await harness.control<{ events: SocketEventLogEntry[] }>(
    "log",
  );
  return events
    .filter(
      (e) => e.userId === userId && e.event.startsWith("channel_session_"),
    )
    .map((e) => e.event);
}

/** Holds the pointer down on Transmit until `release` is called. */
async function holdTransmit(page: Page) {
  const box = (await page.getByTestId("ptt-button").boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  return () => page.mouse.up();
}

describe("a live session between two browsers", () => {
  it("passes the floor through the queue; discipline, mute and end reach the other screen, also after a drop", async () => {
    const tango = await devSession(harness, "TANGO-314");

    // 1. A opens a channel, invites B and starts a Strict Net session; both enter.
    const a = await signedIn("SIERRA-042", "/channels/create");
    await a.getByTestId("channel-name").fill("Night Net");
    await a.getByTestId("create-channel").click();
    await a
      .getByTestId("channel-detail-screen")
      .getByText("Night Net")
      .waitFor();
    await a.getByTestId("invite").click();
    await a.getByTestId("invite-search").fill("TANGO");
    await a.getByTestId("invite-search").press("Enter");
    await a.getByTestId("invite-pick-TANGO-314").click();
    await a.getByTestId("invite-send").click();
    await a.getByTestId("roster-row-TANGO-314").waitFor();
    await a.getByTestId("start-live-session").click();
    await a
      .getByTestId("start-discipline")
      .getByRole("button", { name: "Strict Net" })
      .click();
    await a.getByTestId("start-session").click();
    await presence(a, "SIERRA-042").waitFor();

    const b = await signedIn("TANGO-314", "/channels");
    await b.getByText("Night Net").click();
    await b.getByTestId("enter-session").click();
    await presence(b, "TANGO-314").waitFor();
    await presence(a, "TANGO-314").waitFor();
    expect(await badge(b).textContent()).toBe("STRICT NET");

    // 2. A is granted and holds Transmit; B waits first in the queue; A lets go, B is granted.
    await a.getByTestId("request-signal").click();
    await status(a).getByText("Signal granted.").waitFor();
    await expect
      .poll(() => presence(a, "SIERRA-042").getAttribute("data-status"), POLL)
      .toBe("Transmitting");
    const release = await holdTransmit(a);
    await expect
      .poll(() => a.getByTestId("ptt-button").getAttribute("class"), POLL)
      .toContain("oc-ptt--transmitting");
    await b.getByTestId("request-signal").click();
    await b.getByText("Queue position: 1").waitFor();
    await expect
      .poll(() => presence(a, "TANGO-314").getAttribute("data-status"), POLL)
      .toBe("Requesting");
    await release();
    await status(b).getByText("Signal granted.").waitFor();
    await status(a).getByText("Signal passed to the next operator.").waitFor();
    expect(await b.getByTestId("queue-position").count()).toBe(0);

    // 3. A switches to Open Band; both badges change.
    expect(await confirmAfter(a, "toggle-discipline")).toBe(
      "Switch to Open Band?",
    );
    await badge(a).getByText("OPEN BAND").waitFor();
    await badge(b).getByText("OPEN BAND").waitFor();

    // 4. B keys; A mutes B from the channel page in a second tab: the reload drops B's
    // press, whose release goes out at once; B is back to Idle and denied.
    const releaseB = await holdTransmit(b);
    await expect
      .poll(
        () => sessionEvents(tango.user.id, "channel_session_ptt_down"),
        POLL,
      )
      .toBe(1);
    const aTab = await a.context().newPage();
    await aTab.goto(a.url().replace(/\/session$/, ""));
    await aTab.getByTestId("roster-row-TANGO-314").getByRole("button").click();
    await aTab.getByRole("menuitem", { name: "Mute" }).click();
    await aTab
      .getByTestId("roster-row-TANGO-314")
      .getByRole("img", { name: "Muted" })
      .waitFor();
    await status(b).getByText("Channel silent.").waitFor();
    expect(await roomLog(tango.user.id)).toEqual([
      "channel_session_join",
      "channel_session_request_transmit",
      "channel_session_ptt_down",
      "channel_session_ptt_up",
      "channel_session_join",
    ]);
    // The finger lifting off the new button sends nothing more.
    await releaseB();
    expect(
      await b.getByTestId("ptt-button").getAttribute("aria-disabled"),
    ).toBe("true");
    await expect
      .poll(() => presence(b, "TANGO-314").getAttribute("data-status"), POLL)
      .toBe("Listening");
    await b.getByTestId("request-signal").click();
    await status(b).getByText("You are muted.").waitFor();
    expect(await sessionEvents(tango.user.id, "channel_session_ptt_up")).toBe(
      1,
    );

    // 5. B's connection is lost; B joins again by itself and hears the next switch.
    const joinsBefore = await sessionEvents(
      tango.user.id,
      "channel_session_join",
    );
    expect(await dropConnections(harness, "TANGO-314")).toBeGreaterThan(0);
    await expect
      .poll(() => sessionEvents(tango.user.id, "channel_session_join"), POLL)
      .toBe(joinsBefore + 1);
    await presence(a, "TANGO-314").waitFor();
    expect(await confirmAfter(a, "toggle-discipline")).toBe(
      "Switch to Strict Net?",
    );
    await badge(b).getByText("STRICT NET").waitFor();

    // 6. A ends the session; both read why, and leaving the closed screens sends no leave.
    expect(await confirmAfter(a, "end-session")).toBe(
      "End the live session for all participants?",
    );
    for (const page of [a, b]) {
      await status(page)
        .getByText("Session ended. Ended by operator.")
        .waitFor();
      await page.getByTestId("back-to-channel").click();
      await page.getByTestId("channel-detail-screen").waitFor();
    }
    const sierra = await devSession(harness, "SIERRA-042");
    for (const id of [sierra.user.id, tango.user.id])
      expect(await sessionEvents(id, "channel_session_leave")).toBe(0);
  }, 60_000);
});
