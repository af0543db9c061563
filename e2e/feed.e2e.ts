/*
 * Exercises the signal feed through a browser page, with one harness shared by all the tests. One
 * operator's signals are posted over the API, or pushed through the harness, and another
 * operator's page is then checked for what it shows. The helpers at the top build on each other:
 * sessions supply tokens and user ids, a follow links reader to sender, and the page signs in
 * before its feed tab opens. The demo reset before each test is what lets tests expect an empty
 * feed or a known set of cards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  connectionUp,
  devSignIn,
  startHarness,
  type Harness,
  callApi,
  followOperator,
  resetToDemo,
  devSession,
  type DevSession,
  openHubTab,
} from "./support/harness";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

beforeEach(async () => {
  await resetToDemo(harness);
});

/**
 * Reads `harness` when called, not when defined, so it works only once `beforeAll` has assigned
 * it. The same goes for the two wrappers below.
 */
const api = <T>(token: string, method: string, path: string, body?: unknown) =>
  callApi<T>(harness, token, method, path, body);

const session = (callsign: string) => devSession(harness, callsign);

const follow = (follower: DevSession, followed: DevSession) =>
  followOperator(harness, follower, followed);

/**
 * Timestamps mark where a tone begins, so dots 100 long placed 200 apart leave a gap of 100
 * between them.
 */
const dot = (letterIndex: number, timestamp: number) => ({
  type: "dot",
  duration: 100,
  timestamp,
  letterIndex,
});
/**
 * The dots of the first letter start at 0, 200 and 400, the dashes at 800, 1200 and 1600, and the
 * last dots at 2200, 2400 and 2600. The letter indexes 0 to 2 are what make this three letters,
 * which the tests rely on when they expect three patterns and "3 letters".
 */
const SOS_TIMELINE = [
  ...[0, 1, 2].map((i) => dot(0, i * 200)),
  ...[0, 1, 2].map((i) => ({
    type: "dash",
    duration: 300,
    timestamp: 800 + i * 400,
    letterIndex: 1,
  })),
  ...[0, 1, 2].map((i) => dot(2, 2200 + i * 200)),
];

/**
 * `extra` is spread last, so a test can add fields such as an image or tracker data, or override a
 * default.
 */
function sendSignal(sender: DevSession, extra: Record<string, unknown> = {}) {
  return api<{ signal: { id: string } }>(sender.token, "POST", "/signals", {
    morseTimeline: SOS_TIMELINE,
    transcript: "SOS",
    inputMethod: "TAP",
    wpm: 12,
    clarity: 0.9,
    duration: 2600,
    ...extra,
  });
}

/**
 * `roger` maps signal ids to the time each was acknowledged. It is seeded straight into local
 * storage in the `state` and `version` envelope, before the feed tab is opened, so cards can be
 * drawn as acknowledged without clicking through it.
 */
async function openFeed(
  page: Page,
  callsign: string,
  roger: Record<string, string> = {},
) {
  // Sign-in comes first because local storage belongs to an origin: the page must already be on
  // the app's own before anything is written.
  await devSignIn(harness, page, callsign);
  await page.evaluate((rogered) => {
    localStorage.setItem(
      "ostrel-roger",
      JSON.stringify({ state: { rogered }, version: 0 }),
    );
  }, roger);
  await openHubTab(page, "feed");
  await page.getByTestId("feed-tab").waitFor();
}

const card = (page: Page, id: string) =>
  page.locator(`[data-testid=signal-card][data-signal-id="${id}"]`);

/** SIERRA-042's feed holding `count` signals from TANGO-314, newest first. */
async function openLongFeed(count: number) {
  const a = await session("TANGO-314");
  await follow(await session("SIERRA-042"), a);
  const sent: string[] = [];
  // Each send is awaited before the next, which fixes the order: `sent[0]` is the oldest signal
  // and `sent.at(-1)` the newest.
  for (let i = 0; i < count; i++) sent.push((await sendSignal(a)).signal.id);
  const page = await (await harness.newContext()).newPage();
  await openFeed(page, "SIERRA-042");
  return { a, sent, page };
}

