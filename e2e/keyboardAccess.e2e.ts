// The main road by keyboard alone, as a screen-reader user walks it: sign in, send a
// typed transmission, open a received one and decode it, hearing every verdict. And the
// light playback: a small square when effects are reduced, stopped by Escape.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { freshCode, TWO_FACTOR } from "./support/authenticator";
import {
  devSession,
  devSignIn,
  followOperator,
  pathOf,
  resetToDemo,
  startHarness,
  type Harness,
  postKeyedSignal,
} from "./support/harness";

/** Tab stops on the longest way from the top of a screen to one of its controls. */
const MAX_TABS = 80;
/** The size of the light square drawn when effects are reduced. */
const SAFE_SQUARE_PX = 64;
const WAIT = { timeout: 10_000 };

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
beforeEach(() => resetToDemo(harness));

/** Presses Tab until the element matching `selector` has focus. */
async function tabTo(page: Page, selector: string): Promise<void> {
  // A screen still loading its chunk would take every press: wait until it is drawn.
  await page
    .locator(selector)
    .first()
    .waitFor({ state: "visible", ...WAIT });
  for (let i = 0; i < MAX_TABS; i++) {
    await page.keyboard.press("Tab");
    if (
      await page.evaluate(
        (s) => document.activeElement?.matches(s) ?? false,
        selector,
      )
    )
      return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return {
      tag: el?.tagName ?? "",
      testId: el?.getAttribute("data-testid") ?? "",
      text: el?.textContent?.trim() ?? "",
    };
  });

/** What a screen reader would say from the page's polite live regions, in order. */
async function heard(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { __heard: string[] }).__heard,
  );
}

async function newPage(settings: Record<string, unknown> = {}) {
  const context = await harness.newContext({
    viewport: { width: 390, height: 844 },
  });
  await context.addInitScript((settings) => {
    localStorage.setItem("ostrel-setup-complete", "1");
    localStorage.setItem(
      "ostrel-settings",
      JSON.stringify({ state: settings, version: 0 }),
    );
    // Every addition to a polite live region, as a screen reader would queue it.
    const heard: string[] = [];
    Object.defineProperty(window, "__heard", { value: heard });
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          const region = (
            node instanceof Element ? node : node.parentElement
          )?.closest('[aria-live="polite"]');
          const text = node.textContent?.trim();
          if (region && text) heard.push(text);
        }
    }).observe(document, { childList: true, subtree: true });
  }, settings);
  return context.newPage();
}

const postSignal = (token: string, text: string) =>
  postKeyedSignal(harness, token, text);

