import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { textToMorseString } from "../src/morse";
import {
  callApi,
  connectionUp,
  devSession,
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

/** How the other operator stands on the Network tab, with the edges drawn to them. */
async function networkStanding(page: Page, otherId: string) {
  await openHubTab(page, "mesh");
  const node = page.getByTestId(`network-node-${otherId}`);
  await node.waitFor();
  const edges = page.getByTestId("network-edge");
  return {
    text: await page
      .getByTestId(`connection-${otherId}`)
      .getByTestId("connection-level")
      .textContent(),
    level: await node.getAttribute("data-level"),
    edges: await edges.evaluateAll((all) =>
      all.map((e) => [e.getAttribute("data-level"), e.getAttribute("stroke")]),
    ),
  };
}

const linkButton = (page: Page, callsign: string) =>
  page.getByTestId(`scan-result-${callsign}`).getByTestId("scan-link");

/** Searches the Scan tab for `callsign` and taps its Link; answers the button. */
async function askToLink(page: Page, callsign: string) {
  await openHubTab(page, "scan");
  await page.getByTestId("scan-query").fill(callsign.slice(0, 5));
  await page.getByTestId("scan-search").click();
  const button = linkButton(page, callsign);
  await button.click();
  await button.getByText("Requested").waitFor();
  expect(await button.isDisabled()).toBe(true);
  return button;
}

/** The request card on an open hub, there without a reload, and the navigation's count. */
async function requestShownLive(page: Page, callsign: string) {
  const card = page.locator("[data-testid^=request-]", { hasText: callsign });
  await card.waitFor();
  expect(await page.getByTestId("request-badge").textContent()).toBe("1");
  return card;
}

describe("two operators meet", () => {
  it("link both ways through requests answered live, see each other, and talk in Morse heard before it is read", async () => {
    const a = await operatorPage("TANGO-314");
    const b = await operatorPage("HOTEL-512");
    await b.page.goto("/channel");
    await connectionUp(b.page);

    // 1. A asks to link with B, whose open hub shows the request; B approves it there.
    const aLink = await askToLink(a.page, "HOTEL-512");
    await connectionUp(a.page);
    const bCard = await requestShownLive(b.page, "TANGO-314");
    await bCard.getByRole("button", { name: "Accept" }).click();
    await bCard.waitFor({ state: "detached" });
    await b.page.getByTestId("request-badge").waitFor({ state: "detached" });
    // A's Scan tab follows B's answer.
    await aLink.getByText("Linked").waitFor();

    // One way only: B's signals reach A, A's do not reach B.
    const oneWay = [["LEVEL2", LINKED_GREEN]];
    expect(await networkStanding(a.page, b.id)).toEqual({
      text: "Receiving: Linked",
      level: "LEVEL1",
      edges: oneWay,
    });
    expect(await networkStanding(b.page, a.id)).toEqual({
      text: "Sending: Linked",
      level: "LEVEL1",
      edges: oneWay,
    });

    // B links back; A answers on its own open hub, and both stand linked.
    await openHubTab(a.page, "transmissions");
    const bLink = await askToLink(b.page, "TANGO-314");
    const aCard = await requestShownLive(a.page, "HOTEL-512");
    await aCard.getByRole("button", { name: "Accept" }).click();
    await bLink.getByText("Linked").waitFor();
    await a.page.getByTestId("request-badge").waitFor({ state: "detached" });
    const bothWays = {
      text: "Linked",
      level: "LEVEL2",
      edges: [
        ["LEVEL2", LINKED_GREEN],
        ["LEVEL2", LINKED_GREEN],
      ],
    };
    expect(await networkStanding(a.page, b.id)).toEqual(bothWays);
    expect(await networkStanding(b.page, a.id)).toEqual(bothWays);

    // 2. A makes B an emergency contact; the conversation appears live on B's hub.
    await b.page.getByTestId("hub-tab-transmissions").click();
    await b.page.getByTestId("hub-empty").waitFor();
    await connectionUp(b.page);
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
    // B has not written yet; the conversation itself names them.
    await a.page
      .getByTestId("conversation-partner")
      .getByText("HOTEL-512")
      .waitFor();
    await connectionUp(a.page);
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
  }, 90_000);

  it("a declined request frees the asker's Link and clears the count", async () => {
    const a = await operatorPage("ECHO-117");
    const b = await operatorPage("HOTEL-512");
    await b.page.goto("/channel");
    await connectionUp(b.page);
    const link = await askToLink(a.page, "HOTEL-512");
    await connectionUp(a.page);
    const card = await requestShownLive(b.page, "ECHO-117");
    await card.getByRole("button", { name: "Decline" }).click();
    await card.waitFor({ state: "detached" });
    await b.page.getByTestId("request-badge").waitFor({ state: "detached" });
    await link.getByText(/^Link$/).waitFor();
    expect(await link.isDisabled()).toBe(false);
  });
});

describe("a message with no spaces in it", () => {
  it("is drawn unkerned, so its wrapping costs no shaping at every line, and a sentence keeps its kerning", async () => {
    const delta = await devSession(harness, "DELTA-207");
    const { conversations } = await harness.control<{
      conversations: { id: string }[];
    }>("conversations");
    const id = conversations[0]!.id;
    const sent: Record<string, string> = {};
    for (const content of ["QTH? PSE QSL", "W".repeat(400)]) {
      const { message } = await callApi<{ message: { id: string } }>(
        harness,
        delta.token,
        "POST",
        `/messages/conversations/${id}`,
        { content },
      );
      sent[content.slice(0, 4)] = message.id;
    }
    const { page } = await operatorPage("DELTA-207");
    await page.goto(`/channel/${id}`);
    const kerning = (messageId: string) =>
      page
        .getByTestId(`message-${messageId}`)
        .locator("p")
        .evaluate((p) => getComputedStyle(p).fontKerning);
    expect(await kerning(sent["WWWW"]!)).toBe("none");
    expect(await kerning(sent["QTH?"]!)).toBe("auto");
  });
});
