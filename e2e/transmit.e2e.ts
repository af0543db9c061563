/*
 * Drives real browser pages that send signals by voice, tracker, keyboard and tap, and checks what
 * a following operator receives. One harness serves the whole file and is reset before each test.
 * In the tests with a follower, that page is open and connected before the sender sends. The
 * follower then answers in the decode view with letters worked out from the signal's own timeline,
 * so a perfect score means the sent text, the timeline and the decoder agree. Speech recognition
 * is replaced by a script in the page, which the voice tests steer through window functions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { BrowserContextOptions, Page } from "playwright-core";
import {
  MORSE_CODE_TABLE,
  getLetterPattern,
  type TimelineElement,
} from "../src/morse";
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

const api = <T>(token: string, method: string, path: string, body?: unknown) =>
  callApi<T>(harness, token, method, path, body);

const session = (callsign: string) => devSession(harness, callsign);

const follow = (follower: DevSession, followed: DevSession) =>
  followOperator(harness, follower, followed);

/**
 * Each call makes a context of its own, so two operators can be signed in side by side. The init
 * script is added before the page exists, so it runs ahead of the app's scripts on each load.
 */
async function openPage(
  callsign: string,
  path: string,
  options: BrowserContextOptions = {},
  init?: () => void,
): Promise<Page> {
  const context = await harness.newContext(options);
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await devSignIn(harness, page, callsign, { setupComplete: true });
  await page.goto(path);
  return page;
}

const DOT_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Inverts the table, from pattern to character. If two characters shared a pattern, the later
 * entry would win.
 */
const CHAR_BY_PATTERN = new Map(
  Object.entries(MORSE_CODE_TABLE).map(([char, code]) => [code, char]),
);

/** The letters the signal's elements play, read one letter group at a time. */
function lettersPlayed(elements: readonly TimelineElement[]): string {
  // Counts distinct letter indexes and then asks for 0 up to count - 1, so it relies on the
  // indexes starting at 0 without gaps. Word spaces do not show up: "10 CAF" reads back as
  // "10CAF".
  const count = new Set(elements.map((e) => e.letterIndex)).size;
  return Array.from({ length: count }, (_, i) => {
    const pattern = getLetterPattern(elements, i) ?? "";
    return CHAR_BY_PATTERN.get(pattern) ?? "?";
  }).join("");
}

/** B waits for A's next signal in the feed, opens it and decodes what it plays. */
async function decodeNextSignal(b: DevSession, feed: Page, seen: Set<string>) {
  const cards = feed.locator("[data-testid=signal-card]");
  let id = "";
  // Takes the first card whose id is not in the seen set. An empty string stands for "none yet"
  // and keeps the poll going. The id is then added to the set, so a caller that passes the same
  // set again gets its next signal.
  await expect
    .poll(async () => {
      const ids = await cards.evaluateAll((all) =>
        all.map((c) => c.getAttribute("data-signal-id") ?? ""),
      );
      id = ids.find((x) => !seen.has(x)) ?? "";
      return id;
    })
    .not.toBe("");
  seen.add(id);
  // Read with the follower's token. The timeline in this answer supplies the keys to press below.
  const { signal } = await api<{
    signal: { morseTimeline: TimelineElement[]; imageUrl?: string | null };
  }>(b.token, "GET", `/signals/${id}`);
  const played = lettersPlayed(signal.morseTimeline);

  await feed
    .locator(`[data-testid=signal-card][data-signal-id="${id}"]`)
    .click();
  await feed.waitForURL(`**/decode/${id}`);
  await feed.getByTestId("decode-view").waitFor();
  const tiles = await feed.locator('[data-testid^="letter-tile-"]').count();
  const verdicts: string[] = [];
  for (const [n, letter] of Array.from(played).entries()) {
    const tile = feed.getByTestId(`letter-tile-${n}`);
    // The key goes to whichever letter is current, so each press waits for its own tile's turn;
    // pressing early would answer the letter before it.
    await expect.poll(() => tile.getAttribute("data-status")).toBe("current");
    await feed.keyboard.press(letter);
    // The last answer ends the round, so its verdict shows as the summary's accuracy.
    if (n === played.length - 1) break;
    await expect
      .poll(() => tile.getAttribute("data-status"))
      .not.toBe("current");
    // Only letters before the last get here, so five letters give four verdicts.
    verdicts.push((await tile.getAttribute("data-status")) ?? "");
  }
  await feed.getByTestId("decode-summary").waitFor();
  // Covers the last letter too, which has no entry in the verdicts.
  expect(await feed.getByTestId("summary-accuracy").textContent()).toContain(
    "100%",
  );
  const transcript = await feed.getByTestId("summary-transcript").textContent();
  // Leaves the page on the feed, where the next call looks for cards.
  await openHubTab(feed, "feed");
  await feed.getByTestId("feed-tab").waitFor();
  return {
    transcript,
    played,
    verdicts,
    tiles,
    timelineLetters: played.length,
    imageUrl: signal.imageUrl,
  };
}

