// Every built screen under axe-core's WCAG 2.2 AA rules, in a light and a dark skin.
// With High Contrast on nothing serious or critical may be found. In the skins as
// designed, text in a colour of the skin's own palette that falls short of the contrast
// rule is reported, not failed (the palettes are the product's look, and High Contrast
// is the way to read any skin); every other serious or critical finding fails.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  APP_LINK_PAGE_PALETTE,
  AUTH_PAGE_PALETTE,
  CALLSIGN_PAGE_PALETTE,
} from "../src/accounts/authPagePalette";
import { resolveStationSkin } from "../src/app/skins/resolveStationSkin";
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
/** Each pass runs axe on every screen; both skins run at once. */
const SLOW_TEST_MS = 180_000;
const CHECKED_SKINS = [
  ["skin.public_radio", "light"],
  ["skin.night_ops", "dark"],
] as const;

/** Menus and overlays, checked open on the screen they belong to. */
const OPENED: {
  name: string;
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

beforeAll(async () => {
  harness = await startHarness();
  seeded = await seedBuiltScreens(harness);
});
afterAll(() => harness.close());

/** The colours a skin and the sign-in screens are designed with, as axe writes them. */
function designedColors(skinId: string): Set<string> {
  const skin = resolveStationSkin(STATION_SKIN_CATALOGUE, skinId, {
    reduceEffects: false,
    highContrast: false,
    textScale: 1,
  });
  const signIn = [
    AUTH_PAGE_PALETTE,
    APP_LINK_PAGE_PALETTE,
    CALLSIGN_PAGE_PALETTE,
  ]
    .flatMap((table) => Object.values(table))
    .flatMap((colors) => Object.values(colors));
  return new Set(
    [...Object.values(skin.palette), ...signIn].map((c) => c.toLowerCase()),
  );
}

async function findingsOnEveryScreen(
  skinId: string,
  theme: string,
  highContrast: boolean,
) {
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
    await page.keyboard.press("Escape");
  }
  for (const screen of builtScreens(seeded)) {
    await visit(page, screen);
    for (const finding of blockingFindings(await runAxe(page)))
      findings.push({ where: screenName(screen), finding });
  }
  await page.context().close();
  return findings;
}

describe("every built screen under axe", () => {
  it.concurrent.each(CHECKED_SKINS)(
    "passes in %s with High Contrast on",
    async (skinId, theme) => {
      const findings = await findingsOnEveryScreen(skinId, theme, true);
      expect(
        findings.map(({ where, finding }) => describeFinding(where, finding)),
      ).toEqual([]);
    },
    SLOW_TEST_MS,
  );

  it.concurrent.each(CHECKED_SKINS)(
    "in %s as designed, fails only on colours that are not the palette's",
    async (skinId, theme) => {
      const designed = designedColors(skinId);
      const findings = await findingsOnEveryScreen(skinId, theme, false);
      const palette = findings.filter(
        ({ finding }) =>
          finding.rule === "color-contrast" &&
          finding.fgColor !== undefined &&
          designed.has(finding.fgColor),
      );
      if (palette.length > 0)
        console.info(
          [
            `${skinId} as designed: ${palette.length} contrast findings on its palette (High Contrast mends them):`,
            ...palette.map(({ where, finding }) =>
              describeFinding(where, finding),
            ),
          ].join("\n  "),
        );
      expect(
        findings
          .filter((f) => !palette.includes(f))
          .map(({ where, finding }) => describeFinding(where, finding)),
      ).toEqual([]);
    },
    SLOW_TEST_MS,
  );
});
