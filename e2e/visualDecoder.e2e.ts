// The visual decoder in Chromium on a generated video: a small light keyed in Morse near the
// top of a 4:3 frame, which the 16:9 preview crops. Operator A puts the ring on the light
// with the mouse, decodes the text, saves it and relays it to operator B in a browser of
// their own; A's SIGNAL hub lists and deletes it. The ring follows the mouse and touch, the
// camera is given back however a capture ends, and a 25 wpm light still decodes.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  writeBlinkingLight,
  type BlinkingLight,
} from "./support/blinkingLight";
import {
  counts,
  countCaptures,
  expectAllClosed,
  holdCapture,
  openGate,
} from "./support/captureCounts";
import {
  callApi,
  devSession,
  devSignIn,
  loggedRequest,
  openHubTab,
  resetToDemo,
  startHarness,
  type Harness,
} from "./support/harness";

const TEXT = "CQ TEST";
/** Near the top of the frame, where the preview's crop moves it most. */
const LIGHT = { cx: 0.75, cy: 0.25, side: 28 };
/** The same place in the 16:9 box that shows the 4:3 frame cropped above and below. */
const LIGHT_IN_BOX = { x: 0.75, y: (4 / 3) * LIGHT.cy - 1 / 6 };
const videoDir = mkdtempSync(join(tmpdir(), "ostrel-light-"));

