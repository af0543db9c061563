// The silent handshake between two browsers: A makes a cell that B joins by its code, A
// broadcasts from a session, what A's speaker plays reaches B's microphone, B sees A
// verified and pings, and the ping arrives live on A's session page. The salt and secret
// never show in a console, a store or an address on the way.
import { afterAll, beforeAll, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import {
  startAirHarness,
  tapSpeakerOf,
  tappedSound,
  wholeCycle,
  type AirHarness,
} from "./support/handshakeAir";
import { devSignIn, pathOf, resetToDemo } from "./support/harness";
import { SAMPLE_RATE } from "../src/worklets/handshakeAirFormat";
import { recordVibrationsOf, vibrations } from "./support/vibrations";

let air: AirHarness;

beforeAll(async () => {
  air = await startAirHarness();
});
afterAll(() => air.close());

/** The capture runs in real time, and a loaded machine can drop a fragment's chain. */
const HEARD_WITHIN_MS = 120_000;

interface Seen {
  console: string[];
  addresses: string[];
}

/** An operator's browser, whose console lines, requests and pages are all kept. */
async function operator(
  callsign: string,
  prepare: (context: BrowserContext) => Promise<void>,
) {
  const context = await air.harness.newContext({
    viewport: { width: 390, height: 844 },
  });
  await prepare(context);
  const seen: Seen = { console: [], addresses: [] };
  context.on("request", (request) => seen.addresses.push(request.url()));
  const page = await context.newPage();
  page.on("console", (message) => seen.console.push(message.text()));
  page.on("framenavigated", (frame) => seen.addresses.push(frame.url()));
  await devSignIn(air.harness, page, callsign);
  return { page, seen };
}

const byId = (page: Page, testId: string) => page.getByTestId(testId);

async function storage(page: Page): Promise<string> {
  return page.evaluate(() =>
    JSON.stringify([
      { ...localStorage },
      { ...sessionStorage },
      history.length,
    ]),
  );
}

it.each(["FULL", "LITE"] as const)(
  "A broadcasts a %s signature that B hears, verifies and pings, live on A's page",
  async (mode) => {
    await resetToDemo(air.harness);
    const a = await operator("SIERRA-042", async (context) => {
      await tapSpeakerOf(context);
      await recordVibrationsOf(context);
    });
    const b = await operator("ECHO-117", async () => {});
    const cellName = `Harbour ${mode}`;

    // 1. A makes a CODE cell; B joins it with the code A would pass on.
    await a.page.goto("/cells");
    await byId(a.page, "cells-new").click();
    await byId(a.page, "cells-form-name").fill(cellName);
    await byId(a.page, "cells-form-type-CODE").click();
    await byId(a.page, "cells-form-create").click();
    await byId(a.page, "cell-detail-screen").waitFor();
    const cellId = decodeURIComponent(pathOf(a.page).split("/").at(-1)!);
    const { joinCode } = await air.harness.control<{ joinCode: string }>(
      `cells/${cellId}/invite`,
    );
    await b.page.goto(`/cells/join?cell=${encodeURIComponent(cellId)}`);
    await byId(b.page, "cell-join-code").fill(joinCode);
    await byId(b.page, "cell-join-submit").click();
    await byId(b.page, "cell-detail-screen").waitFor();
    await b.page.getByText("2 members").waitFor();

    // 2. A starts a session in it and broadcasts.
    await a.page.goto("/signature");
    await byId(a.page, "cell-picker").selectOption({
      label: `${cellName} (CODE)`,
    });
    await byId(a.page, `hub-mode-${mode}`).click();
    await byId(a.page, "hub-start").click();
    await byId(a.page, "session-summary").waitFor();
    const sessionId = decodeURIComponent(pathOf(a.page).split("/").at(-1)!);
    await byId(a.page, "broadcast-toggle").click();
    await byId(a.page, "broadcasting").waitFor();

    // What A's speaker plays goes to B's microphone.
    let cycle: Float32Array | null = null;
    await expect
      .poll(
        async () => {
          const { samples, sampleRate } = await tappedSound(a.page);
          expect(sampleRate).toBe(SAMPLE_RATE);
          cycle = wholeCycle(samples, mode);
          return cycle !== null;
        },
        { timeout: 90_000, interval: 3000 },
      )
      .toBe(true);
    air.hear(cycle!, SAMPLE_RATE);

    // 3. B listens: the fragments gather (FULL), and a verified card names A and the cell.
    await b.page.goto("/signature/watch");
    await byId(b.page, "watch-toggle").click();
    if (mode === "FULL")
      await b.page
        .locator('[data-testid=fragment-segment][data-lit="true"]')
        .first()
        .waitFor({ timeout: HEARD_WITHIN_MS });
    const card = b.page
      .locator('[data-testid=resolved-card][data-verified="true"]')
      .first();
    await card.waitFor({ timeout: HEARD_WITHIN_MS });
    expect(await card.innerText()).toMatch(
      new RegExp(`SIERRA-042[\\s\\S]*${mode}[\\s\\S]*Cell: ${cellName}`),
    );

    // 4. B pings; A's session page shows it live, with its buzz.
    const before = (await vibrations(a.page)).length;
    await card.getByTestId("ping-operator").click();
    await expect
      .poll(() => card.getByTestId("ping-operator").innerText())
      .toBe("Ping Sent");
    await byId(a.page, "ping-tab-live")
      .filter({ hasText: "live (1)" })
      .waitFor();
    expect(await byId(a.page, "ping-panel").innerText()).toContain("ECHO-117");
    await expect
      .poll(async () => (await vibrations(a.page)).slice(before))
      .toEqual([35, 35]);

    // 5. A ends the session; the hub offers it no more.
    await byId(a.page, "end-session").click();
    await byId(a.page, "hub-start-session").waitFor();
    expect(await byId(a.page, "hub-resume-session").count()).toBe(0);
    await byId(b.page, "watch-toggle").click();

    // Neither the salt nor the secret was ever logged, stored or put in an address.
    const { cellSalt, rotSecret } = await air.harness.control<{
      cellSalt: string;
      rotSecret: string;
    }>(`handshake-sessions/${sessionId}/secrets`);
    for (const { page, seen } of [a, b]) {
      const everything = [
        ...seen.console,
        ...seen.addresses,
        await storage(page),
      ].join("\n");
      expect(everything).not.toContain(cellSalt);
      expect(everything).not.toContain(rotSecret);
    }
  },
  240_000,
);