describe("by keyboard alone", () => {
  it("a newcomer signs in, sends a typed transmission, and decodes a received one hearing each verdict", async () => {
    const sender = await devSession(harness, "TANGO-314");
    const newcomer = await devSession(harness, TWO_FACTOR.callsign);
    await followOperator(harness, newcomer, sender);
    const page = await newPage();

    // Sign in with the authenticator.
    await page.goto("/login");
    await tabTo(page, "[data-testid=callsign-field]");
    await page.keyboard.type(TWO_FACTOR.callsign);
    await tabTo(page, "[data-testid=switch-method]");
    await page.keyboard.press("Enter");
    await tabTo(page, "[data-testid=login-submit]");
    await page.keyboard.press("Enter");
    await page.getByTestId("code-box-0").waitFor();
    await page.keyboard.type(await freshCode(harness));
    await page.waitForURL("**/channel", WAIT);
    // Focus is on the new screen's heading, not lost on the page.
    await expect.poll(async () => (await focused(page)).tag, WAIT).toBe("H1");

    // Send a typed transmission.
    await tabTo(page, "[data-testid=nav-transmit]");
    await page.keyboard.press("Enter");
    await page.waitForURL("**/transmit", WAIT);
    await expect
      .poll(async () => (await focused(page)).text, WAIT)
      .toBe("Live Transmission");
    await tabTo(page, "[data-testid=keyboard-morse-text]");
    await page.keyboard.type("CQ");
    await tabTo(page, "[data-testid=transmit-send]");
    await page.keyboard.press("Enter");
    await page.waitForURL("**/channel", WAIT);
    // Back on the hub, its Feed tab loads the feed; only what comes after is news.
    await tabTo(page, "[data-testid=hub-tab-feed]");
    const feedLoaded = page.waitForResponse((r) =>
      r.url().includes("/api/signals/global"),
    );
    await page.keyboard.press("Enter");
    await feedLoaded;
    const { requests } = await harness.control<{
      requests: {
        method: string;
        path: string;
        status: number;
        body: unknown;
      }[];
    }>("log");
    expect(
      requests
        .filter((r) => r.method === "POST" && r.path === "/api/signals")
        .map((r) => [r.status, (r.body as { transcript?: string }).transcript]),
    ).toEqual([[201, "CQ"]]);

    // A transmission arrives; open it from its card and decode it.
    const signalId = await postSignal(sender.token, "SOS");
    const card = `[data-testid=signal-card][data-signal-id="${signalId}"]`;
    await page.locator(card).waitFor(WAIT);
    await expect
      .poll(() => heard(page), WAIT)
      .toContain("New transmission from TANGO-314");
    await tabTo(page, `${card} [data-testid=signal-open]`);
    await page.keyboard.press("Enter");
    await page.waitForURL(`**/decode/${signalId}`, WAIT);
    await expect
      .poll(async () => (await focused(page)).testId, WAIT)
      .toBe("decode-guess-input");
    await page.keyboard.press("s");
    await expect.poll(() => heard(page), WAIT).toContain("S correct");
    await page.keyboard.press("x");
    await expect.poll(() => heard(page), WAIT).toContain("X wrong, it was O");
    await page.keyboard.press("s");
    await page.getByTestId("decode-summary").waitFor(WAIT);
    expect(
      (await heard(page)).filter((t) => / correct$| wrong, /.test(t)),
    ).toEqual(["S correct", "X wrong, it was O", "S correct"]);
    // The result is where focus went when the guess field went away.
    expect((await focused(page)).text).toBe("Decode Complete!");
    expect(pathOf(page)).toBe(`/decode/${signalId}`);
  });

  /** What the light playback drew, frame by frame, for `ms`. */
  async function sampleLight(page: Page, ms: number) {
    return page.evaluate((ms) => {
      const frames: { screen: string; lit: number }[] = [];
      return new Promise<typeof frames>((resolve) => {
        const end = performance.now() + ms;
        const frame = () => {
          const cover = document.querySelector(
            "[data-testid=light-playback-overlay]",
          );
          const square = document.querySelector<HTMLElement>(
            "[data-testid=light-playback-square]",
          );
          const litSquare =
            square && getComputedStyle(square).backgroundColor.includes("255")
              ? square.getBoundingClientRect()
              : null;
          if (cover)
            frames.push({
              screen: getComputedStyle(cover).backgroundColor,
              lit: litSquare ? litSquare.width * litSquare.height : 0,
            });
          if (performance.now() < end) requestAnimationFrame(frame);
          else resolve(frames);
        };
        requestAnimationFrame(frame);
      });
    }, ms);
  }

  /** Waits for the decode page's amber light to come on. */
  const amberLit = (page: Page) =>
    page.waitForFunction(
      () =>
        /, 0\.[58]\)$/.test(
          document.getElementById("morse-light-feedback")?.style
            .backgroundColor ?? "",
        ),
      undefined,
      { polling: "raf", ...WAIT },
    );

  /** The decode page's amber light: its opacity and its size, now. */
  const amber = (page: Page) =>
    page.evaluate(() => {
      const light = document.getElementById("morse-light-feedback");
      if (!light) return { alpha: 0, width: 0 };
      const alpha = Number(
        /rgba\([^)]*,\s*([\d.]+)\)/.exec(light.style.backgroundColor)?.[1] ?? 0,
      );
      return { alpha, width: light.getBoundingClientRect().width };
    });

  async function flashFromTransmit(page: Page, text: string) {
    await page.goto("/transmit");
    await tabTo(page, "[data-testid=keyboard-morse-text]");
    await page.keyboard.type(text);
    await tabTo(page, "[data-testid=delivery-medium-light]");
    await page.keyboard.press("Enter");
    await tabTo(page, "[data-testid=transmit-send]");
    await page.keyboard.press("Enter");
    await page.getByTestId("light-playback-overlay").waitFor(WAIT);
  }

  it.each([
    ["Reduce Effects", "appearance"],
    ["the system's reduced motion", "system"],
  ] as const)(
    "with %s the light is a small square, never the whole screen, and Escape stops it",
    async (_, how) => {
      const page = await newPage({ feedbackMode: "light", wpm: 5 });
      await devSignIn(harness, page, "SIERRA-042");
      if (how === "system")
        await page.emulateMedia({ reducedMotion: "reduce" });
      else {
        await page.goto("/settings/appearance");
        await tabTo(page, "[data-testid=reduce-effects-switch]");
        await page.keyboard.press("Space");
        await expect
          .poll(() => page.getByTestId("reduce-effects-switch").isChecked())
          .toBe(true);
      }

      await flashFromTransmit(page, "HELLO WORLD");
      expect((await focused(page)).testId).toBe("light-playback-overlay");
      const frames = await sampleLight(page, 1500);
      expect(new Set(frames.map((f) => f.screen))).toEqual(
        new Set(["rgb(0, 0, 0)"]),
      );
      expect(frames.some((f) => f.lit > 0)).toBe(true);
      expect(Math.max(...frames.map((f) => f.lit))).toBeLessThanOrEqual(
        SAFE_SQUARE_PX * SAFE_SQUARE_PX,
      );
      await page.keyboard.press("Escape");
      await page.getByTestId("light-playback-overlay").waitFor({
        state: "detached",
      });
      expect((await focused(page)).testId).toBe("transmit-send");

      // The decode page's own light is a small square too.
      const sender = await devSession(harness, "TANGO-314");
      await page.goto(`/decode/${await postSignal(sender.token, "TT")}`);
      await amberLit(page);
      expect((await amber(page)).width).toBeLessThanOrEqual(SAFE_SQUARE_PX);
    },
  );

  it("stops any light playback on Escape", async () => {
    const page = await newPage({
      feedbackMode: "light",
      wpm: 5,
      fullScreenLight: true,
    });
    await devSignIn(harness, page, "SIERRA-042");
    await flashFromTransmit(page, "TEST");
    // With the full-screen light turned on, the whole screen flashes, at its slower pace.
    const frames = await sampleLight(page, 1200);
    expect(frames.map((f) => f.screen)).toContain("rgb(255, 255, 255)");
    await page.keyboard.press("Escape");
    await page.getByTestId("light-playback-overlay").waitFor({
      state: "detached",
    });

    // The decode page's letter: the light goes out at once and stays out.
    const sender = await devSession(harness, "TANGO-314");
    await page.goto(`/decode/${await postSignal(sender.token, "TT")}`);
    await amberLit(page);
    await page.keyboard.press("Escape");
    expect((await amber(page)).alpha).toBe(0);
    await page.waitForTimeout(800);
    expect((await amber(page)).alpha).toBe(0);
  });
});
