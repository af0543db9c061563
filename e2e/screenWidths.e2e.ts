// Every built screen on a phone (360 and 390 px), in every skin and with large text:
// nothing runs past the edge of the screen or of the box it sits in, and no image is broken.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { encodeTextToTimeline } from "../src/morse";
import {
  callApi,
  devSession,
  devSignIn,
  resetToDemo,
  startHarness,
  type ActiveBurner,
  type Harness,
} from "./support/harness";

const PHONE = { width: 360, height: 740 };
const WIDER_PHONE = { width: 390, height: 844 };
/** Each pass visits every screen; several run at once. */
const SLOW_TEST_MS = 120_000;
/** The operating system's large-text setting, as a phone's web view applies it. */
const LARGE_TEXT = 1.3;

const SKINS = [
  ["skin.public_radio", "light"],
  ["skin.phosphor_green", "dark"],
  ["skin.field_notebook", "light"],
  ["skin.night_ops", "dark"],
  ["skin.weatherfax", "dark"],
  ["skin.dust_brass", "dark"],
  ["skin.blueprint", "dark"],
  ["skin.silent_snow", "light"],
] as const;

interface Screen {
  path: string;
  testId: string;
  /** What the screen reads from the step before it. */
  state?: unknown;
}

/** The other operator whose profile is shown; its id is known once the stand-in is seeded. */
const OTHER_OPERATOR = "TANGO-314";

interface Seeded {
  otherOperatorId: string;
  /** A signal of the other operator's, new to SIERRA-042 and one SIERRA-042 decoded. */
  newSignalId: string;
  decodedSignalId: string;
  /** The demo's channel, SIERRA-042 on its roster, with a live session running. */
  channelId: string;
}

function screens(seeded: Seeded): Screen[] {
  const { otherOperatorId } = seeded;
  return [
    { path: "/login", testId: "login-screen" },
    { path: "/register", testId: "register-screen" },
    { path: "/callsign", testId: "callsign-screen" },
    {
      path: "/add-email",
      testId: "add-email-screen",
      state: { callsign: "KILO-505" },
    },
    { path: "/auth/verify?token=t1", testId: "verify-link-screen" },
    { path: "/auth/app-link?token=t1", testId: "app-link-screen" },
    { path: "/auth/2fa", testId: "two-factor-challenge-screen" },
    { path: "/setup", testId: "station-setup-screen" },
    { path: "/channel", testId: "channel-hub-screen" },
    { path: "/operator", testId: "operator-profile-screen" },
    {
      path: `/operator/${otherOperatorId}`,
      testId: "operator-profile-screen",
    },
    { path: "/skills", testId: "skills-screen" },
    { path: "/pocket", testId: "pocket-mode-screen" },
    { path: "/about", testId: "about-screen" },
    { path: "/settings/2fa/setup", testId: "two-factor-setup-screen" },
    { path: "/burner", testId: "burner-list-screen" },
    { path: "/burner/create", testId: "burner-create-screen" },
    { path: "/settings/appearance", testId: "appearance-screen" },
    { path: "/settings/appearance/pick", testId: "skin-picker-screen" },
    {
      path: "/settings/appearance/preview/skin.dust_brass",
      testId: "skin-preview-screen",
    },
    { path: "/beatcode", testId: "beatcode-screen" },
    { path: "/transmit", testId: "transmit-screen" },
    { path: `/decode/${seeded.newSignalId}`, testId: "decode-view" },
    { path: `/decode/${seeded.decodedSignalId}`, testId: "decode-read-only" },
    { path: "/channels", testId: "my-channels-screen" },
    { path: "/channels/create", testId: "channel-create-screen" },
    { path: `/channels/${seeded.channelId}`, testId: "channel-detail-screen" },
    {
      path: `/channels/${seeded.channelId}/settings`,
      testId: "channel-settings-screen",
    },
    {
      path: `/channels/${seeded.channelId}/audit-log`,
      testId: "channel-audit-log-screen",
    },
    {
      path: `/channels/${seeded.channelId}/session`,
      testId: "live-session-screen",
    },
    // An overlay of the layout, which stays open over whatever follows: the last.
    { path: "/channel?in-area=1", testId: "in-area-panel" },
  ];
}

let harness: Harness;
let seeded: Seeded;
let burner: ActiveBurner;

/** A keyed signal of `token`'s operator, with a long word that must wrap on a phone. */
async function postSignal(token: string, transcript: string) {
  const timeline = encodeTextToTimeline(transcript);
  const { signal } = await callApi<{ signal: { id: string } }>(
    harness,
    token,
    "POST",
    "/signals",
    {
      morseTimeline: timeline.elements,
      transcript,
      inputMethod: "KEYBOARD",
      wpm: 20,
      clarity: 1,
      duration: timeline.totalDuration,
    },
  );
  return signal.id;
}