/** B follows A, with B's feed open and connected. */
async function followerFeed() {
  // The follow is in place before the feed opens, and the connection is awaited last, so callers
  // should send only after this resolves.
  const a = await session("TANGO-314");
  const b = await session("SIERRA-042");
  await follow(b, a);
  const feed = await openPage("SIERRA-042", "/channel");
  await openHubTab(feed, "feed");
  await feed.getByTestId("feed-tab").waitFor();
  await connectionUp(feed);
  return { a, b, feed };
}

interface ScriptedRecogniser {
  live: boolean;
  starts: number;
  interimResults: boolean;
  onstart: (() => void) | null;
  onresult: ((event: unknown) => void) | null;
  onend: (() => void) | null;
  finish(): void;
}

type SpeechScript = Window & {
  /**
   * Each recogniser the page has constructed, oldest first, including those whose run has ended.
   */
  recognisers: ScriptedRecogniser[];
  /** Each run then fails with this code as it starts, as on a machine without a microphone. */
  failWith: string | null;
  /**
   * Takes pairs of transcript and final flag. Returns false when no run is listening, so a test
   * can tell that its words reached nobody.
   */
  hear(results: [string, boolean][]): boolean;
  silence(): boolean;
};

/** Runs in the page: a recogniser that only hears what the test says to it. */
function scriptSpeechRecognition() {
  // The function is sent to the page as source text, so it can use nothing from this module but
  // types, which are gone by then. It runs anew on each page load, which empties the list and
  // clears the failure code.
  const scope = window as unknown as SpeechScript;
  scope.recognisers = [];
  scope.failWith = null;
  class Recogniser implements ScriptedRecogniser {
    lang = "";
    continuous = false;
    interimResults = false;
    maxAlternatives = 1;
    live = false;
    starts = 0;
    onstart: (() => void) | null = null;
    onresult: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    constructor() {
      scope.recognisers.push(this);
    }
    start() {
      this.live = true;
      this.starts += 1;
      // The handlers fire on a later timer, as a browser's would, so the caller may attach them
      // after calling start. A failing run reports start, then error, then end, and the failure
      // code is read when the timer fires, not when start is called.
      setTimeout(() => {
        this.onstart?.();
        if (!scope.failWith) return;
        this.onerror?.({ error: scope.failWith });
        this.finish();
      }, 0);
    }
    stop() {
      this.finish();
    }
    abort() {
      this.finish();
    }
    finish() {
      // Stop, abort, an error and scripted silence all end a run here. The guard gives one end
      // event per run, even if the page calls stop after the run has already failed.
      if (!this.live) return;
      // Cleared at once, while the end event waits for a timer, so words said in between reach no
      // one.
      this.live = false;
      setTimeout(() => this.onend?.(), 0);
    }
  }
  // The newest live run that asked for interim results; a run without them is passed over.
  const listening = () =>
    scope.recognisers.findLast((r) => r.live && r.interimResults);
  scope.hear = (results) => {
    const recogniser = listening();
    recogniser?.onresult?.({
      resultIndex: 0,
      results: results.map(([transcript, isFinal]) =>
        Object.assign([{ transcript, confidence: 1 }], { isFinal }),
      ),
    });
    return recogniser !== undefined;
  };
  scope.silence = () => {
    // Ends the run without the page asking, as a browser does after a pause in speech.
    const recogniser = listening();
    recogniser?.finish();
    return recogniser !== undefined;
  };
  // Both names are set, so the page gets the scripted class whichever one it looks up.
  Object.assign(window, {
    SpeechRecognition: Recogniser,
    webkitSpeechRecognition: Recogniser,
  });
}