describe("the feed", () => {
  it("shows operator A's new signal live in operator B's feed", async () => {
    const a = await session("TANGO-314");
    const b = await session("SIERRA-042");
    await follow(b, a);
    const page = await (await harness.newContext()).newPage();
    await openFeed(page, "SIERRA-042");
    // Seeing the empty feed first proves that the card found later arrived while the page was
    // open.
    await page.getByTestId("feed-empty").waitFor();
    // The live connection must be up before the signal is sent, or the push could go out with
    // nobody listening.
    await connectionUp(page);

    const { signal } = await sendSignal(a);
    const live = card(page, signal.id);
    await live.waitFor();
    expect(await live.getByTestId("signal-callsign").textContent()).toBe(
      "TANGO-314",
    );
    // One pattern is drawn for each letter, so SOS gives three.
    expect(await live.getByTestId("morse-pattern").count()).toBe(3);
    await live.getByRole("img", { name: "TANGO-314's avatar" }).waitFor();
    await live.click();
    await page.waitForURL(`**/decode/${signal.id}`);
  });

  it("draws each kind of card", async () => {
    const a = await session("TANGO-314");
    const b = await session("SIERRA-042");
    await follow(b, a);
    const plain = (await sendSignal(a)).signal.id;
    const acked = (await sendSignal(a)).signal.id;
    const tracker = (
      await sendSignal(a, {
        isTracker: true,
        latitude: 48.858222,
        longitude: 2.2945,
        trackerRecipientIds: [b.user.id],
      })
    ).signal.id;
    // The picture is served by the harness itself, so the test needs no outside host.
    const pictured = (
      await sendSignal(a, {
        imageUrl: `${harness.url}/api/personas/svg/rings?seed=x`,
      })
    ).signal.id;
    const page = await (await harness.newContext()).newPage();
    // The time has no zone and is read as local time. The badge check below matches only the shape
    // of the clock, so it passes in any time zone.
    await openFeed(page, "SIERRA-042", { [acked]: "2024-05-01T08:05:00" });
    await card(page, plain).waitFor();
    // The system card has no sending operator, so it is pushed to this one callsign through the
    // harness instead of being posted as a signal.
    await harness.control("push", {
      callsign: "SIERRA-042",
      event: "signal_system",
      payload: {
        id: "sys-1",
        signalType: "TOPIC_HEADLINE",
        topicBand: "markets",
        morseTimeline: SOS_TIMELINE,
        transcript: "BITCOIN RALLIES",
        wpm: 15,
        clarity: 1,
        duration: 2600,
        letterCount: 14,
        createdAt: new Date().toISOString(),
        articleTitle: "Bitcoin rallies past a round number",
        articleAuthor: "Desk",
      },
    });

    // Each row holds a name for the screenshot, the signal's id and the check that sets that kind
    // of card apart.
    const variants: [
      string,
      string,
      (c: ReturnType<typeof card>) => Promise<void>,
    ][] = [
      [
        "operator",
        plain,
        async (c) =>
          expect(await c.getByTestId("signal-footer").textContent()).toContain(
            "3 letters",
          ),
      ],
      [
        "ack",
        acked,
        async (c) =>
          expect(await c.getByTestId("signal-ack-badge").textContent()).toMatch(
            /^ACK · \d\d:\d\d$/,
          ),
      ],
      [
        "tracker",
        tracker,
        async (c) => {
          expect(await c.getByTestId("signal-sos-badge").textContent()).toBe(
            "SOS",
          );
          // Coordinates are shown with six decimals, so the 2.2945 that was sent reads 2.294500.
          expect(
            await c.getByTestId("signal-tracker-location").textContent(),
          ).toContain("48.858222, 2.294500");
        },
      ],
      [
        "image",
        pictured,
        async (c) =>
          void (await c
            .getByRole("img", { name: "Signal attachment" })
            .waitFor()),
      ],
      [
        "system",
        "sys-1",
        async (c) => {
          // The name is not in the payload: the card derives it from the `markets` topic band.
          expect(await c.getByTestId("signal-callsign").textContent()).toBe(
            "CRYPTO NEWS",
          );
          expect(await c.getByTestId("signal-band-emoji").textContent()).toBe(
            "\u20BF",
          );
          // The headline comes from the article title, not from the transcript, which is worded
          // differently in the payload.
          expect(await c.getByTestId("signal-headline").textContent()).toBe(
            "Bitcoin rallies past a round number",
          );
        },
      ],
    ];
    for (const [name, id, check] of variants) {
      const c = card(page, id);
      await c.waitFor();
      await check(c);
      await c.screenshot({ path: `test-results/feed-card-${name}.png` });
    }

    await card(page, pictured)
      .getByRole("img", { name: "Signal attachment" })
      .click();
    // A click on a card opens its decode page, but a click on its picture must only zoom. The path
    // is read after the overlay appears, so a click that also reached the card would show up as a
    // changed path.
    await page.getByTestId("image-zoom-overlay").waitFor();
    expect(new URL(page.url()).pathname).toBe("/channel");
  });

  it("lets a moderator hide a signal, which then leaves every feed", async () => {
    const a = await session("TANGO-314");
    const moderator = await session("ECHO-117");
    // A tracker reaches its recipients only; the moderator is one here.
    const { signal } = await sendSignal(a, {
      isTracker: true,
      latitude: 51.5,
      longitude: -0.1,
      trackerRecipientIds: [moderator.user.id],
    });
    const page = await (await harness.newContext()).newPage();
    await openFeed(page, "ECHO-117");
    const shown = card(page, signal.id);
    await shown.getByTestId("signal-menu-button").click();
    await page.getByRole("menuitem", { name: "Hide Transmission" }).click();
    await shown.waitFor({ state: "detached" });
    // The card has already left the open page. Loading again shows that the signal stays hidden
    // when the feed is fetched afresh, and was not just removed from this page's list.
    await page.reload();
    await openHubTab(page, "feed");
    await page.getByTestId("feed-empty").waitFor();
  });

  it("keeps a long feed's page small, and pages back to its oldest card", async () => {
    const { sent, page } = await openLongFeed(70);
    await card(page, sent.at(-1)!).waitFor();
    // Counts the cards present in the document, not the signals loaded. Fewer than 20 out of 70
    // means that only those around the view are kept.
    const cardsInPage = () => page.getByTestId("signal-card").count();
    expect(await cardsInPage()).toBeLessThan(20);

    // The first page holds fifty; the oldest come with the next as the end comes into view.
    const content = page.getByTestId("layout-content");
    // With 70 sent and fifty to a page, the first one sent can only come with the second page.
    const oldest = card(page, sent[0]!);
    await expect
      .poll(async () => {
        // The scroll is repeated on each poll because the list grows taller when the next page
        // arrives, which leaves the earlier bottom short of the end.
        await content.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return oldest.count();
      })
      .toBe(1);
    expect(await cardsInPage()).toBeLessThan(20);
  });
});