beforeAll(async () => {
  harness = await startHarness();
  await resetToDemo(harness);
  const other = await devSession(harness, OTHER_OPERATOR);
  const own = await devSession(harness, "SIERRA-042");
  // Unlocks pocket mode, whose page would otherwise leave for the skills page.
  await harness.control("practice", { callsign: "SIERRA-042" });
  const text = "MEET AT THE NORTHWESTERNMOST GATE";
  const decodedSignalId = await postSignal(other.token, text);
  const { sessionId } = await callApi<{ sessionId: string }>(
    harness,
    own.token,
    "POST",
    "/decode/start",
    { signalId: decodedSignalId },
  );
  for (const [letterIndex, guess] of [...text.replace(/ /g, "")].entries())
    await callApi(harness, own.token, "POST", "/decode/attempt", {
      sessionId,
      letterIndex,
      guess,
    });
  const echo = await devSession(harness, "ECHO-117");
  const { channels } = await callApi<{ channels: { id: string }[] }>(
    harness,
    echo.token,
    "GET",
    "/v1/channels",
  );
  const channelId = channels[0]!.id;
  // Idle limits past the whole run, so the session is still live at the last pass.
  await callApi(
    harness,
    echo.token,
    "POST",
    `/v1/channels/${channelId}/sessions`,
    {
      discipline: "OPEN",
      mode: "mixed",
      idleEmptySeconds: 86_400,
      idleSilentSeconds: 86_400,
    },
  );
  seeded = {
    otherOperatorId: other.user.id,
    newSignalId: await postSignal(other.token, text),
    decodedSignalId,
    channelId,
  };
  const made = await callApi<{
    burner: { id: string; mode: string };
    token: string;
  }>(harness, own.token, "POST", "/v1/burners", {
    mode: "FIELD",
    durationSeconds: 3600,
    burnAfterTransmit: false,
  });
  // Shown as the longest callsign there can be: the header must still hold it.
  burner = { ...made.burner, callsign: "NOVEMBER-888", token: made.token };
});
afterAll(() => harness.close());

/**
 * A phone-sized page signed in as SIERRA-042 in `skinId`, with the hand-overs the
 * registration and second-factor screens expect.
 */
async function phonePage(
  viewport: { width: number; height: number },
  skinId: string,
  theme: string,
  textScale = 1,
): Promise<Page> {
  const context = await harness.newContext({ viewport });
  await answerAppearance(context, skinId, textScale);
  // Place names come from an outside service the tests never reach.
  await context.route(/\/reverse\?/, (route) => route.abort());
  await context.addInitScript(
    ({ skinId, theme, textScale }) => {
      const dark = theme === "dark";
      localStorage.setItem(
        "ostrel-skin",
        JSON.stringify({
          state: {
            skinId,
            ...(dark ? { darkSkinId: skinId } : { lightSkinId: skinId }),
            textScale,
          },
          version: 0,
        }),
      );
      localStorage.setItem(
        "ostrel-settings",
        JSON.stringify({ state: { theme }, version: 0 }),
      );
      sessionStorage.setItem("registrationToken", "reg-t1");
      sessionStorage.setItem("registrationEmail", "new@ostrel.test");
      sessionStorage.setItem("2fa_challenge", "challenge-t1");
      sessionStorage.setItem("2fa_callsign", "LIMA-222");
      // Counts the requests still out, so a screen is measured once its data is in.
      let pending = 0;
      const fetch = window.fetch.bind(window);
      window.fetch = (...args) => {
        pending++;
        return fetch(...args).finally(() => pending--);
      };
      Object.defineProperty(window, "__pendingRequests", {
        get: () => pending,
      });
    },
    { skinId, theme, textScale },
  );
  const page = await context.newPage();
  await devSignIn(harness, page, "SIERRA-042");
  // The app started before the sign-in was stored: start it again, signed in.
  await page.goto("/about", { waitUntil: "commit" });
  await settle(page, "about-screen");
  return page;
}

/** The service keeps this operator's appearance as the skin under test, in every page. */
async function answerAppearance(
  context: BrowserContext,
  skinId: string,
  textScale: number,
) {
  const prefs = {
    stationSkinId: skinId,
    reduceEffects: false,
    highContrast: false,
    textScale,
  };
  await context.route("**/api/appearance", (route) =>
    route.fulfill({ json: prefs }),
  );
}

