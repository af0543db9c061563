// Every built screen on a phone (360 and 390 px), in every skin and with large text:
// nothing runs past the edge of the screen or of the box it sits in, no tab's label breaks
// inside a word, and no image is broken.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { devSignIn, startHarness, type Harness } from "./support/harness";
import {
  builtScreens,
  openAbout,
  openScreensPage,
  screenName,
  seedBuiltScreens,
  SKINS,
  visit,
  type Seeded,
} from "./support/screens";

const PHONE = { width: 360, height: 740 };
const WIDER_PHONE = { width: 390, height: 844 };
/** Each pass visits every screen; several run at once. */
const SLOW_TEST_MS = 120_000;
/** The operating system's large-text setting, as a phone's web view applies it. */
const LARGE_TEXT = 1.3;
/** The phone at 130 % zoom: the same screen, as many CSS pixels as 360 px hold at 1.3. */
const ZOOMED_PHONE = {
  width: Math.round(360 / 1.3),
  height: Math.round(740 / 1.3),
};

let harness: Harness;
let seeded: Seeded;

beforeAll(async () => {
  harness = await startHarness();
  seeded = await seedBuiltScreens(harness);
});
afterAll(() => harness.close());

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
      // A map's tiles reach past its box on purpose: it shows the part in view.
      if (frame.classList.contains("leaflet-container")) return null;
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
    // A tab's label may wrap between its words, never inside one, nor run past its tab.
    for (const tab of document.querySelectorAll("[role=tab]")) {
      const words = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
      const edges = tab.getBoundingClientRect();
      for (let node = words.nextNode(); node; node = words.nextNode()) {
        if (node.parentElement?.closest(".ui-visually-hidden")) continue;
        for (const word of (node.textContent ?? "").matchAll(/\S+/g)) {
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set(
            [...range.getClientRects()].map((r) => Math.round(r.top)),
          ).size;
          const box = range.getBoundingClientRect();
          if (lines > 1)
            faults.push(
              `"${word[0]}" of ${describe(tab)} breaks over ${lines} lines`,
            );
          else if (box.left < edges.left - 1 || box.right > edges.right + 1)
            faults.push(`"${word[0]}" runs past ${describe(tab)}`);
        }
      }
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
 * line, and at the normal text size on a whole phone width everything keeps to one row.
 */
async function burnerHeaderFaults(
  page: Page,
  textFactor = 1,
  oneRow = textFactor === 1,
) {
  await devSignIn(harness, page, "SIERRA-042", { burner: seeded.burner });
  await openAbout(page);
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
  if (oneRow && rows !== 1)
    faults.push(`the header's actions take ${rows} rows`);
  return faults.map((fault) => `with a burner on air: ${fault}`);
}

async function screenFaults(
  page: Page,
  textFactor = 1,
  only?: RegExp,
): Promise<string[]> {
  const faults: string[] = [];
  for (const screen of builtScreens(seeded)) {
    if (only && !only.test(screen.path)) continue;
    // Each screen fresh, so no text is enlarged twice.
    if (textFactor !== 1) await openAbout(page);
    await visit(page, screen);
    if (textFactor !== 1) await enlargeText(page, textFactor);
    for (const fault of await layoutFaults(page))
      faults.push(`${screenName(screen)}: ${fault}`);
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
  /** Whether the header is checked with a burner on air; always when all screens are. */
  burnerHeader?: boolean;
}

const PASSES: [string, Pass][] = [
  ...SKINS.map(([skinId, theme]): [string, Pass] => [
    `360 px in ${skinId}`,
    { viewport: PHONE, skinId, theme, textScale: 1, textFactor: 1 },
  ]),
  ...SKINS.map(([skinId, theme]): [string, Pass] => [
    `130 % zoom in ${skinId}`,
    { viewport: ZOOMED_PHONE, skinId, theme, textScale: 1, textFactor: 1 },
  ]),
  // Large text in every skin, on the screens whose rows and tabs it strains.
  ...SKINS.map(([skinId, theme]): [string, Pass] => [
    `360 px with large text in ${skinId}, on rows and tabs`,
    {
      viewport: PHONE,
      skinId,
      theme,
      textScale: 1,
      textFactor: LARGE_TEXT,
      only: /^\/(channel$|connection-requests|operator$)/,
    },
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
    "360 px with large text in a dark skin, on the screens its wide type strains",
    {
      viewport: PHONE,
      skinId: "skin.phosphor_green",
      theme: "dark",
      textScale: 1,
      textFactor: LARGE_TEXT,
      only: /^\/(transmit|decode|auth\/2fa|settings\/2fa\/setup|burner$)/,
      burnerHeader: true,
    },
  ],
];

describe("every built screen on a phone", () => {
  it.concurrent.each(PASSES)(
    "fits %s",
    async (_, pass) => {
      const { viewport, skinId, theme, textScale, textFactor, only } = pass;
      const page = await openScreensPage(harness, {
        viewport,
        skinId,
        theme,
        textScale,
      });
      const faults = await screenFaults(page, textFactor, only);
      if (!only || pass.burnerHeader)
        faults.push(
          // Zoomed in, the header's actions may take a second row.
          ...(await burnerHeaderFaults(
            page,
            textFactor,
            textFactor === 1 && viewport.width >= PHONE.width,
          )),
        );
      expect(faults).toEqual([]);
      await page.context().close();
    },
    SLOW_TEST_MS,
  );
});
