// Two operators at one place, with Chromium's geolocation: presence, one Local Link made
// and ended, a move away and back, and a nearby DISTRESS felt and seen until it stops.
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import {
  devSignIn,
  operatorSocket,
  overlapOnScreen,
  resetToDemo,
  startHarness,
  type Harness,
} from "./support/harness";
import {
  recordVibrationsOf,
  vibrations as vibrationsOf,
} from "./support/vibrations";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

beforeEach(async () => {
  await resetToDemo(harness);
});

const HERE = { latitude: 51.50745, longitude: -0.12775 };
const HERE_CELL = { gridLat: 51.507, gridLon: -0.128 };
const ELSEWHERE = { latitude: 51.5301, longitude: -0.1 };
/** The DISTRESS pattern as the browser's vibration call receives it. */
const DISTRESS = [
  120, 60, 120, 60, 120, 180, 360, 60, 360, 60, 360, 180, 120, 60, 120, 60, 120,
];
/** Longer than one DISTRESS repeat (2520 ms of pattern and 720 ms of pause). */
const REPEAT_MS = 3240;

interface Operator {
  context: BrowserContext;
  page: Page;
}

async function operatorAt(callsign: string): Promise<Operator> {
  const context = await harness.newContext({
    permissions: ["geolocation"],
    geolocation: HERE,
  });
  await recordVibrationsOf(context);
  const page = await context.newPage();
  await devSignIn(harness, page, callsign);
  await page.goto("/channel");
  await page.getByTestId("in-area-badge").waitFor();
  return { context, page };
}

const badge = (o: Operator) => o.page.getByTestId("in-area-badge");
const panel = (o: Operator) => o.page.getByTestId("in-area-panel");
const badgeText = (o: Operator) => badge(o).textContent();

async function openPanel(o: Operator) {
  if (!(await panel(o).isVisible())) await badge(o).click();
  await panel(o).waitFor();
}

async function reopenPanel(o: Operator) {
  await closePanel(o);
  await openPanel(o);
}

async function closePanel(o: Operator) {
  if (await panel(o).isVisible()) {
    await o.page.getByTestId("in-area-close").click();
    await panel(o).waitFor({ state: "detached" });
  }
}

/** The mode card closes the panel once the service took the mode. */
async function acceptLinks(o: Operator) {
  await openPanel(o);
  await o.page.getByTestId("in-area-mode-ACCEPT_LINKS").click();
  await panel(o).waitFor({ state: "detached" });
}

const vibrations = (o: Operator) => vibrationsOf(o.page);

it("shows two operators at one place to each other, links and unlinks them, and makes a nearby DISTRESS felt until it stops", async () => {
  const a = await operatorAt("SIERRA-042");
  const b = await operatorAt("TANGO-314");
  await acceptLinks(a);
  await acceptLinks(b);

  // B's check finds A there; A learns of B with its next check, on reopening.
  await openPanel(a);
  await openPanel(b);
  await expect.poll(() => badgeText(b)).toContain("Nearby");
  await reopenPanel(a);
  await expect.poll(() => badgeText(a)).toContain("Nearby");

  await a.page.getByTestId("in-area-request-link").click();
  await a.page.getByText("Waiting for response...").waitFor();
  await b.page.getByText("Link request received").waitFor();
  await b.page.getByRole("button", { name: "Accept", exact: true }).click();
  for (const o of [a, b]) {
    await expect.poll(() => o.page.getByTestId("in-area-link").count()).toBe(1);
    await expect
      .poll(() => badge(o).getAttribute("title"))
      .toBe("Area Clear: Linked (1 link)");
    expect(await o.page.getByTestId("in-area-request").count()).toBe(0);
  }

  await a.page.getByRole("button", { name: "Dissolve", exact: true }).click();
  for (const o of [a, b]) {
    await expect.poll(() => o.page.getByTestId("in-area-link").count()).toBe(0);
    await expect.poll(() => badgeText(o)).toContain("Nearby");
  }

  await b.context.setGeolocation(ELSEWHERE);
  await reopenPanel(b);
  await expect.poll(() => badgeText(b)).toContain("Area Clear");

  await b.context.setGeolocation(HERE);
  await reopenPanel(b);
  await expect.poll(() => badgeText(b)).toContain("Nearby");
  await closePanel(b);

  const echo = await operatorSocket(harness, "ECHO-117");
  try {
    const checked = new Promise((r) => echo.socket.once("in_area_presence", r));
    echo.socket.emit("in_area_check", HERE_CELL);
    await checked;
    const onAir = new Promise((r) => echo.socket.once("nearcast_emit_ack", r));
    echo.socket.emit("nearcast_emit_start", { signalClass: "DISTRESS" });
    await onAir;

    const distress = b.page.getByTestId("nearcast-badge-DISTRESS");
    await distress.waitFor();
    // It names who is in distress, and on a phone it leaves the hub's tabs and the
    // header's controls free to press.
    expect(await distress.textContent()).toContain("ECHO-117");
    await b.page.setViewportSize({ width: 390, height: 844 });
    for (const control of [
      b.page.getByTestId("hub-tab-mesh"),
      b.page.getByTestId("hub-tab-feed"),
      badge(b),
      b.page.getByRole("button", { name: "User menu" }),
    ])
      expect(await overlapOnScreen(distress, control)).toBe(false);
    const patterns = async () => (await vibrations(b)).filter(Array.isArray);
    // Repeated: a second pattern follows the first after its pause.
    await expect
      .poll(async () => (await patterns()).length, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(2);
    for (const pattern of await patterns()) expect(pattern).toEqual(DISTRESS);

    echo.socket.emit("nearcast_emit_stop");
    await b.page
      .getByTestId("nearcast-badge-DISTRESS")
      .waitFor({ state: "detached" });
    await expect.poll(async () => (await vibrations(b)).at(-1)).toBe(0);
    const atStop = (await vibrations(b)).length;
    await b.page.waitForTimeout(REPEAT_MS);
    expect((await vibrations(b)).length).toBe(atStop);
  } finally {
    echo.socket.close();
  }
}, 120_000);
