import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { textToMorseString } from "../src/morse";
import {
  devSignIn,
  openHubTab,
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

/** A dot's and a dash's length at the conversation's 15 wpm. */
const DOT_MS = 80;
const DASH_MS = 240;
const LINKED_GREEN = "#4ade80";

interface Tone {
  hz: number;
  ms: number;
}

/** Runs before the app: records each tone as scheduled (frequency and length). */
function recordTones() {
  const tones: Tone[] = [];
  (window as unknown as { __tones: Tone[] }).__tones = tones;
  const proto = AudioContext.prototype;
  const createOscillator = proto.createOscillator;
  proto.createOscillator = function (this: AudioContext) {
    const osc = createOscillator.call(this);
    let hz = 0;
    let startAt = 0;
    let recorded = false;
    const setValueAtTime = osc.frequency.setValueAtTime.bind(osc.frequency);
    osc.frequency.setValueAtTime = (value, time) => {
      hz = value;
      return setValueAtTime(value, time);
    };
    const start = osc.start.bind(osc);
    osc.start = (when = 0) => {
      startAt = when;
      start(when);
    };
    const stop = osc.stop.bind(osc);
    // The first stop is the scheduled end; a later one is a playback cut short.
    osc.stop = (when = 0) => {
      if (!recorded)
        tones.push({ hz, ms: Math.round((when - startAt) * 1000) });
      recorded = true;
      stop(when);
    };
    return osc;
  };
}

const tonesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tones: Tone[] }).__tones);

/** The tones a text plays as, in order: each dot or dash of its Morse string. */
function expectedTones(text: string): Tone[] {
  return [...textToMorseString(text)]
    .filter((ch) => ch === "." || ch === "-")
    .map((ch) => ({ hz: 600, ms: ch === "." ? DOT_MS : DASH_MS }));
}

async function operatorPage(callsign: string): Promise<{
  page: Page;
  id: string;
}> {
  const context = await harness.newContext();
  await context.addInitScript(recordTones);
  const page = await context.newPage();
  // The page's timers can be moved on, so a long message need not be sat through.
  await page.clock.install();
  const { user } = await devSignIn(harness, page, callsign);
  return { page, id: user.id };
}

async function connected(page: Page) {
  await page
    .getByTestId("connection-status")
    .and(page.locator("[data-status=connected]"))
    .waitFor();
}

async function linkedEdgeTo(page: Page, otherId: string) {
  await openHubTab(page, "mesh");
  await page.getByTestId(`network-node-${otherId}`).waitFor();
  const edge = page.getByTestId("network-edge");
  expect(await edge.count()).toBe(1);
  expect(await edge.getAttribute("data-level")).toBe("LEVEL2");
  expect(await edge.getAttribute("stroke")).toBe(LINKED_GREEN);
  expect(
    await page.getByTestId(`connection-${otherId}`).textContent(),
  ).toContain("Linked");
}

describe("two operators meet", () => {
  it("link through a request, see each other, and talk in Morse heard before it is read", async () => {
    const a = await operatorPage("TANGO-314");
    const b = await operatorPage("HOTEL-512");

    // 1. A asks to link with B, who approves by hand on the hub.
    await openHubTab(a.page, "scan");
    await a.page.getByTestId("scan-query").fill("HOTEL");
    await a.page.getByTestId("scan-search").click();
    const link = a.page
      .getByTestId("scan-result-HOTEL-512")
      .getByTestId("scan-link");
    await link.click();
    await a.page.getByText("Requested").waitFor();
    expect(await link.isDisabled()).toBe(true);

    await b.page.goto("/channel");
    await b.page.getByText("wants to connect").waitFor();
    await b.page.getByRole("button", { name: "Accept" }).click();
    await b.page.getByText("wants to connect").waitFor({ state: "detached" });
    await linkedEdgeTo(b.page, a.id);
    await linkedEdgeTo(a.page, b.id);

    // 2. A makes B an emergency contact; the conversation appears live on B's hub.
    await b.page.getByTestId("hub-tab-transmissions").click();
    await b.page.getByTestId("hub-empty").waitFor();
    await connected(b.page);
    await a.page.getByTestId(`contact-toggle-${b.id}`).click();
    const row = b.page.locator("[data-testid^=conversation-]", {
      hasText: "TANGO-314",
    });
    await row.first().waitFor();
    expect(await row.first().textContent()).toContain(
      "SET YOU AS EMERGENCY CONTACT",
    );

    // 3. B listens, decodes, and makes A a contact in return.
    await row.first().click();
    await b.page.getByTestId("conversation-screen").waitFor();
    const notice = "TANGO-314 SET YOU AS EMERGENCY CONTACT";
    await b.page.getByTestId("bubble-listen").click();
    await b.page.getByTestId("bubble-playing").waitFor();
    expect(await tonesOf(b.page)).toEqual(expectedTones(notice));
    await b.page.clock.fastForward(60_000);
    await b.page.getByTestId("bubble-decode").click();
    await b.page.getByText(notice).waitFor();
    const back = b.page.getByTestId("bubble-emergency-contact");
    expect(await back.textContent()).toBe("🆘 Add as Emergency Contact");
    await back.click();
    expect(await back.textContent()).toBe(
      "🆘 Emergency Contact (tap to remove)",
    );

    // 4. B replies; A's open conversation plays it by itself, and A decodes it.
    await openHubTab(a.page, "transmissions");
    await a.page
      .locator("[data-testid^=conversation-]", { hasText: "HOTEL-512" })
      .first()
      .click();
    await a.page.getByText(notice).waitFor();
    await connected(a.page);
    const heardBefore = (await tonesOf(a.page)).length;

    await b.page.getByTestId("conversation-field").fill("hi");
    expect(await b.page.getByTestId("conversation-field").inputValue()).toBe(
      "HI",
    );
    await b.page.getByTestId("conversation-send").click();
    await a.page.getByTestId("bubble-playing").waitFor();
    expect((await tonesOf(a.page)).slice(heardBefore)).toEqual(
      expectedTones("HI"),
    );
    await a.page.clock.fastForward(5_000);
    await a.page.getByTestId("bubble-decode").click();
    await a.page
      .locator("[data-listening=decoded]", { hasText: /^HI/ })
      .waitFor();
  }, 60_000);
});
