// Signed QR codes between two operators: A, an issuer of Harbour Watch, issues a code;
// B scans it from Chromium's fake camera and subscribes. After A revokes it, or once it
// is altered, it no longer works. The camera's picture is rewritten before each scan.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import jsQR from "jsqr";
import type { Page } from "playwright-core";
import QRCode from "qrcode";
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import {
  devSignIn,
  harbourOrgId,
  resetToDemo,
  startHarness,
  type Harness,
} from "./support/harness";

const WIDTH = 640;
const HEIGHT = 480;
const PIXELS_PER_MODULE = 4;
const QUIET_MODULES = 4;
/** Waits that hold under a loaded machine: the camera and the decoder start cold. */
const CAMERA_MS = 30_000;
const SLOW_TEST_MS = 120_000;

const cameraDir = mkdtempSync(join(tmpdir(), "ostrel-camera-"));
const cameraFile = join(cameraDir, "camera.y4m");
let harness: Harness;
let orgId: string;

/** One still frame of `text` as a QR code in the middle, as Chromium's fake camera plays it. */
function showToCamera(text: string | null): void {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  if (text !== null) {
    const code = QRCode.create(text, { errorCorrectionLevel: "M" });
    const size = code.modules.size;
    const side = (size + 2 * QUIET_MODULES) * PIXELS_PER_MODULE;
    const left = Math.floor((WIDTH - side) / 2);
    const top = Math.floor((HEIGHT - side) / 2);
    for (let row = 0; row < size; row++)
      for (let col = 0; col < size; col++) {
        if (!code.modules.get(row, col)) continue;
        for (let dy = 0; dy < PIXELS_PER_MODULE; dy++) {
          const y = top + (row + QUIET_MODULES) * PIXELS_PER_MODULE + dy;
          const x = left + (col + QUIET_MODULES) * PIXELS_PER_MODULE;
          luma.fill(20, y * WIDTH + x, y * WIDTH + x + PIXELS_PER_MODULE);
        }
      }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  writeFileSync(
    cameraFile,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`),
      Buffer.from("FRAME\n"),
      luma,
      chroma,
    ]),
  );
}

beforeAll(async () => {
  showToCamera(null);
  harness = await startHarness({
    launchArgs: [
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${cameraFile}`,
    ],
  });
});
afterAll(async () => {
  await harness.close();
  rmSync(cameraDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await resetToDemo(harness);
  orgId = await harbourOrgId(harness);
});

async function operator(callsign: string): Promise<Page> {
  const context = await harness.newContext({
    permissions: ["camera", "geolocation"],
    geolocation: { latitude: 53.55, longitude: 9.99 },
  });
  const page = await context.newPage();
  await devSignIn(harness, page, callsign);
  return page;
}

/** A issues a code on the issue page; the test reads it back from the card's picture. */
async function issueCode(issuer: Page): Promise<string> {
  await issuer.goto(`/org/${orgId}/qr/issue`);
  const submit = issuer.getByTestId("issue-submit");
  await expect
    .poll(() => submit.isEnabled(), { timeout: CAMERA_MS })
    .toBe(true);
  await submit.click();
  const image = issuer.getByTestId("qr-image");
  await image.waitFor();
  const pixels = await image.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext("2d")!;
    context.drawImage(img, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, data: [...data.data] };
  });
  const read = jsQR(
    Uint8ClampedArray.from(pixels.data),
    pixels.width,
    pixels.height,
  );
  expect(read?.data).toMatch(/^OSTREL:QR1:/);
  return read!.data;
}

async function startScan(page: Page, path: string, text: string) {
  showToCamera(text);
  await page.goto(path);
  await page.getByTestId("start-scanning").click();
  await page.getByTestId("qr-camera").waitFor();
}

