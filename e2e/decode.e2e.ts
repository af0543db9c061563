/*
 * Checks the decode page from the receiving side: one operator exists as a token that posts a
 * keyed signal, and another opens that signal in a browser and answers it by keyboard. The
 * signal's id links the two, as it forms the page's address and is later looked for in local
 * storage. One test follows the letters through to the summary; the other compares the key hints
 * on a desktop and a phone. The harness is shared, and its state is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  devSignIn,
  startHarness,
  type Harness,
  resetToDemo,
  postKeyedSignal,
} from "./support/harness";

let harness: Harness;
/**
 * Replaced before each test by a page in a new context, so a signal noted in local storage by an
 * earlier test cannot be found here.
 */
let page: Page;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

beforeEach(async () => {
  await resetToDemo(harness);
  page = await (await harness.newContext()).newPage();
});

const postSignal = (token: string, text: string) =>
  postKeyedSignal(harness, token, text);

it("decodes another operator's signal letter by letter to the summary", async () => {
  const sender = await harness.control<{ token: string }>("dev-login", {
    callsign: "SIERRA-042",
  });
  // The space is sent but not counted as a letter, so this four-character text starts at 0/3.
  const signalId = await postSignal(sender.token, "HI E");
  await devSignIn(harness, page, "ECHO-117", { setupComplete: true });
  await page.goto(`/decode/${signalId}`);
  await page.getByTestId("decode-view").waitFor();
  await expect
    .poll(() => page.getByTestId("decode-progress").textContent())
    .toContain("0/3");

  const tile = (n: number) =>
    page.getByTestId(`letter-tile-${n}`).getAttribute("data-status");
  await page.keyboard.press("h");
  await expect.poll(() => tile(0)).toBe("correct");
  // A miss shows the right letter in red and moves on.
  await page.keyboard.press("x");
  await expect.poll(() => tile(1)).toBe("incorrect");
  await expect.poll(() => tile(2)).toBe("current");
  await page.keyboard.press("e");

  await page.getByTestId("decode-summary").waitFor();
  expect(await page.getByTestId("summary-transcript").textContent()).toBe(
    "HI E",
  );
  // Two of the three letters were right, and 2/3 is 66.7%, shown rounded to 67%.
  expect(await page.getByTestId("summary-accuracy").textContent()).toContain(
    "67%",
  );
  expect(await page.getByTestId("summary-attempts").textContent()).toContain(
    "3",
  );
  // On a phone the four tiles stand in one row.
  await page.setViewportSize({ width: 390, height: 844 });
  // Collects the distinct top edges of the tiles. Tiles in one row share a single value; a wrapped
  // tile would add a second and make the size 2.
  const rows = await page
    .getByTestId("summary-tiles")
    .evaluate(
      (tiles) =>
        new Set([...tiles.children].map((t) => t.getBoundingClientRect().top))
          .size,
    );
  expect(await page.getByTestId("summary-wpm").count()).toBe(1);
  expect(rows).toBe(1);
  const rogered = await page.evaluate(() =>
    localStorage.getItem("ostrel-roger"),
  );
  expect(rogered).toContain(signalId);
});

// The last value says whether hints are expected when the page opens, before any key is pressed.
// The const assertion keeps each row a tuple, so the test's parameters have exact types.
it.each([
  ["a desktop", { viewport: { width: 1280, height: 800 } }, true],
  [
    "a phone",
    { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
    false,
  ],
] as const)(
  "shows the decode page's key hints on %s once a keyboard is likely",
  async (_, device, hints) => {
    const sender = await harness.control<{ token: string }>("dev-login", {
      callsign: "SIERRA-042",
    });
    const signalId = await postSignal(sender.token, "HI");
    const tab = await (await harness.newContext(device)).newPage();
    await devSignIn(harness, tab, "ECHO-117", { setupComplete: true });
    await tab.goto(`/decode/${signalId}`);
    await tab.getByTestId("decode-view").waitFor();
    const reference = tab.getByTestId("open-reference");
    const keyHint = tab.getByText("Replay letter (SPACE) · Navigate (← →)");
    expect(await reference.textContent()).toBe(
      hints ? "Morse reference (F2)" : "Morse reference",
    );
    // count() does not wait, which is sound here because the reference button's text has already
    // been read from the same page.
    expect(await keyHint.count()).toBe(hints ? 1 : 0);
    await reference.click();
    const close = tab.getByTestId("morse-reference").getByRole("button", {
      name: hints ? "ESC / F2" : "Close",
    });
    await close.click();
    // A keyboard joined to the phone shows itself with its first key outside a letter.
    await tab.keyboard.press("Tab");
    await expect
      .poll(() => reference.textContent())
      .toBe("Morse reference (F2)");
    expect(await keyHint.count()).toBe(1);
  },
);
