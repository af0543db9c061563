// A whole round of SIGNAL SNEAK on three phones, each with a position of its own: lobby,
// zone, roles, hide, seek (pulse, walk, decode, lock) and the radio log on every screen.
// Each page's clock is held through a press, so it lasts exactly as long as asked.
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  devSignIn,
  loggedRequests,
  resetToDemo,
  startHarness,
  type Harness,
} from "./support/harness";

/**
 * Assigned in beforeAll, so the helpers below can use it only once a test is running.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
beforeEach(() => resetToDemo(harness));

/**
 * Handed both to Playwright's waitFor and to vitest's expect.poll, which read the same `timeout`
 * key. Without it a poll gives up after vitest's default of one second.
 */
const WAIT = { timeout: 15_000 };
const CENTRE = { latitude: 51.5, longitude: -0.12 };
/** A point `metres` north of the zone's centre. */
const north = (metres: number) => ({
  latitude: CENTRE.latitude + metres / 111_195,
  longitude: CENTRE.longitude,
});

/**
 * Each player gets a browser context of their own, which keeps sign-in, storage and position
 * apart. The clock is installed before the game page loads, so the timers that page sets run on
 * the clock that walkTo and held drive later.
 */
async function openPlayer(callsign: string): Promise<Page> {
  const context = await harness.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ["geolocation"],
    geolocation: CENTRE,
  });
  const page = await context.newPage();
  await devSignIn(harness, page, callsign);
  await page.clock.install();
  await page.goto("/signal-sneak");
  await page.getByTestId("signal-sneak-screen").waitFor(WAIT);
  return page;
}

/** Moves the phone and lets its next once-a-second report go out. */
async function walkTo(
  page: Page,
  where: { latitude: number; longitude: number },
) {
  // The position changes before the clock runs, so the report that falls due within these 1000 ms
  // carries the new place.
  await page.context().setGeolocation(where);
  await page.clock.runFor(1000);
}

/** Holds the page's clock while `run` goes, so a press lasts exactly as long as asked. */
async function held(page: Page, run: () => Promise<void>) {
  // pauseAt refuses a time already past, and the page's clock keeps running while the answer
  // travels back, so the target lies 50 ms ahead.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
  try {
    await run();
  } finally {
    // Resumed even when `run` throws, otherwise the page's timers would stay frozen.
    await page.clock.resume();
  }
}

/**
 * The box is measured before the clock stops. Between down and up only runFor moves the page's
 * time, so 80 means 80 ms however slow the machine is.
 */
async function press(page: Page, testId: string, ms: number) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await held(page, async () => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(ms);
    await page.mouse.up();
  });
}

const text = (page: Page, testId: string) =>
  page.getByTestId(testId).textContent();

/**
 * The same button is pressed twice: the first click asks for the permissions, the second moves on.
 * The poll between them keeps the second click from landing before the label has become
 * "Continue".
 */
async function passPermissions(page: Page) {
  await page.getByTestId("sneak-permissions").waitFor(WAIT);
  const button = page.getByTestId("sneak-permission-continue");
  await button.click();
  await expect.poll(() => button.textContent(), WAIT).toBe("Continue");
  await button.click();
  await page.getByTestId("sneak-lobby").waitFor(WAIT);
}