/** Moves inside the router, with the location state a screen is handed. */
async function visit(page: Page, screen: Screen) {
  await page.evaluate(({ path, state }) => {
    history.pushState(
      { usr: state ?? null, key: Math.random().toString(36).slice(2), idx: 1 },
      "",
      path,
    );
    dispatchEvent(new PopStateEvent("popstate"));
  }, screen);
  await settle(page, screen.testId);
}

/** The screen is up, its requests are answered, three frames drawn since, its fonts in. */
async function settle(page: Page, testId: string) {
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`) !== null,
    testId,
    { polling: "raf" },
  );
  await page.waitForFunction(
    () => {
      const w = window as unknown as {
        __pendingRequests: number;
        __quietFrames?: number;
      };
      w.__quietFrames =
        w.__pendingRequests === 0 ? (w.__quietFrames ?? 0) + 1 : 0;
      return w.__quietFrames >= 3;
    },
    undefined,
    { polling: "raf" },
  );
  await page.evaluate(async () => {
    (window as unknown as { __quietFrames: number }).__quietFrames = 0;
    // A bundled font arriving late would change every width measured.
    await document.fonts.ready;
  });
}

/**
 * What scrolls the page sideways, what runs past the screen's edge or past the edge
 * of a box that cuts it off, and images that did not load. Empty when all is well.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const faults: string[] = [];
    const content = document.querySelector("[data-testid=layout-content]");
    // Long screens show more at their foot, the way back to the top among it.
    if (content) {
      content.scrollTop = content.scrollHeight;
      content.dispatchEvent(new Event("scroll"));
      await new Promise(requestAnimationFrame);
      await new Promise(requestAnimationFrame);
    }
    const scrollers = [document.documentElement, content];
    const describe = (el: Element) => {
      const id = el.getAttribute("data-testid");
      const cls = el.getAttribute("class")?.split(" ")[0];
      const text = (el.textContent ?? "").trim().slice(0, 30);
      return `<${el.tagName.toLowerCase()}${id ? ` ${id}` : ""}${cls ? ` .${cls}` : ""}> "${text}"`;
    };
    for (const scroller of scrollers)
      if (scroller && scroller.scrollWidth > scroller.clientWidth + 1)
        faults.push(
          `${describe(scroller)} scrolls sideways: ${scroller.scrollWidth} px in ${scroller.clientWidth} px`,
        );

    /**
     * Where a box starting at `from` must stay: the nearest box that cuts off what runs
     * over, else the screen; null inside a strip that scrolls sideways on purpose.
     */
    const frameOf = (from: Element | null) => {
      let frame = from;
      while (frame && getComputedStyle(frame).overflowX === "visible")
        frame = frame.parentElement;
      if (!frame) return { name: "the screen", left: 0, right: innerWidth };
      const { overflowX, textOverflow } = getComputedStyle(frame);
      const cuts = overflowX === "hidden" || overflowX === "clip";
      if (!cuts && !scrollers.includes(frame)) return null;
      const { left, right } = frame.getBoundingClientRect();
      return { name: describe(frame), left, right, textOverflow };
    };
    const report = (what: string, box: DOMRect, from: Element | null) => {
      const frame = frameOf(from);
      if (
        !frame ||
        (box.left >= frame.left - 1 && box.right <= frame.right + 1)
      )
        return false;
      faults.push(
        `${what} spans ${Math.round(box.left)}..${Math.round(box.right)} in ${frame.name} (${Math.round(frame.left)}..${Math.round(frame.right)})`,
      );
      return true;
    };

    const faulty = new Set<Element>();
    for (const el of document.body.querySelectorAll("*")) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (getComputedStyle(el).visibility === "hidden") continue;
      // The outermost box that runs over names the fault; its contents only repeat it.
      if (el.parentElement && faulty.has(el.parentElement)) {
        faulty.add(el);
        continue;
      }
      if (report(describe(el), box, el.parentElement)) faulty.add(el);
    }
    // Text that runs out of its own box: a long word, or a line that may not wrap.
    const walker = document.createTreeWalker(
      document.body,
      NodeFilter.SHOW_TEXT,
    );
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || faulty.has(parent) || !node.textContent?.trim()) continue;
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0) continue;
      // Words for screen readers only are clipped away, never drawn.
      if (parent.closest(".ui-visually-hidden")) continue;
      // Text cut off on purpose ends in an ellipsis.
      if (frameOf(parent)?.textOverflow === "ellipsis") continue;
      report(`text of ${describe(parent)}`, box, parent);
    }
    for (const img of document.images)
      if (img.complete && img.naturalWidth === 0)
        faults.push(`image ${img.getAttribute("src")} did not load`);
    return faults;
  });
}

/** Scales every text as the system's text size does, once, from the sizes now drawn. */
async function enlargeText(page: Page, factor: number) {
  await page.evaluate((factor) => {
    const elements = [...document.querySelectorAll<HTMLElement>("body *")];
    const sizes = elements.map((el) =>
      parseFloat(getComputedStyle(el).fontSize),
    );
    elements.forEach((el, i) =>
      el.style.setProperty("font-size", `${sizes[i]! * factor}px`, "important"),
    );
  }, factor);
  await page.evaluate(() => new Promise(requestAnimationFrame));
}

/**
 * The header with the burner on air: it fits, the burner's callsign keeps to one
 * line, and at the normal text size everything keeps to one row.
 */
async function burnerHeaderFaults(page: Page, textFactor = 1) {
  await devSignIn(harness, page, "SIERRA-042", { burner });
  await page.goto("/about", { waitUntil: "commit" });
  await settle(page, "about-screen");
  if (textFactor !== 1) await enlargeText(page, textFactor);
  const { lines, rows } = await page.evaluate(() => {
    const tops = (rects: Iterable<DOMRect>) =>
      new Set([...rects].map((r) => Math.round(r.top))).size;
    const range = document.createRange();
    range.selectNodeContents(
      document.querySelector("[data-testid=callsign-switcher-callsign]")!,
    );
    const actions = document.querySelectorAll(".layout-header__actions > *");
    return {
      lines: tops(range.getClientRects()),
      rows: tops([...actions].map((el) => el.getBoundingClientRect())),
    };
  });
  const faults = await layoutFaults(page);
  if (lines !== 1) faults.push(`the burner's callsign takes ${lines} lines`);
  if (textFactor === 1 && rows !== 1)
    faults.push(`the header's actions take ${rows} rows`);
  return faults.map((fault) => `with a burner on air: ${fault}`);
}

