// What the first screens fetch besides code: fonts only as the small subsets and only for
// faces the screen draws, none of them inside the style sheets a first paint waits for,
// and the layout's background in a modern format.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page, Request } from "playwright-core";
import {
  devSignIn,
  resetToDemo,
  startHarness,
  type Harness,
} from "./support/harness";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
  // One reset serves the whole file, since the tests only load screens and send no signals.
  await resetToDemo(harness);
});
afterAll(() => harness.close());

/** The bundled families by the package name their files carry. */
const FAMILIES: Record<string, string> = {
  inter: "Inter",
  "jetbrains-mono": "JetBrains Mono",
  "ibm-plex-mono": "IBM Plex Mono",
};

const PHONE = { width: 360, height: 740 };

/** Opens `path` cold on a phone and lists the fonts and images it fetched once it settled. */
async function fetchedAt(path: string, testId: string, callsign?: string) {
  // A new context starts with an empty cache, so files fetched by an earlier test are requested
  // again here. The page is returned still open, and the caller has to close its context.
  const page = await (await harness.newContext({ viewport: PHONE })).newPage();
  // The sign-in step loads /login: its pictures must not count for the screen measured.
  if (callsign) {
    await devSignIn(harness, page, callsign);
    // Leaving the app makes the later `goto` a full document load, while the context keeps the
    // sign-in.
    await page.goto("about:blank");
  }
  // Holds the requests started after this point. A response to a request from the sign-in step can
  // still arrive once the listeners are attached, and without this set it would be counted.
  const asked = new WeakSet<Request>();
  page.on("request", (request) => asked.add(request));
  const fetched: { type: string; path: string }[] = [];
  page.on("response", (response) => {
    if (!asked.has(response.request())) return;
    const type = response.request().resourceType();
    if (type === "font" || type === "image")
      fetched.push({ type, path: new URL(response.url()).pathname });
  });
  await page.goto(path);
  // The waits run from coarse to fine: the screen exists, the network has gone quiet, then the
  // fonts in use have finished loading. Reading the list earlier could miss late files.
  await page.getByTestId(testId).waitFor();
  await page.waitForLoadState("networkidle");
  await page.evaluate(() => document.fonts.ready);
  return { page, fetched };
}

/** "Inter 600" for each family and weight some text of the page is drawn in. */
function facesDrawn(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faces = new Set<string>();
    for (const el of document.body.querySelectorAll("*")) {
      // Only an element with non-blank text directly inside it counts. A wrapper whose text sits
      // in a child is skipped, as its own font may never be drawn.
      const drawsText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      // An element without client rectangles, such as one under `display: none`, draws nothing and
      // needs no font.
      if (!drawsText || !el.getClientRects().length) continue;
      const style = getComputedStyle(el);
      // Takes the first family of the stack without its quotes, so `"Inter", sans-serif` at weight
      // 600 becomes "Inter 600".
      const family = style.fontFamily
        .split(",")[0]!
        .trim()
        .replace(/['"]/g, "");
      faces.add(`${family} ${style.fontWeight}`);
    }
    return [...faces];
  });
}