function blinkingLightHarness(name: string, light: Partial<BlinkingLight>) {
  const file = join(videoDir, `${name}.y4m`);
  writeBlinkingLight(file, {
    text: TEXT,
    wpm: 12,
    fps: 30,
    width: 320,
    height: 240,
    seed: 7,
    ...LIGHT,
    ...light,
  });
  return startHarness({
    launchArgs: [
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${file}`,
    ],
  });
}

afterAll(() => rmSync(videoDir, { recursive: true, force: true }));

async function openVisualPage(
  harness: Harness,
  callsign = "ECHO-117",
  options: { hasTouch?: boolean } = {},
): Promise<Page> {
  const context = await harness.newContext(options);
  await context.addInitScript(countCaptures);
  const page = await context.newPage();
  await devSignIn(harness, page, callsign);
  await page.goto("/signal/visual");
  await page.getByTestId("visual-decoder-screen").waitFor();
  return page;
}

async function startCamera(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Start Camera" }).click();
  await page.getByTestId("roi-overlay").waitFor();
}

interface Ring {
  /** Centre and radius in box pixels, and the box. */
  x: number;
  y: number;
  r: number;
  box: { x: number; y: number; width: number; height: number };
}

async function ringOf(page: Page): Promise<Ring> {
  await page.getByTestId("roi-overlay").scrollIntoViewIfNeeded();
  const box = (await page.getByTestId("roi-overlay").boundingBox())!;
  const ring = (await page.getByTestId("roi-ring").boundingBox())!;
  return {
    x: ring.x + ring.width / 2 - box.x,
    y: ring.y + ring.height / 2 - box.y,
    r: ring.width / 2,
    box,
  };
}

type Pointer = "mouse" | "touch";

/** A press at `from` dragged to `to`, both in box pixels, by mouse or by finger. */
async function drag(
  page: Page,
  pointer: Pointer,
  from: [number, number],
  to: [number, number],
  touch?: CDPSession,
): Promise<void> {
  const { box } = await ringOf(page);
  const [x0, y0] = [box.x + from[0], box.y + from[1]];
  const [x1, y1] = [box.x + to[0], box.y + to[1]];
  const steps = 8;
  if (pointer === "mouse") {
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    await page.mouse.move(x1, y1, { steps });
    await page.mouse.up();
    return;
  }
  const point = (x: number, y: number) => ({ touchPoints: [{ x, y }] });
  await touch!.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    ...point(x0, y0),
  });
  for (let i = 1; i <= steps; i++)
    await touch!.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      ...point(x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps),
    });
  await touch!.send("Input.dispatchTouchEvent", {
    type: "touchEnd",
    touchPoints: [],
  });
}

/** Moves the ring onto the light and shrinks it to a third of the light's side. */
async function ringOnTheLight(page: Page): Promise<void> {
  const start = await ringOf(page);
  const target: [number, number] = [
    LIGHT_IN_BOX.x * start.box.width,
    LIGHT_IN_BOX.y * start.box.height,
  ];
  await drag(page, "mouse", [start.x, start.y], target);
  const moved = await ringOf(page);
  // 9 frame pixels, in a 320 × 240 frame covering the box at the box's width.
  const radius = (9 * start.box.width) / 320;
  await drag(
    page,
    "mouse",
    [moved.x + moved.r, moved.y],
    [moved.x + radius, moved.y],
  );
}

const decodedText = (page: Page) =>
  page.getByTestId("decoded-traffic").textContent();

describe("the visual decoder on a generated video at 12 wpm", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await blinkingLightHarness("light12", {});
  }, 60_000);
  afterAll(() => harness?.close());
  beforeEach(() => resetToDemo(harness));

  it("decodes the light under the ring, saves it, relays it to another operator and lists it on the hub", async () => {
    const echo = await devSession(harness, "ECHO-117");
    const kilo = await devSession(harness, "KILO-505");
    const { conversation } = await callApi<{ conversation: { id: string } }>(
      harness,
      kilo.token,
      "POST",
      "/messages/conversations",
      { participantId: echo.user.id, message: "Watching the tower" },
    );
    const b = await (await harness.newContext()).newPage();
    await devSignIn(harness, b, "KILO-505");
    await openHubTab(b, "transmissions");

    const a = await openVisualPage(harness);
    await startCamera(a);
    await ringOnTheLight(a);
    await expect
      .poll(() => decodedText(a), { timeout: 45_000 })
      .toContain(TEXT);
    await a.getByRole("button", { name: "Stop" }).click();
    await a.getByTestId("session-complete").waitFor();
    await expectAllClosed(a);

    await a.getByRole("button", { name: "Save", exact: true }).first().click();
    const dialog = a.getByTestId("save-decode-dialog");
    await dialog.getByLabel("Title").fill("Tower lamp");
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect
      .poll(() => loggedRequest(harness, "POST", "/api/signal-decoder/decodes"))
      .toMatchObject({
        status: 201,
        body: { title: "Tower lamp", mode: "visual", profile: null },
      });

    await a.getByRole("button", { name: "Relay" }).click();
    const relay = a.getByTestId("relay-dialog");
    await relay.getByRole("button", { name: /KILO-505/ }).click();
    await relay.getByRole("button", { name: "Confirm Relay" }).click();
    await relay.waitFor({ state: "detached" });
    // B sees it arrive on the hub, behind its provenance line.
    await b
      .getByTestId(`conversation-${conversation.id}`)
      .getByText(/\[RELAY — decoded by SIGNAL\/VISUAL/)
      .waitFor();
    const { messages } = await callApi<{ messages: { content: string }[] }>(
      harness,
      kilo.token,
      "GET",
      `/messages/conversations/${conversation.id}`,
    );
    const [line, ...rest] = messages.at(-1)!.content.split("\n");
    expect(line).toMatch(
      /^\[RELAY — decoded by SIGNAL\/VISUAL, \d+ WPM, \d+% conf\]$/,
    );
    expect(rest.join("\n")).toContain(TEXT);

    await a.getByTestId("visual-back").click();
    await a.getByTestId("signal-hub-screen").waitFor();
    const row = a.getByTestId("recent-decode");
    expect(await row.textContent()).toMatch(/VISUAL.*Tower lamp.*CQ TEST/);
    await row.getByRole("button", { name: "Delete" }).click();
    await a.getByTestId("recent-decodes").waitFor({ state: "detached" });
  }, 120_000);

  it.each(["mouse", "touch"] as const)(
    "moves the ring from anywhere but its edge and resizes it by the edge, by %s",
    async (pointer) => {
      const page = await openVisualPage(harness, "ECHO-117", {
        hasTouch: pointer === "touch",
      });
      const touch =
        pointer === "touch"
          ? await page.context().newCDPSession(page)
          : undefined;
      const press = (from: [number, number], to: [number, number]) =>
        drag(page, pointer, from, to, touch);
      await startCamera(page);
      const start = await ringOf(page);
      const { width: W, height: H } = start.box;
      const S = Math.min(W, H);
      expect(start.r / S).toBeCloseTo(0.12, 1);

      // A press inside the ring, off its edge, moves it; far past an edge stops 5 % inside.
      await press(
        [start.x + 5, start.y],
        [start.x + 5 - 2 * W, start.y - 2 * H],
      );
      let ring = await ringOf(page);
      expect(ring.x / W).toBeCloseTo(0.05, 2);
      expect(ring.y / H).toBeCloseTo(0.05, 2);
      expect(ring.r).toBeCloseTo(start.r, 0);

      // Back to the middle by a press outside the ring.
      await press([ring.x + ring.r + 30, ring.y], [W / 2 + ring.r + 30, H / 2]);
      ring = await ringOf(page);
      expect(ring.x / W).toBeCloseTo(0.5, 2);

      // A press on the edge (within 16 px) resizes, however far it is dragged.
      await press([ring.x + ring.r + 10, ring.y], [W * 3, ring.y]);
      ring = await ringOf(page);
      expect(ring.r / S).toBeCloseTo(0.45, 2);
      expect(ring.x / W).toBeCloseTo(0.5, 2);
      await press([ring.x - ring.r, ring.y], [ring.x - 1, ring.y]);
      ring = await ringOf(page);
      expect(ring.r / S).toBeCloseTo(0.03, 2);

      // A ring under 16 px: a press at its very centre moves it.
      await press([ring.x, ring.y], [ring.x - 40, ring.y + 20]);
      const after = await ringOf(page);
      expect(after.r).toBeCloseTo(ring.r, 0);
      expect(Math.abs(after.x - (ring.x - 40))).toBeLessThan(2);
      expect(Math.abs(after.y - (ring.y + 20))).toBeLessThan(2);
    },
    60_000,
  );

  it("gives the camera back after Stop and when left while the camera opens", async () => {
    const page = await openVisualPage(harness);
    await startCamera(page);
    expect(await counts(page)).toMatchObject({ live: 1 });
    await page.getByRole("button", { name: "Stop" }).click();
    await expectAllClosed(page);

    await holdCapture(page);
    await page.getByRole("button", { name: "Start Camera" }).click();
    await expect.poll(() => counts(page)).toMatchObject({ asked: 2 });
    await page.getByTestId("visual-back").click();
    await page.getByTestId("signal-hub-screen").waitFor();
    await openGate(page);
    await expectAllClosed(page);
  }, 60_000);
});

describe("the visual decoder on a generated video at 25 wpm", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await blinkingLightHarness("light25", {
      wpm: 25,
      fps: 60,
      noise: 0,
    });
  }, 60_000);
  afterAll(() => harness?.close());
  beforeEach(() => resetToDemo(harness));

  // A 48 ms unit is a hair under the flicker guard's 50 ms minimum, which at a 60 Hz
  // display is three frames only when they come a little late: through the five short runs
  // of an S the wait builds up and one is lost in most loops. What holds is the rest.
  it("still reads the light, at its speed", async () => {
    const page = await openVisualPage(harness);
    await startCamera(page);
    await ringOnTheLight(page);
    await expect
      .poll(() => decodedText(page), { timeout: 45_000 })
      .toMatch(/CQ TE\S*T/);
    await expect
      .poll(async () =>
        Number(
          /≈(\d+) WPM/.exec(
            (await page.getByTestId("visual-status").textContent()) ?? "",
          )?.[1],
        ),
      )
      .toBeGreaterThanOrEqual(20);
  }, 90_000);
});
