// Malformed service data in the browser: answers and pushes that once blanked the feed,
// the decode page and the profile now leave each screen standing, with the plain refusal
// where an answer could not be read. The page runs under its Content-Security-Policy
// throughout, and nothing on it breaks the policy.
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
} from "vitest";
import type { Page } from "playwright-core";
import { encodeTextToTimeline } from "../src/morse";
import {
  callApi,
  devSession,
  devSignIn,
  openHubTab,
  resetToDemo,
  startHarness,
  type DevSession,
  type Harness,
} from "./support/harness";

/**
 * The one refusal text that the feed, the decode page and the profile must all show. The feed test
 * compares the whole element with it; the other two only look for it inside a longer message.
 */
const UNREADABLE = "The service sent an answer the app could not read";

let harness: Harness;
let page: Page;
let pageErrors: string[];
/** Reports a test provokes on purpose. */
let allowed: string[];
/**
 * Spelled as the init script in beforeEach records a violation: the violated directive, a space,
 * then the blocked URI, which is the word "inline" for a script written into the page.
 */
const INLINE_REFUSED = "script-src-elem inline";

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

// Each test gets its own browser context, so no sign-in or storage carries over, and the recorder
// is installed before the page exists so that it precedes the app's own scripts.
beforeEach(async () => {
  await resetToDemo(harness);
  const context = await harness.newContext();
  await context.addInitScript(() => {
    const seen: string[] = [];
    // The list lives on the window, so each full navigation starts a new one; `violations` reads
    // what the document now loaded has reported.
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  page = await context.newPage();
  pageErrors = [];
  allowed = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
});

// Runs after every test here, so a screen that looks right still fails its test if a script threw
// or the policy was broken. Filtering by text drops every copy of an allowed report, however often
// it was raised.
afterEach(async () => {
  expect(pageErrors).toEqual([]);
  const reported = await violations();
  expect(reported.filter((v) => !allowed.includes(v))).toEqual([]);
});

const violations = () =>
  page.evaluate(
    () => (window as unknown as { violations: string[] }).violations,
  );

/** The screen is still there: the layout's navigation answers. */
async function layoutStands() {
  // Both waits need a visible element, so a blanked page fails here by timeout instead of passing
  // because no error was shown.
  await page.getByTestId("bottom-nav").waitFor();
  await page.getByTestId("nav-channel").waitFor();
}

/**
 * Queues a prepared answer for one method and path. The status stays 200, so the app meets a
 * successful answer with a bad body, not an ordinary failed request. It must be awaited before the
 * page makes the request it is meant for.
 */
const script = (method: string, path: string, body: unknown, times = 1) =>
  harness.control("script", { method, path, status: 200, body, times });

/**
 * A real encoding, so signals built from it are well formed and a record is dropped only for the
 * one thing a case spoils.
 */
const timeline = encodeTextToTimeline("SOS");

/** A signal as the service sends it. */
function signal(id: string, sender: DevSession, extra: object = {}) {
  // `extra` is spread last and so replaces a default of the same name: `signal("kept-2", me, {
  // senderCallsign })` keeps everything else valid. The letter count of 3 matches the three
  // letters of SOS.
  return {
    id,
    senderId: sender.user.id,
    senderCallsign: sender.user.callsign,
    morseTimeline: timeline.elements,
    letterCount: 3,
    wpm: 20,
    clarity: 1,
    duration: timeline.totalDuration,
    inputMethod: "KEYBOARD",
    createdAt: new Date().toISOString(),
    ...extra,
  };
}

/**
 * Long enough to strain anything that tries to draw or copy it. The push test nests it whole
 * inside an id; the feed test takes its first 40 letters as a callsign that is long but still
 * acceptable.
 */
const HUGE = "W".repeat(200_000);

/** The malformed values each field met in the wild: missing, null, wrong type, huge, negative, nested. */
const BAD_SIGNALS: [string, (good: Record<string, unknown>) => unknown][] = [
  ["no payload", () => undefined],
  ["null", () => null],
  ["a numeric sender", (g) => ({ ...g, senderCallsign: 42 })],
  ["no sender", (g) => ({ ...g, senderCallsign: undefined })],
  ["a timeline that is text", (g) => ({ ...g, morseTimeline: "...---..." })],
  ["an object for the id", (g) => ({ ...g, id: { nested: { deeper: [] } } })],
  ["a negative letter count", (g) => ({ ...g, letterCount: -3 })],
  ["a huge letter count", (g) => ({ ...g, letterCount: 1e9 + 0.5 })],
  ["a picture address that is a list", (g) => ({ ...g, imageUrl: ["x"] })],
  [
    "a timeline element without its type",
    (g) => ({ ...g, morseTimeline: [{ duration: 1, timestamp: 0 }] }),
  ],
];

/**
 * Signs in and opens the feed, which triggers its first request, so any scripted feed answer has
 * to be in place before this call. The session is returned because pushes are addressed by user
 * id.
 */
async function openFeed(callsign: string) {
  const session = await devSignIn(harness, page, callsign);
  await openHubTab(page, "feed");
  await page.getByTestId("feed-tab").waitFor();
  return session;
}

describe("the feed", () => {
  it.each([
    ["a list that is text", { signals: "x" }],
    ["nothing in the answer", {}],
    ["a null answer", null],
    ["a list for the answer", [1, 2]],
  ])("shows the plain refusal for %s and stands", async (_, body) => {
    // Twice: a feed that opens before its connection asks again once connected.
    await script("GET", "/api/signals/global", body, 2);
    await openFeed("SIERRA-042");
    // An exact match: the refusal stands alone, with no detail of the parsing error beside it.
    expect(await page.getByTestId("feed-error").textContent()).toBe(UNREADABLE);
    await layoutStands();
  });

  it("drops an unreadable record from the page, not the page", async () => {
    const me = await devSession(harness, "SIERRA-042");
    const good = signal("kept-1", me);
    // The ten malformed records sit between two good ones, so a reader that stops at the first bad
    // record would lose "kept-2", and one that rejects the whole list would lose both.
    await script("GET", "/api/signals/global", {
      signals: [
        good,
        ...BAD_SIGNALS.map(([, bad], i) => bad(signal(`bad-${i}`, me))),
        signal("kept-2", me, { senderCallsign: HUGE.slice(0, 40) }),
      ],
    });
    await openFeed("SIERRA-042");
    await expect
      .poll(() =>
        page
          .getByTestId("signal-card")
          .evaluateAll((cards) =>
            cards.map((c) => c.getAttribute("data-signal-id")),
          ),
      )
      .toEqual(["kept-1", "kept-2"]);
    expect(await page.getByTestId("feed-error").count()).toBe(0);
  });

  it("drops every malformed push and shows the next good one", async () => {
    const me = await openFeed("SIERRA-042");
    // A push needs an open connection to travel on, so the test waits for one before sending the
    // first.
    await page.locator("[data-status=connected]").waitFor();
    const push = (event: string, payload: unknown) =>
      harness.control("push", { userId: me.user.id, event, payload });
    for (const [, bad] of BAD_SIGNALS)
      await push("signal_broadcast", bad(signal("pushed-bad", me)));
    // Three other kinds of event with four payloads each, twelve pushes in all: nothing, null, a
    // bare number, and an object whose id is itself an object holding the huge text.
    for (const event of ["signal_system", "tracker_ended", "profile_update"])
      for (const payload of [undefined, null, 7, { id: { x: HUGE } }])
        await push(event, payload);
    // Sent last on purpose. Once its card appears, the page has outlived the malformed pushes sent
    // before it, so finding no "pushed-bad" card below is not just a matter of looking too early.
    await push("signal_broadcast", signal("pushed-good", me));

    await page
      .locator('[data-testid=signal-card][data-signal-id="pushed-good"]')
      .waitFor();
    expect(
      await page
        .locator('[data-testid=signal-card][data-signal-id="pushed-bad"]')
        .count(),
    ).toBe(0);
    await layoutStands();
  });

  it("shows a picture from elsewhere as unavailable, and fetches nothing from there", async () => {
    const me = await devSession(harness, "SIERRA-042");
    const asked: string[] = [];
    // Listens before the feed opens, so a request made during the very first drawing is caught
    // too.
    page.on("request", (request) => asked.push(request.url()));
    await script("GET", "/api/signals/global", {
      signals: [
        signal("pixel", me, { imageUrl: "https://tracker.example/p.gif" }),
      ],
    });
    await openFeed("SIERRA-042");
    // The placeholder shows that the card has been drawn, so the list of requests is checked after
    // the picture had its chance to load.
    await page.getByTestId("image-unavailable").waitFor();
    expect(asked.filter((url) => url.includes("tracker.example"))).toEqual([]);
  });
});

describe("the decode page", () => {
  // TANGO-314 posts a genuine SOS through the API and ECHO-117 signs in to decode it. The decode
  // page is not opened here: the caller gets the id and can first script the answer the page will
  // meet.
  async function openDecode() {
    const sender = await devSession(harness, "TANGO-314");
    const { signal: sent } = await callApi<{ signal: { id: string } }>(
      harness,
      sender.token,
      "POST",
      "/signals",
      {
        morseTimeline: timeline.elements,
        transcript: "SOS",
        inputMethod: "KEYBOARD",
        wpm: 20,
        clarity: 1,
        duration: timeline.totalDuration,
      },
    );
    await devSignIn(harness, page, "ECHO-117");
    return sent.id;
  }

  it.each([
    ["nothing", {}],
    ["a numeric session", { sessionId: 1, morseTimeline: [], letterCount: 3 }],
    [
      "a negative letter count",
      { sessionId: "s", morseTimeline: [], letterCount: -1 },
    ],
    [
      "a timeline that is text",
      { sessionId: "s", morseTimeline: "x", letterCount: 3 },
    ],
  ])("refuses a start answer with %s, plainly", async (_, body) => {
    const id = await openDecode();
    // Must come before the navigation, because the page asks to start decoding as it opens.
    await script("POST", "/api/decode/start", body);
    await page.goto(`/decode/${id}`);
    expect(await page.getByTestId("decode-error").textContent()).toContain(
      UNREADABLE,
    );
    await layoutStands();
  });

  it('never takes { correct: "yes" } for a decoded signal', async () => {
    const id = await openDecode();
    await page.goto(`/decode/${id}`);
    await page.getByTestId("decode-view").waitFor();
    // "yes" is truthy, so code that merely tested `correct` for truth would count the letter as
    // solved. The answer is scripted only after the view stands, leaving the start of the session
    // untouched, and is given for up to three attempts.
    await script("POST", "/api/decode/attempt", { correct: "yes" }, 3);
    // S is the first letter of SOS, so the guess itself is right and only the unreadable answer
    // can keep the tile from being marked.
    await page.keyboard.press("s");
    expect(await page.getByTestId("decode-failure").textContent()).toContain(
      UNREADABLE,
    );
    expect(await page.getByTestId("decode-summary").count()).toBe(0);
    expect(
      await page.getByTestId("letter-tile-0").getAttribute("data-status"),
    ).not.toBe("correct");
  });
});

describe("the profile", () => {
  it.each([
    ["an operator without its fields", { user: { id: 5 } }],
    ["nothing", {}],
    [
      "counts that are text",
      {
        user: {
          id: "u",
          callsign: "X",
          createdAt: "",
          signalCount: "many",
          followerCount: 0,
          followingCount: 0,
          trustLevel: "UNKNOWN",
        },
        isFollowing: false,
      },
    ],
  ])("refuses a profile answer with %s, plainly", async (_, body) => {
    // The other operator's id is needed first, since it is part of both the scripted path and the
    // page's address.
    const other = await devSession(harness, "TANGO-314");
    await devSignIn(harness, page, "SIERRA-042");
    await script("GET", `/api/users/${other.user.id}`, body);
    await page.goto(`/operator/${other.user.id}`);
    expect(await page.getByTestId("profile-error").textContent()).toContain(
      UNREADABLE,
    );
    await layoutStands();
  });
});

describe("the page's protection", () => {
  it("carries its policy in the page and as headers, sends no type sniffing and no source maps", async () => {
    // Fetched from the test itself, not through the page, so the raw response headers can be read.
    const response = await fetch(`${harness.url}/channel`);
    const header = response.headers.get("content-security-policy") ?? "";
    expect(header).toContain("script-src 'self'");
    expect(header).toContain("object-src 'none'");
    expect(header).toContain("frame-ancestors 'none'");
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");

    await devSignIn(harness, page, "SIERRA-042");
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute("content");
    // The two policies must agree word for word but for `frame-ancestors`, which browsers ignore
    // in a meta element and which therefore stands only in the header. A directive added to one
    // side alone fails here.
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);

    const script = await page
      .locator("script[type=module]")
      .first()
      .getAttribute("src");
    // The script must answer 200 first; that shows the address is right, so the 404 for the same
    // address with `.map` really means there is no map.
    expect((await fetch(`${harness.url}${script}`)).status).toBe(200);
    expect((await fetch(`${harness.url}${script}.map`)).status).toBe(404);
  });

  it("runs no inline script", async () => {
    await devSignIn(harness, page, "SIERRA-042");
    await page.goto("/channel");
    await layoutStands();
    // An inline script that is permitted runs as soon as it is appended, so the flag would already
    // be set when this function returns; no wait is needed.
    const ran = await page.evaluate(() => {
      const probe = document.createElement("script");
      probe.textContent = "window.inlineRan = true";
      document.body.append(probe);
      return (window as unknown as { inlineRan?: boolean }).inlineRan ?? false;
    });
    expect(ran).toBe(false);
    // The refusal is reported (by the page's policy and the header's alike).
    await expect.poll(violations).toContain(INLINE_REFUSED);
    // Set only once the refusal has been seen. It lets the check after the test pass over this one
    // report, while any other violation would still fail it.
    allowed = [INLINE_REFUSED];
  });
});