describe("what a first screen fetches besides code", () => {
  it.each([
    ["/login", "login-screen", undefined],
    ["/channel", "channel-hub-screen", "SIERRA-042"],
  ])(
    "%s fetches only the small font subsets, each of a face it draws",
    async (path, testId, callsign) => {
      const { page, fetched } = await fetchedAt(path, testId, callsign);
      const fonts = fetched.filter((f) => f.type === "font").map((f) => f.path);
      // Must run before the context is closed, since it reads computed styles from the live page.
      const drawn = await facesDrawn(page);
      await page.context().close();
      // Without this, a screen that fetched no fonts would pass the loop below without checking
      // anything.
      expect(fonts.length).toBeGreaterThan(0);
      for (const font of fonts) {
        // A path ending in `/jetbrains-mono-basic-600-ab12.woff2` gives `jetbrains-mono` and
        // `600`, which must appear among the drawn faces as "JetBrains Mono 600". A name without
        // the `-basic-` part does not match and leaves both undefined, which the next check
        // reports.
        const [, pkg, weight] =
          /\/([a-z-]+?)-basic-(\d+)-[^/]+\.woff2$/.exec(font) ?? [];
        expect(pkg, `${font} is a whole font file`).toBeDefined();
        expect(drawn).toContain(`${FAMILIES[pkg!]} ${weight}`);
      }
    },
  );

  it("the style sheets the first paint waits for carry no font inside them", async () => {
    const page = await (await harness.newContext()).newPage();
    await page.goto("/login");
    await page.getByTestId("login-screen").waitFor();
    // Each linked sheet is fetched again from inside the page to get its raw text, whatever the
    // browser made of it when parsing.
    const sheets = await page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll<HTMLLinkElement>("link[rel=stylesheet]")]
          .filter((link) => link.href)
          .map(async (link) => ({
            href: link.href,
            text: await (await fetch(link.href)).text(),
          })),
      ),
    );
    await page.context().close();
    expect(sheets.length).toBeGreaterThan(0);
    // The pattern allows for spaces and either quote after `url(`. The address is passed as the
    // message, so a failure names the sheet at fault.
    for (const { href, text } of sheets)
      expect(text, href).not.toMatch(/url\(\s*["']?data:font/);
  });

  it("the hub draws its shipped background as AVIF, never fetching the JPEG", async () => {
    const { page, fetched } = await fetchedAt(
      "/channel",
      "channel-hub-screen",
      "SIERRA-042",
    );
    await page.context().close();
    const backgrounds = fetched
      .map((f) => f.path)
      .filter((p) => p.startsWith("/backgrounds/"));
    // Exactly one entry also rules out a fallback fetched beside the modern format, which would be
    // a second path in the list.
    expect(backgrounds).toHaveLength(1);
    expect(backgrounds[0]).toMatch(/^\/backgrounds\/bg-\d\.avif$/);
  });

  it("the sign-in screen's pictures come at the size a 2× phone draws them", async () => {
    const context = await harness.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    await page.goto("/login");
    await page.getByTestId("login-screen").waitFor();
    await page.waitForLoadState("networkidle");
    // A picture drawn 40 CSS pixels wide needs 80 on this screen, and the tenth of slack lets it
    // have up to 88. Pictures that are not laid out are ignored, as they have no drawn width to
    // compare with.
    const oversized = await page.evaluate(() =>
      [...document.images]
        .filter((img) => img.getClientRects().length > 0)
        .filter((img) => img.naturalWidth > img.clientWidth * 2 * 1.1)
        .map(
          (img) =>
            `${img.currentSrc}: ${img.naturalWidth} px for ${img.clientWidth}`,
        ),
    );
    await context.close();
    // Comparing with an empty list makes a failure print each offending picture with both widths.
    expect(oversized).toEqual([]);
  });

  it("the hub fetches no picture it does not draw", async () => {
    const { page, fetched } = await fetchedAt(
      "/channel",
      "channel-hub-screen",
      "SIERRA-042",
    );
    // `currentSrc` is the candidate the browser picked from a `srcset`, with `src` as the
    // fallback. Both sides are reduced to path names, so query strings play no part in the
    // comparison.
    const drawn = await page.evaluate(() =>
      [...document.images]
        .filter((img) => img.getClientRects().length > 0)
        .map((img) => new URL(img.currentSrc || img.src).pathname),
    );
    await page.context().close();
    // Backgrounds are left out here because the test above covers them.
    const pictures = fetched
      .filter((f) => f.type === "image" && !f.path.startsWith("/backgrounds/"))
      .map((f) => f.path);
    expect(pictures.filter((p) => !drawn.includes(p))).toEqual([]);
  });
});
