// Every built screen under axe-core's WCAG 2.2 AA rules, in every skin, as designed and
// with High Contrast on: nothing serious or critical may be found, contrast included.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isDarkColor } from "../src/app/skins/colors";
import { STATION_SKIN_CATALOGUE } from "../src/app/skins/stationSkins";
import { blockingFindings, describeFinding, runAxe } from "./support/axe";
import type { Page } from "playwright-core";
import { startHarness, type Harness } from "./support/harness";
import {
  builtScreens,
  openScreensPage,
  screenName,
  seedBuiltScreens,
  visit,
  type BuiltScreen,
  type Seeded,
} from "./support/screens";

const PHONE = { width: 360, height: 740 };
/** Each pass runs axe on every screen; the skins run at once. */
const SLOW_TEST_MS = 300_000;
/**
 * Pairs a skin's id with the theme it is opened in, taken from its background: a dark `bg` gives
 * "dark", otherwise "light". `as const` keeps each pair a tuple, so the destructuring further down
 * stays typed.
 */
const CHECKED_SKINS = STATION_SKIN_CATALOGUE.skins.map(
  (skin) => [skin.id, isDarkColor(skin.palette.bg) ? "dark" : "light"] as const,
);

/** Menus and overlays, checked open on the screen they belong to. */
const OPENED: {
  name: string;
  /**
   * A function rather than a value, because a path may hold an id that exists only after the
   * seeding in `beforeAll`.
   */
  screen: (seeded: Seeded) => BuiltScreen;
  open(page: Page): Promise<void>;
}[] = [
  {
    name: "the user menu",
    screen: () => ({ path: "/about", testId: "about-screen" }),
    open: (page) => page.getByTestId("user-menu-button").click(),
  },
  {
    name: "the callsign switcher",
    screen: () => ({ path: "/about", testId: "about-screen" }),
    open: (page) => page.getByTestId("callsign-switcher").click(),
  },
  {
    name: "a signal card's menu",
    screen: () => ({
      path: "/channel",
      testId: "channel-hub-screen",
      tab: "feed",
    }),
    // The feed can hold several cards with the same test id, and a click on a locator that matches
    // more than one element throws, hence `first()`.
    open: (page) => page.getByTestId("signal-menu-button").first().click(),
  },
  {
    name: "the report dialog",
    screen: () => ({
      path: "/channel",
      testId: "channel-hub-screen",
      tab: "feed",
    }),
    open: async (page) => {
      // The dialog has no button of its own on the card: the menu has to be open before its Report
      // item can be clicked.
      await page.getByTestId("signal-menu-button").first().click();
      await page.getByRole("menuitem", { name: "Report" }).click();
    },
  },
  {
    name: "the Morse reference",
    screen: (seeded) => ({
      path: `/decode/${seeded.newSignalId}`,
      testId: "decode-view",
    }),
    open: (page) => page.getByTestId("open-reference").click(),
  },
];

let harness: Harness;
let seeded: Seeded;

// The seed goes into the running harness, so the order is fixed. The tests share both values and
// read them without changing them, which lets the skins run side by side.
beforeAll(async () => {
  harness = await startHarness();
  seeded = await seedBuiltScreens(harness);
});
afterAll(() => harness.close());

async function findingsOnEveryScreen(
  skinId: string,
  theme: string,
  highContrast: boolean,
) {
  // Each pass gets a page of its own, so concurrent passes cannot change each other's skin, theme
  // or contrast.
  const page = await openScreensPage(harness, {
    viewport: PHONE,
    skinId,
    theme,
    highContrast,
  });
  const findings = [];
  // First, since the last of the screens is an overlay that stays over what follows.
  for (const opened of OPENED) {
    await visit(page, opened.screen(seeded));
    await opened.open(page);
    for (const finding of blockingFindings(await runAxe(page)))
      findings.push({ where: opened.name, finding });
    // Closes what was opened, so that the next visit does not start underneath it.
    await page.keyboard.press("Escape");
  }
  for (const screen of builtScreens(seeded)) {
    await visit(page, screen);
    for (const finding of blockingFindings(await runAxe(page)))
      findings.push({ where: screenName(screen), finding });
  }
  // Closes the page's whole context and not just its tab, so finished passes do not pile up in the
  // shared browser.
  await page.context().close();
  return findings;
}

describe("every built screen under axe", () => {
  // Crosses the skins with both contrast settings, so three skins would make six tests, run
  // concurrently.
  it.concurrent.each(
    CHECKED_SKINS.flatMap(([skinId, theme]) =>
      [false, true].map(
        (highContrast) => [skinId, theme, highContrast] as const,
      ),
    ),
  )(
    "passes in %s (%s), High Contrast %s",
    async (skinId, theme, highContrast) => {
      const findings = await findingsOnEveryScreen(skinId, theme, highContrast);
      // Comparing described findings with an empty list makes a failure print each screen and rule
      // at once, which a bare count would not.
      expect(
        findings.map(({ where, finding }) => describeFinding(where, finding)),
      ).toEqual([]);
    },
    SLOW_TEST_MS,
  );
});

describe("every built screen's outline", () => {
  it(
    "has one main landmark, one h1, and a document title of its own after it",
    async () => {
      const page = await openScreensPage(harness, {
        viewport: PHONE,
        skinId: "skin.public_radio",
        theme: "light",
        highContrast: false,
      });
      // Faults are gathered over all the screens and judged at the end, so one bad screen does not
      // hide those after it.
      const faults: string[] = [];
      for (const screen of builtScreens(seeded)) {
        await visit(page, screen);
        // Read in a single call so that the landmarks, headings and title come from the same
        // moment. The function runs in the page and can hand back plain data only, hence counts
        // and strings instead of elements.
        const outline = await page.evaluate(() => ({
          mains: document.querySelectorAll("main, [role=main]").length,
          nestedMains: document.querySelectorAll("main main").length,
          h1s: [...document.querySelectorAll("h1")].map((h) =>
            (h.textContent ?? "").trim(),
          ),
          title: document.title,
        }));
        const where = screenName(screen);
        if (outline.mains !== 1 || outline.nestedMains > 0)
          faults.push(`${where}: ${outline.mains} main landmarks`);
        // The title is compared only when there is exactly one h1 to compare it with. An h1
        // reading "About" needs the title "About — Ostrel".
        if (outline.h1s.length !== 1)
          faults.push(`${where}: h1s ${JSON.stringify(outline.h1s)}`);
        else if (outline.title !== `${outline.h1s[0]} — Ostrel`)
          faults.push(`${where}: titled "${outline.title}"`);
      }
      await page.context().close();
      expect(faults).toEqual([]);
    },
    SLOW_TEST_MS,
  );
});