it("plays a round from the lobby to the radio log on three phones", async () => {
  const callsigns = ["SIERRA-042", "TANGO-314", "ECHO-117"];
  // Promise.all keeps the order of its input, so pages[i] belongs to callsigns[i]. callsignOf
  // depends on that.
  const [host, ...joiners] = await Promise.all(callsigns.map(openPlayer));
  const pages = [host!, ...joiners];

  await host!.getByTestId("sneak-start").click();
  await host!.getByTestId("sneak-create").click();
  await host!.getByTestId("sneak-lobby").waitFor(WAIT);
  const code = (await text(host!, "sneak-lobby-code"))!;
  expect(code).toMatch(/^[A-Z0-9]{5}$/);

  for (const page of joiners) {
    await page.getByTestId("sneak-join-code").click();
    // The lobby shows the code in capitals and it is typed here in lower case, so joining must
    // accept either.
    await page.getByTestId("sneak-code").fill(code.toLowerCase());
    await page.getByTestId("sneak-join").click();
    await passPermissions(page);
    await page.getByTestId("sneak-ready").click();
    await expect.poll(() => text(page, "sneak-ready"), WAIT).toBe("Ready");
  }
  await expect
    .poll(() => host!.getByTestId("sneak-player-chip").allTextContents(), WAIT)
    .toEqual(["Not ready", "Ready", "Ready"]);

  const start = host!.getByTestId("sneak-start-round");
  // Two players are ready but no zone is set yet, which must be enough to keep the round from
  // starting.
  expect(await start.isDisabled()).toBe(true);
  await host!.getByTestId("sneak-set-zone").click();
  await host!.getByTestId("sneak-confirm-zone").click();
  await passPermissions(host!);
  await expect.poll(() => text(host!, "sneak-set-zone"), WAIT).toBe("Zone set");
  await start.click();

  // Who becomes the ghost is not fixed, so the roles are read from the screens and later steps
  // look the players up here. Sorting them below makes the check independent of who drew which.
  const roles = new Map<Page, string>();
  for (const page of pages) {
    await page.getByTestId("sneak-role-reveal").waitFor(WAIT);
    roles.set(page, (await text(page, "sneak-role"))!);
    await page.getByTestId("sneak-reveal-ready").click();
  }
  expect([...roles.values()].sort()).toEqual(["GHOST", "TRACKER", "TRACKER"]);
  for (const page of pages)
    await page.getByTestId("sneak-hide-phase").waitFor(WAIT);

  // Moves the service's clock past the hide phase instead of waiting a real minute. The pages' own
  // clocks are separate and are not moved by this.
  await harness.control("clock", { advanceMs: 60_000 });
  for (const page of pages) await page.getByTestId("sneak-hud").waitFor(WAIT);
  const ghost = pages.find((p) => roles.get(p) === "GHOST")!;
  const [tracker, other] = pages.filter((p) => p !== ghost);
  const callsignOf = (page: Page) => callsigns[pages.indexOf(page)]!;

  // With the ghost at the centre, the metres given to north are also the distance from the ghost.
  // The tracker then walks in from 60 m through 30 m to 15 m, and each stop must read a stronger
  // bucket, while the other tracker stays at 60 m.
  await walkTo(ghost, CENTRE);
  await walkTo(other!, north(60));
  for (const [metres, bucket] of [
    [60, "FAINT"],
    [30, "CLEAR"],
    [15, "STRONG"],
  ] as const) {
    await walkTo(tracker!, north(metres));
    await expect.poll(() => text(tracker!, "sneak-bucket"), WAIT).toBe(bucket);
  }

  await ghost.getByTestId("sneak-pulse").click();
  expect(await ghost.getByTestId("sneak-pulse").isDisabled()).toBe(true);
  // Left while the ghost stands at the centre, so a tracker 4 m away is near both the residue and
  // the ghost.
  await ghost.getByTestId("sneak-residue").click();
  await expect.poll(() => text(ghost, "sneak-stealth"), WAIT).toBe("RISKY");

  // Close by: the residue comes first, then the lock.
  await walkTo(tracker!, north(4));
  await tracker!.getByTestId("sneak-decode").waitFor(WAIT);
  // The pattern to tap is read off the drawn marks: one wider than 12 px is a long press of 300
  // ms, a narrower one a short press of 80 ms. Widths of 20 and 8 would give 300, then 80.
  const widths = await tracker!
    .locator(".sneak-decode__mark")
    .evaluateAll((marks) => marks.map((m) => (m as HTMLElement).offsetWidth));
  expect(widths).toHaveLength(4);
  for (const width of widths)
    await press(tracker!, "sneak-tap-pad", width > 12 ? 300 : 80);
  await expect
    .poll(() => text(tracker!, "sneak-verdict"), WAIT)
    .toBe("REAL RESIDUE");
  await tracker!.getByTestId("sneak-decode-ok").click();

  const lock = tracker!.getByTestId("sneak-lock-button");
  await lock.waitFor(WAIT);
  const box = (await lock.boundingBox())!;
  // The press helper does not fit here, because the service's clock has to move in the middle of
  // the hold. The start request must arrive first, or the 1500 ms would pass before the service
  // begins to count. The service's clock then moves ahead of the page's, so the hold is long
  // enough there whenever the page asks to confirm.
  await held(tracker!, async () => {
    await tracker!.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await tracker!.mouse.down();
    await expect
      .poll(
        async () =>
          (await loggedRequests(harness)).some((r) =>
            r.path.endsWith("/lock/start"),
          ),
        WAIT,
      )
      .toBe(true);
    // The service measures the hold on its own clock.
    await harness.control("clock", { advanceMs: 1500 });
    await tracker!.clock.runFor(1600);
    await tracker!.mouse.up();
  });
  // The last ghost locked ends the round: every screen moves on to the results.
  const confirmed = async () =>
    (await loggedRequests(harness))
      .filter((r) => r.path.endsWith("/lock/confirm"))
      .map((r) => r.status);
  // Exactly one confirmation, accepted at once: a refusal followed by a success would give two
  // entries and fail.
  await expect.poll(confirmed, WAIT).toEqual([200]);

  for (const page of pages) {
    await page.getByTestId("sneak-results").waitFor(WAIT);
    // textContent joins neighbouring elements without a space, which is why the callsign runs
    // straight into the outcome, as in "ECHO-117LOCKED by TANGO-314".
    const log = await page.getByTestId("sneak-radio-log").textContent();
    expect(log).toContain(
      `${callsignOf(ghost)}LOCKED by ${callsignOf(tracker!)}`,
    );
    expect(log).toContain(`${callsignOf(other!)}SURVIVED`);
  }

  // The host alone presses, and all three pages must reach a new role reveal.
  await host!.getByTestId("sneak-play-again").click();
  for (const page of pages)
    await page.getByTestId("sneak-role-reveal").waitFor(WAIT);
}, 120_000);
