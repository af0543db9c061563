// A package-run round between four phones: the host creates the match where it stands,
// a tracker and a relay join by code, a spectator watches by code; the host assigns the
// roles and starts; the packet is dropped, picked up and dropped again, and the tracker
// walks up to it and holds until the service calls the capture. Every screen shows the
// recap, and the next round the host starts takes the others along.
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import {
  devSignIn,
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

const PLAZA = { latitude: 51.5007, longitude: -0.1246 };
/** About 55 m north of the plaza: inside the play area, out of capture reach. */
const NORTH = { latitude: 51.5012, longitude: -0.1246 };
/** Four metres off the plaza: within reach of a packet dropped there. */
const BESIDE = { latitude: 51.50073, longitude: -0.1246 };

interface Phone {
  context: BrowserContext;
  page: Page;
  id: string;
}

async function phone(callsign: string, at: typeof PLAZA): Promise<Phone> {
  const context = await harness.newContext({
    permissions: ["geolocation"],
    geolocation: at,
  });
  const page = await context.newPage();
  const { user } = await devSignIn(harness, page, callsign);
  await page.addInitScript(() =>
    localStorage.setItem("ostrel-package-run-tutorial-dismissed", "1"),
  );
  await page.goto("/package-run");
  await page.getByTestId("package-run-lobby-screen").waitFor();
  return { context, page, id: user.id };
}

const badge = (p: Phone) => p.page.getByTestId("package-run-badge");

it("plays a round from lobby through capture and recap to the next round", async () => {
  const host = await phone("SIERRA-042", PLAZA);
  const tracker = await phone("ECHO-117", NORTH);
  const relay = await phone("ALPHA-001", PLAZA);
  const spectator = await phone("KILO-505", PLAZA);

  await host.page.getByTestId("package-run-menu-create").click();
  await host.page.getByTestId("package-run-create-submit").click();
  const code = (await host.page
    .getByTestId("package-run-lobby-code")
    .textContent())!;
  expect(code).toMatch(/^PR-[0-9A-F]{4}$/);

  for (const p of [tracker, relay]) {
    await p.page.getByTestId("package-run-menu-join").click();
    await p.page.getByTestId("package-run-join-code").fill(code.toLowerCase());
    await p.page.getByTestId("package-run-join-submit").click();
    await p.page.getByTestId("package-run-view-lobby").waitFor();
  }
  await spectator.page.getByTestId("package-run-menu-spectate").click();
  await spectator.page.getByTestId("package-run-spectate-code").fill(code);
  await spectator.page.getByTestId("package-run-spectate-submit").click();
  await spectator.page.getByTestId("package-run-spectator-view").waitFor();

  // Each role arrives through the service's player list, on the host's screen and the others'.
  for (const [p, role] of [
    [host, "runner"],
    [tracker, "tracker"],
    [relay, "relay"],
  ] as const) {
    await host.page.getByTestId(`package-run-assign-${p.id}-${role}`).click();
    await host.page
      .locator(
        `[data-testid=package-run-assign-${p.id}-${role}][aria-pressed=true]`,
      )
      .waitFor();
  }
  await expect
    .poll(() =>
      tracker.page.getByTestId(`package-run-role-${relay.id}`).textContent(),
    )
    .toBe("RELAY");

  await host.page.getByTestId("package-run-start-round").click();
  await host.page.getByTestId("package-run-drop").waitFor();
  await tracker.page.getByTestId("package-run-player-view").waitFor();
  await relay.page.getByTestId("package-run-relay-view").waitFor();
  await expect
    .poll(() => badge(spectator).textContent())
    .toBe("PACKET: CARRIED");
  // The tracker hears where the packet is only as a bearing and a distance.
  await expect
    .poll(() => tracker.page.getByTestId("package-run-distance").textContent())
    .toMatch(/^\d+m$/);
  expect(await tracker.page.getByTestId("package-run-map-toggle").count()).toBe(
    1,
  );

  await host.page.getByTestId("package-run-drop").click();
  await host.page.getByTestId("package-run-pickup").click();
  await host.page.getByTestId("package-run-drop").click();
  await expect.poll(() => badge(relay).textContent()).toBe("PACKET: DROPPED");

  // Out of reach, the tracker's capture is refused; beside the packet, it holds.
  await tracker.page.getByTestId("package-run-capture").click();
  await tracker.context.setGeolocation(BESIDE);
  await expect
    .poll(
      async () => {
        const capture = tracker.page.getByTestId("package-run-capture");
        if ((await capture.textContent()) === "CAPTURE") await capture.click();
        return badge(tracker).textContent();
      },
      { timeout: 15_000 },
    )
    .toMatch(/CONTESTED|CAPTURED/);

  for (const p of [host, tracker, relay, spectator])
    await p.page
      .getByTestId("package-run-recap-screen")
      .waitFor({ timeout: 15_000 });
  for (const p of [host, tracker, relay, spectator])
    expect(await p.page.getByTestId("package-run-winner").textContent()).toBe(
      "TRACKERS WIN",
    );
  const timeline = await host.page
    .getByTestId("package-run-timeline-row")
    .allTextContents();
  expect(timeline.map((row) => row.split("by")[0]!.trim())).toEqual([
    "Packet dropped",
    "Packet picked up",
    "Packet dropped",
    "Capture started",
    "Packet captured",
  ]);
  expect(
    await tracker.page.getByTestId("package-run-waiting").textContent(),
  ).toBe("Waiting for host...");

  await host.page.getByTestId("package-run-next-round").click();
  for (const p of [host, tracker, relay])
    await p.page
      .getByTestId("package-run-match-screen")
      .waitFor({ timeout: 15_000 });
  await host.page.getByTestId("package-run-drop").waitFor({ timeout: 15_000 });
});