it(
  "a code issued by A is scanned and subscribed by B; once revoked it is refused, said to be revoked, and shows no card",
  async () => {
    const issuer = await operator("SIERRA-042");
    const scanner = await operator("TANGO-314");
    const text = await issueCode(issuer);

    await startScan(scanner, "/signal/scan", text);
    const card = scanner.getByTestId("verified-payload-card");
    await card.waitFor({ timeout: CAMERA_MS });
    await expect.poll(() => card.textContent()).toContain(orgId);
    await scanner.getByTestId("payload-action").click();
    await scanner.getByTestId("start-scanning").waitFor();
    expect(await scanner.getByTestId("qr-subscribed").textContent()).toBe(
      "Subscribed to Harbour Alerts of Harbour Watch.",
    );
    await scanner.goto("/subscriptions");
    const subscription = scanner.getByTestId("subscription-card");
    await expect
      .poll(() => subscription.textContent())
      .toContain("Harbour Alerts");
    expect(await subscription.textContent()).toContain("Harbour Watch");

    // B holds the card while A revokes.
    await startScan(scanner, "/scan", text);
    await scanner
      .getByTestId("subscription-confirm-card")
      .waitFor({ timeout: CAMERA_MS });
    await issuer.goto(`/org/${orgId}/qr`);
    await issuer.getByTestId("revoke").click();
    await issuer.getByTestId("revoke-reason").fill("Leaked");
    await issuer.getByTestId("revoke-confirm").click();
    await expect
      .poll(() => issuer.getByTestId("qr-status").first().textContent())
      .toBe("REVOKED");
    await scanner.getByTestId("confirm-subscription").click();
    await expect
      .poll(() => scanner.getByRole("alert").textContent())
      .toBe("This QR transmission is no longer valid");

    // A fresh scan fetches the registry, which now lists the code as revoked: it says so.
    await scanner.getByTestId("start-scanning").click();
    await scanner.getByTestId("qr-camera").waitFor();
    await scanner
      .getByRole("alert")
      .getByText("This QR transmission was revoked by its issuer.")
      .waitFor({ timeout: CAMERA_MS });
    expect(await scanner.getByTestId("subscription-confirm-card").count()).toBe(
      0,
    );
  },
  SLOW_TEST_MS,
);

/** Long enough for the camera to have shown the code many times over (10 a second). */
async function waitForFrames(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const video = document.querySelector("video");
      return video !== null && video.readyState >= 2;
    },
    undefined,
    { timeout: CAMERA_MS },
  );
  await page.waitForTimeout(3000);
}

it(
  "a code altered after signing never shows a card",
  async () => {
    const issuer = await operator("SIERRA-042");
    const scanner = await operator("TANGO-314");
    const text = await issueCode(issuer);
    const [head, signature] = text.split(".") as [string, string];
    // One character of the signed JSON changed: it still decodes, but no longer verifies.
    const altered = `${head.slice(0, -2)}${head.at(-2) === "A" ? "B" : "A"}${head.at(-1)}.${signature}`;
    await startScan(scanner, "/signal/scan", altered);
    await waitForFrames(scanner);
    expect(await scanner.getByTestId("verified-payload-card").count()).toBe(0);
    // The same camera shows the true code next, and it is read: the scan was running.
    await scanner.getByTestId("cancel-scanning").click();
    await startScan(scanner, "/signal/scan", text);
    await scanner
      .getByTestId("verified-payload-card")
      .waitFor({ timeout: CAMERA_MS });
  },
  SLOW_TEST_MS,
);

it(
  "a partner link on /signal/scan opens through the outside-link capability",
  async () => {
    const scanner = await operator("TANGO-314");
    const link =
      "https://training.tavorin.app/radio-games/morse-relay?session=S-20-CHARACTERS-XYZ&token=t0k3n";
    await scanner.context().route("https://training.tavorin.app/**", (route) =>
      route.fulfill({
        contentType: "text/html",
        body: "<title>Tavorin</title>",
      }),
    );
    await startScan(scanner, "/signal/scan", link);
    const card = scanner.getByTestId("partner-session-card");
    await card.waitFor({ timeout: CAMERA_MS });
    expect(await card.textContent()).toContain("Morse Relay");
    expect(await card.textContent()).toContain("S-20-CHARACTERS-...");
    const opened = scanner.context().waitForEvent("page");
    await scanner.getByTestId("join-session").click();
    const partner = await opened;
    await expect.poll(() => partner.url()).toBe(link);
  },
  SLOW_TEST_MS,
);
