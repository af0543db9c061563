// Two operators in one cell: one leaves a distress residue after a transmission, the
// other finds it in the header, studies, reveals and witnesses it once, then finds it
// again on the Residue Viewer's FIELD radar from the decode page, verifies and replays it.
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import {
  radarGeometry,
  residuePoint,
  type Point,
} from "../src/location/residueViewer/engine/viewerModel";
import {
  callApi,
  devSignIn,
  postKeyedSignal,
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

beforeEach(async () => {
  await resetToDemo(harness);
});

const HERE = { latitude: 51.50745, longitude: -0.12775 };

interface Operator {
  context: BrowserContext;
  page: Page;
  session: DevSession;
}

async function operatorAt(callsign: string): Promise<Operator> {
  const context = await harness.newContext({
    permissions: ["geolocation"],
    geolocation: HERE,
  });
  const page = await context.newPage();
  const session = await devSignIn(harness, page, callsign, {
    setupComplete: true,
  });
  await page.goto("/channel");
  // Opening In Area finds the cell and reports it to the service.
  await page.getByTestId("in-area-badge").click();
  await page.getByTestId("in-area-panel").waitFor();
  await expect
    .poll(() => page.getByTestId("in-area-presence").textContent())
    .not.toMatch(/Location access|Scanning/);
  await page.getByTestId("in-area-close").click();
  return { context, page, session };
}

/** The canvas's colour at a point of the drawing, in layout pixels. */
function pixelAt(page: Page, testId: string, at: Point) {
  return page.evaluate(
    ({ testId, at }) => {
      const canvas = document.querySelector<HTMLCanvasElement>(
        `[data-testid="${testId}"]`,
      )!;
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const [r, g, b, a] = canvas
        .getContext("2d")!
        .getImageData(
          Math.round(at.x * ratio),
          Math.round(at.y * ratio),
          1,
          1,
        ).data;
      return { r: r!, g: g!, b: b!, a: a! };
    },
    { testId, at },
  );
}

/** The whole pixel right of `at`, on its row, at about `distance` from it: rounded by `toPixel`. */
function pixelAtDistance(
  at: Point,
  distance: number,
  toPixel: (x: number) => number,
): Point {
  const y = Math.round(at.y);
  return { x: toPixel(at.x + Math.sqrt(distance ** 2 - (y - at.y) ** 2)), y };
}

/** A tap on the radar at a point the detail sheet may cover. */
function tapUnderSheet(page: Page, at: Point) {
  return page.evaluate((at) => {
    const field = document.querySelector('[data-testid="viewer-field"]')!;
    const rect = field.getBoundingClientRect();
    field.dispatchEvent(
      new MouseEvent("click", {
        bubbles: true,
        clientX: rect.left + at.x,
        clientY: rect.top + at.y,
      }),
    );
  }, at);
}

async function fieldGeometry(page: Page) {
  const field = page.getByTestId("viewer-field");
  const width = Number(await field.getAttribute("data-width"));
  const height = Number(await field.getAttribute("data-height"));
  return radarGeometry(width, height);
}

it("leaves a distress residue that another operator witnesses once, then verifies and replays in the viewer", async () => {
  const a = await operatorAt("SIERRA-042");
  const b = await operatorAt("TANGO-314");

  // Inside the app: the cell lives in memory only, and a reload would forget it.
  await a.page.getByTestId("nav-transmit").click();
  await a.page.getByTestId("keyboard-morse-text").fill("SOS");
  await a.page.getByTestId("transmit-send").click();
  const sheet = a.page.getByTestId("residue-drop-sheet");
  await sheet.waitFor();
  await a.page.getByTestId("residue-intent-DANGER").click();
  await a.page.getByTestId("residue-note").fill("Bridge out");
  await a.page.getByTestId("residue-distress").click();
  await a.page.getByTestId("residue-drop").click();
  await sheet.waitFor({ state: "detached" });

  // B's header hears of it live, red and pulsing.
  const badge = b.page.getByTestId("residue-badge");
  await badge.waitFor();
  expect(await badge.getAttribute("data-distress")).toBe("true");
  expect(await badge.getAttribute("title")).toBe("1 residue in this area");
  await badge.click();
  const item = b.page.locator('[data-testid^="residue-item-"]');
  await item.waitFor();
  const residueId = (await item.getAttribute("data-testid"))!.slice(
    "residue-item-".length,
  );
  await item.click();
  await b.page.getByText("Morse Pattern").waitFor();
  await b.page.getByTestId("residue-decode").fill("sos");
  await b.page.getByTestId("residue-reveal").click();
  await b.page.getByTestId("residue-transcript").waitFor();
  expect(await b.page.getByText("Your guess: SOS").count()).toBe(1);
  await b.page.getByTestId("residue-witness-distress").click();
  await expect
    .poll(() => b.page.getByTestId("residue-witness-distress").isDisabled())
    .toBe(true);
  await b.page.getByTestId("residue-detail-close").click();
  await badge.click();
  expect(await b.page.getByTestId("residue-witness-count").textContent()).toBe(
    "1 witness",
  );
  expect(
    await b.page.getByTestId(`residue-witness-${residueId}`).isDisabled(),
  ).toBe(true);
  // A second witness sent straight to the service changes nothing.
  const again = await callApi<{ success: boolean; witnessCount: number }>(
    harness,
    b.session.token,
    "POST",
    `/signal-residue/${residueId}/witness`,
    { deviceNonce: "another-device" },
  );
  expect(again).toEqual({ success: false, witnessCount: 1 });
  await b.page.getByTestId("residue-panel-close").click();

  // B decodes a signal and opens the viewer from the prompt.
  const signalId = await postKeyedSignal(harness, a.session.token, "E");
  await b.page.goto(`/decode/${signalId}`);
  await b.page.getByTestId("decode-view").waitFor();
  await expect
    .poll(() => b.page.getByTestId("letter-tile-0").getAttribute("data-status"))
    .toBe("current");
  await b.page.keyboard.press("e");
  await b.page.getByTestId("pulse-capture-prompt").waitFor();
  await b.page.getByRole("button", { name: "View", exact: true }).click();
  const viewer = b.page.getByTestId("residue-viewer");
  await viewer.waitFor();
  // Over the decode page, which stays beneath it.
  await b.page.getByTestId("decode-summary").waitFor({ state: "attached" });
  await b.page.getByTestId("viewer-tab-field").click();

  // Only the operators' own layers, so that no service residue lies near A's.
  await b.page.getByTestId("viewer-filter-handle").click();
  for (const layer of ["RELAY_TRACE", "GHOST", "HAZARD"])
    await b.page.getByTestId(`viewer-layer-${layer}`).click();
  await b.page.getByTestId("viewer-range-200").click();
  await expect
    .poll(() => b.page.getByTestId("viewer-field").textContent())
    .toContain("1 residue on the field");

  const g = await fieldGeometry(b.page);
  const at = residuePoint(residueId, g);
  // DANGER's #FF6A6A stands at the residue's hashed point.
  await expect
    .poll(async () => {
      const {
        r,
        g: green,
        b: blue,
        a: alpha,
      } = await pixelAt(b.page, "viewer-field-canvas", at);
      return (
        r > 230 &&
        green > 80 &&
        green < 130 &&
        blue > 80 &&
        blue < 130 &&
        alpha > 100
      );
    })
    .toBe(true);
  // The 200 m ring lies at R and the 50 m ring at a quarter of it, left of the centre.
  for (const radius of [g.radius, g.radius / 4]) {
    const ring = await pixelAt(b.page, "viewer-field-canvas", {
      x: g.centre.x - radius,
      y: g.centre.y,
    });
    expect(ring.a).toBeGreaterThan(0);
  }
  const between = await pixelAt(b.page, "viewer-field-canvas", {
    x: g.centre.x - (g.radius * 5) / 8,
    y: g.centre.y,
  });
  expect(between.a).toBe(0);

  // A tap 19 px off selects it, 20 px off lets it go (taps land on whole pixels).
  await tapUnderSheet(b.page, pixelAtDistance(at, 19, Math.floor));
  await b.page.getByTestId("viewer-detail").waitFor();
  await tapUnderSheet(b.page, pixelAtDistance(at, 20, Math.ceil));
  await b.page
    .getByTestId("viewer-detail-sheet")
    .waitFor({ state: "detached" });
  await tapUnderSheet(b.page, at);
  await b.page.getByTestId("viewer-detail").waitFor();

  await b.page.getByTestId("viewer-more-actions").click();
  await b.page.getByTestId("viewer-verify").click();
  await b.page.getByTestId("viewer-verified-tag").waitFor();
  expect(await b.page.getByTestId("viewer-verify").textContent()).toBe(
    "VERIFY (1)",
  );
  await b.page.getByTestId("viewer-replay-see").click();
  await b.page.getByTestId("viewer-replay").waitFor();
  await expect
    .poll(() =>
      b.page.getByTestId("viewer-light-disc").getAttribute("data-lit"),
    )
    .toBe("true");
  await b.page.getByTestId("viewer-replay-stop").click();

  // Locked on the verified residue, the next fetch brings the crosshair's target.
  await b.page.getByTestId("viewer-detail-close").click();
  await b.page.getByTestId("viewer-tab-spectrum").click();
  await b.page.getByTestId("viewer-lock").click();
  await b.page.getByTestId("viewer-tab-field").click();
  await b.page.getByTestId("viewer-range-200").click();
  await expect
    .poll(() => b.page.getByTestId("viewer-filter-bar").textContent())
    .not.toContain("...");
  await b.page.getByTestId("viewer-tab-spectrum").click();
  const spectrum = await b.page
    .getByTestId("viewer-spectrum-canvas")
    .boundingBox();
  // The answer's lock target is the newest row; the crosshair's circle crosses it.
  const columns = 8;
  const rows = 12;
  const rowHeight = (spectrum!.height - 24) / rows;
  const lockTarget = await callApi<{
    lockTarget: { timeBin: number; bandBin: number };
  }>(
    harness,
    b.session.token,
    "GET",
    `/signal-residue/viewer?lat=${HERE.latitude}&lng=${HERE.longitude}&radius_m=200&window_s=3600&focus=all&lock_decode_id=${residueId}`,
  );
  const { timeBin, bandBin } = lockTarget.lockTarget;
  const cross = {
    x: bandBin * (spectrum!.width / columns) + spectrum!.width / columns / 2,
    y: 24 + timeBin * rowHeight + rowHeight / 2,
  };
  await expect
    .poll(async () => {
      const {
        r,
        g: green,
        b: blue,
      } = await pixelAt(b.page, "viewer-spectrum-canvas", {
        x: cross.x + 8,
        y: cross.y,
      });
      return green > r && green > blue;
    })
    .toBe(true);

  // Offline, the reopened viewer shows what it had.
  await b.page.getByTestId("viewer-close").click();
  await viewer.waitFor({ state: "detached" });
  await b.context.setOffline(true);
  await b.page.getByRole("button", { name: "View", exact: true }).click();
  await b.page.getByTestId("viewer-offline").waitFor();
  expect(await b.page.getByTestId("viewer-offline").textContent()).toBe(
    "Offline — showing cached residues",
  );
  await b.context.setOffline(false);
}, 120_000);