describe("live transmission", () => {
  it("says so when voice input finds no microphone, and stops listening", async () => {
    const sender = await openPage(
      "TANGO-314",
      "/transmit",
      { permissions: ["microphone"] },
      scriptSpeechRecognition,
    );
    // Set once the page has loaded, because a load clears it, and before recording starts.
    await sender.evaluate(() => {
      (window as unknown as SpeechScript).failWith = "audio-capture";
    });
    await sender.getByTestId("transmit-mode-mic").click();
    await sender.getByRole("button", { name: "Start recording" }).click();
    await expect
      .poll(() => sender.getByTestId("voice-error").textContent())
      .toContain("No microphone found");
    await sender.getByRole("button", { name: "Start recording" }).waitFor();
    expect(await sender.getByTestId("voice-status").textContent()).toBe(
      "Tap to start",
    );
    // Well past the first restart of a run that ended: it was never opened again.
    await sender.waitForTimeout(1000);
    const starts = await sender.evaluate(() =>
      (window as unknown as SpeechScript).recognisers.map((r) => r.starts),
    );
    // One recogniser started once. A restart of the same one would give [2], and a second
    // recogniser [1, 1].
    expect(starts).toEqual([1]);
  });

  it("reaches a follower by voice, and decodes as played", async () => {
    const { b, feed } = await followerFeed();
    const sender = await openPage(
      "TANGO-314",
      "/transmit",
      { permissions: ["microphone"] },
      scriptSpeechRecognition,
    );
    await sender.getByTestId("transmit-mode-mic").click();
    await sender.getByRole("button", { name: "Start recording" }).click();
    await expect
      .poll(() => sender.getByTestId("voice-status").textContent())
      .toBe("Speak after the beep");
    const say = (results: [string, boolean][]) =>
      sender.evaluate(
        (r) => (window as unknown as SpeechScript).hear(r),
        results,
      );

    expect(await say([["10%", false]])).toBe(true);
    await expect
      .poll(() => sender.getByTestId("voice-status").textContent())
      .toBe("Listening...");
    await expect
      .poll(() => sender.getByTestId("live-text-display").textContent())
      .toContain("10");
    // The final text replaces the interim "10%". The percent sign and the "é" are dropped on the
    // way, which leaves "10 CAF".
    expect(await say([["10% café", true]])).toBe(true);
    expect(
      await sender.evaluate(() =>
        (window as unknown as SpeechScript).silence(),
      ),
    ).toBe(true);
    // The recorder opens a fresh run after the end; the final words stay.
    await expect
      .poll(() =>
        sender.evaluate(
          () =>
            (window as unknown as SpeechScript).recognisers.filter(
              (r) => r.live,
            ).length,
        ),
      )
      .toBe(1);
    await expect
      .poll(() => sender.getByTestId("voice-status").textContent())
      .toBe("Speak after the beep");
    await sender.getByRole("button", { name: "Stop recording" }).click();
    await expect
      .poll(() => sender.getByTestId("live-text-display").textContent())
      .toContain("10 CAF");

    await sender.getByTestId("transmit-send").click();
    await sender.waitForURL("**/channel");
    // With an empty set, the first card in the feed is taken as the spoken signal.
    const spoken = await decodeNextSignal(b, feed, new Set());
    expect(spoken.transcript).toBe("10 CAF");
    expect(spoken.played).toBe("10CAF");
    expect(spoken.verdicts).toEqual(Array(4).fill("correct"));
    expect(spoken.tiles).toBe(5);
    expect(spoken.timelineLetters).toBe(5);
  }, 60_000);

  it("sends a tracker to a ticked follower and beacons until stopped", async () => {
    const { a, b, feed } = await followerFeed();
    const sender = await openPage("TANGO-314", "/transmit?tracker=1", {
      permissions: ["geolocation"],
      geolocation: { latitude: 51.5007, longitude: -0.1246 },
    });
    await expect
      .poll(() => sender.getByTestId("tracker-fix").textContent())
      .toBe("51.500700, -0.124600");
    await sender.getByRole("checkbox", { name: "SIERRA-042" }).check();
    // Nothing has been typed: tracker mode fills in the text itself.
    await expect
      .poll(() => sender.getByTestId("keyboard-morse-text").inputValue())
      .toBe("SOS");
    await sender.getByTestId("transmit-send").click();

    const card = feed.locator("[data-testid=signal-card][data-kind=tracker]");
    await card.waitFor();
    const id = (await card.getAttribute("data-signal-id"))!;
    const { signal } = await api<{
      signal: { isTracker: boolean; morseTimeline: TimelineElement[] };
    }>(b.token, "GET", `/signals/${id}`);
    expect(signal.isTracker).toBe(true);
    expect(lettersPlayed(signal.morseTimeline)).toBe("SOS");

    interface Logged {
      userId: string;
      event: string;
      payload: Record<string, unknown>;
    }
    // Fetches the log afresh on each call, so it can be polled, and keeps only the sender's events
    // of one kind.
    const sent = async (event: string) =>
      (await harness.control<{ events: Logged[] }>("log")).events.filter(
        (e) => e.userId === a.user.id && e.event === event,
      );
    // Matching the whole array also proves that the beacon started just once, and the signal id
    // ties it to the card the follower saw.
    await expect
      .poll(async () => (await sent("beacon_start")).map((e) => e.payload))
      .toEqual([
        expect.objectContaining({
          signalId: id,
          latitude: 51.5007,
          longitude: -0.1246,
        }),
      ]);
    await sender.getByText("BEACON ACTIVE").waitFor();
    // Moved only once the beacon is shown as active, so the new position has to arrive as an
    // update and not in the start event.
    await sender
      .context()
      .setGeolocation({ latitude: 51.501, longitude: -0.142 });
    await expect
      .poll(async () =>
        (await sent("beacon_location_update")).map((e) => [
          e.payload.latitude,
          e.payload.longitude,
        ]),
      )
      .toContainEqual([51.501, -0.142]);
    const [update] = await sent("beacon_location_update");
    const beaconId = update!.payload.beaconId;
    expect(beaconId).toEqual(expect.any(String));

    await sender.getByTestId("tracker-toggle").click();
    // Exactly one stop, naming the same beacon as the updates.
    await expect
      .poll(async () => (await sent("beacon_stop")).map((e) => e.payload))
      .toEqual([{ beaconId }]);
    const { beacon } = await api<{ beacon: { isActive: boolean } }>(
      b.token,
      "GET",
      `/beacon/${String(beaconId)}`,
    );
    expect(beacon.isActive).toBe(false);
  }, 60_000);

  it("reaches a follower by keyboard and by tap, and decodes as played", async () => {
    const a = await session("TANGO-314");
    const b = await session("SIERRA-042");
    await follow(b, a);
    const feed = await openPage("SIERRA-042", "/channel");
    await openHubTab(feed, "feed");
    await feed.getByTestId("feed-tab").waitFor();
    await connectionUp(feed);
    const seen = new Set<string>();

    const sender = await openPage("TANGO-314", "/transmit");
    await sender.getByTestId("keyboard-morse-text").fill("hi\nok?");
    // The wait begins before the click and is awaited after it; otherwise the chooser could open
    // before anything listened for it.
    const chooser = sender.waitForEvent("filechooser");
    await sender.getByTestId("transmit-image-add").click();
    await (
      await chooser
    ).setFiles({ name: "dot.png", mimeType: "image/png", buffer: DOT_PNG });
    await sender.getByAltText("Attachment preview").waitFor();
    await sender.getByText("Uploading...").waitFor({ state: "detached" });
    await sender.getByTestId("transmit-send").click();
    await sender.waitForURL("**/channel");
    const typed = await decodeNextSignal(b, feed, seen);
    // The line break counts as a word space: "hi\nok?" comes back as "HI OK?", and plays as the
    // five characters "HIOK?".
    expect(typed.transcript).toBe("HI OK?");
    expect(typed.played).toBe("HIOK?");
    // Fetched from the test process and compared byte for byte, so the upload must be stored
    // unaltered.
    const image = await fetch(typed.imageUrl!);
    expect(Buffer.from(await image.arrayBuffer())).toEqual(DOT_PNG);

    await sender.goto("/transmit");
    await sender.getByTestId("transmit-mode-tap").click();
    const key = sender.getByRole("button", { name: /tap to input/i });
    const box = (await key.boundingBox())!;
    // The mouse is pressed and released by hand, because the length of the hold decides between
    // dot and dash. These are real milliseconds: 40 keys E, and 600 keys T.
    await sender.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A short press, a pause between words, then a long press: "E T".
    for (const [hold, pause] of [
      [40, 1500],
      [600, 0],
    ] as const) {
      await sender.mouse.down();
      await sender.waitForTimeout(hold);
      await sender.mouse.up();
      if (pause) await sender.waitForTimeout(pause);
    }
    await expect
      .poll(() => sender.getByTestId("live-text-display").textContent())
      .toContain("E T");
    await sender.getByTestId("transmit-send").click();
    await sender.waitForURL("**/channel");
    const tapped = await decodeNextSignal(b, feed, seen);
    expect(tapped.transcript).toBe("E T");
    expect(tapped.played).toBe("ET");
    // Five typed letters give four verdicts and two tapped letters give one, five in all.
    expect([...typed.verdicts, ...tapped.verdicts]).toEqual(
      Array(5).fill("correct"),
    );
  }, 90_000);
});