/**
 * A full load of `path`. The app-link screen opens its link by itself after a moment; on
 * a busy machine that navigation can cut the next load short, which is then tried again.
 */
async function freshPage(page: Page, path: string) {
  try {
    await page.goto(path, { waitUntil: "commit" });
  } catch (error) {
    if (!String(error).includes("ERR_ABORTED")) throw error;
    await page.goto(path, { waitUntil: "commit" });
  }
}

async function screenFaults(
  page: Page,
  textFactor = 1,
  only?: RegExp,
): Promise<string[]> {
  const faults: string[] = [];
  for (const screen of screens(seeded)) {
    if (only && !only.test(screen.path)) continue;
    if (textFactor !== 1) {
      // Each screen fresh, so no text is enlarged twice.
      await freshPage(page, "/about");
      await settle(page, "about-screen");
    }
    await visit(page, screen);
    if (textFactor !== 1) await enlargeText(page, textFactor);
    for (const fault of await layoutFaults(page))
      faults.push(`${screen.path}: ${fault}`);
  }
  return faults;
}

interface Pass {
  viewport: { width: number; height: number };
  skinId: string;
  theme: string;
  /** The app's own text scale, which the skin's card text follows. */
  textScale: number;
  /** The system's text size. */
  textFactor: number;
  /** The screens of the pass, when not all. */
  only?: RegExp;
}

const PASSES: [string, Pass][] = [
  ...SKINS.map(([skinId, theme]): [string, Pass] => [
    `360 px in ${skinId}`,
    { viewport: PHONE, skinId, theme, textScale: 1, textFactor: 1 },
  ]),
  [
    "390 px",
    {
      viewport: WIDER_PHONE,
      skinId: "skin.public_radio",
      theme: "light",
      textScale: 1,
      textFactor: 1,
    },
  ],
  [
    "360 px with large text and the largest text scale",
    {
      viewport: PHONE,
      skinId: "skin.public_radio",
      theme: "light",
      textScale: 1.25,
      textFactor: LARGE_TEXT,
    },
  ],
  [
    "360 px with large text in a dark skin, on the transmit and decode screens",
    {
      viewport: PHONE,
      skinId: "skin.phosphor_green",
      theme: "dark",
      textScale: 1,
      textFactor: LARGE_TEXT,
      only: /^\/(transmit|decode)/,
    },
  ],
];

describe("every built screen on a phone", () => {
  it.concurrent.each(PASSES)(
    "fits %s",
    async (_, { viewport, skinId, theme, textScale, textFactor, only }) => {
      const page = await phonePage(viewport, skinId, theme, textScale);
      const faults = await screenFaults(page, textFactor, only);
      if (!only) faults.push(...(await burnerHeaderFaults(page, textFactor)));
      expect(faults).toEqual([]);
      await page.context().close();
    },
    SLOW_TEST_MS,
  );
});