describe("a long feed being read", () => {
  it("keeps the card read in place while arrivals come in on top", async () => {
    const { a, sent, page } = await openLongFeed(40);
    await card(page, sent.at(-1)!).waitFor();

    const content = page.getByTestId("layout-content");
    // Down the list, the card at the top of the view is the one being read.
    await content.evaluate((el) => el.scrollBy({ top: 1500 }));
    let readId: string | undefined;
    await expect
      .poll(async () => {
        // Elements come in document order, so the first whose top edge is at or below the
        // container's top is the uppermost card not cut off. The poll around it covers the moment
        // after the scroll when no such card is drawn yet.
        readId = await content.evaluate((el) => {
          const viewTop = el.getBoundingClientRect().top;
          return [
            ...el.querySelectorAll<HTMLElement>("[data-signal-key]"),
          ].find((c) => c.getBoundingClientRect().top >= viewTop)?.dataset
            .signalKey;
        });
        return readId;
      })
      .toBeDefined();
    const read = card(page, readId!);
    // The position is measured against the viewport, so it changes if arrivals push the card down
    // without the scroll offset making up for it.
    const top = async () => (await read.boundingBox())!.y;
    const before = await top();
    for (let i = 0; i < 5; i++) await sendSignal(a);
    const newest = (await sendSignal(a)).signal.id;
    // The new ones are in the list above, out of view.
    await expect
      .poll(() => page.locator(`[data-signal-key="${newest}"]`).count())
      .toBe(0);
    // A precision of -1 allows a difference of just under 5 pixels: from 120, a move to 124 passes
    // and one to 126 fails. Six arrivals without correction would shift the card much further.
    await expect.poll(top).toBeCloseTo(before, -1);
  });

  it("keeps the focused card drawn when it scrolls far out of view", async () => {
    const { sent, page } = await openLongFeed(40);
    const newest = page.locator(`[data-signal-key="${sent.at(-1)}"]`);
    await newest.getByRole("button").first().focus();

    await page
      .getByTestId("layout-content")
      .evaluate((el) => el.scrollBy({ top: 3000 }));
    // Its neighbour has left the page; the focused card has not.
    await expect
      .poll(() => page.locator(`[data-signal-key="${sent.at(-2)}"]`).count())
      .toBe(0);
    // Had the card been dropped and drawn again, focus would have fallen back to the body, so this
    // checks that the same element survived.
    expect(
      await newest.evaluate((el) => el.contains(document.activeElement)),
    ).toBe(true);
  });
});
