import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  MORSE_CODE_TABLE,
  getLetterPattern,
  type TimelineElement,
} from "../src/morse";
import { devSignIn, startHarness, type Harness } from "./support/harness";

let harness: Harness;

interface Session {
  user: { id: string; callsign: string };
  token: string;
}

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

beforeEach(async () => {
  await harness.control("reset", {});
  await harness.control("seed", { scenario: "demo" });
});

async function api<T>(
  token: string,
  method: string,
  path: string,
  body?: unknown,
) {
  const response = await fetch(`${harness.url}/api${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      "content-type": "application/json",
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return (await response.json()) as T;
}

const session = (callsign: string) =>
  harness.control<Session>("dev-login", { callsign });

async function follow(follower: Session, followed: Session) {
  await api(follower.token, "POST", `/users/${followed.user.id}/follow`, {});
  const answer = await api<Record<string, unknown>>(
    followed.token,
    "GET",
    "/users/me/connection-requests/incoming",
  );
  const list = Object.values(answer).find(Array.isArray) as { id: string }[];
  await api(
    followed.token,
    "POST",
    `/users/me/connection-requests/${list[0]!.id}/respond`,
    { accept: true },
  );
}

async function openPage(callsign: string, path: string): Promise<Page> {
  const page = await (await harness.newContext()).newPage();
  await devSignIn(harness, page, callsign, { setupComplete: true });
  await page.goto(path);
  return page;
}

const CHAR_BY_PATTERN = new Map(
  Object.entries(MORSE_CODE_TABLE).map(([char, code]) => [code, char]),
);

/** The letters the signal's elements play, read one letter group at a time. */
function lettersPlayed(elements: readonly TimelineElement[]): string {
  const count = new Set(elements.map((e) => e.letterIndex)).size;
  return Array.from({ length: count }, (_, i) => {
    const pattern = getLetterPattern(elements, i) ?? "";
    return CHAR_BY_PATTERN.get(pattern) ?? "?";
  }).join("");
}

/** B waits for A's next signal in the feed, opens it and decodes what it plays. */
async function decodeNextSignal(b: Session, feed: Page, seen: Set<string>) {
  const cards = feed.locator("[data-testid=signal-card]");
  let id = "";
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
  const { signal } = await api<{
    signal: { morseTimeline: TimelineElement[] };
  }>(b.token, "GET", `/signals/${id}`);
  const played = lettersPlayed(signal.morseTimeline);

  await feed
    .locator(`[data-testid=signal-card][data-signal-id="${id}"]`)
    .click();
  await feed.waitForURL(`**/decode/${id}`);
  await feed.getByTestId("decode-view").waitFor();
  const verdicts: string[] = [];
  for (const [n, letter] of Array.from(played).entries()) {
    const tile = feed.getByTestId(`letter-tile-${n}`);
    await expect.poll(() => tile.getAttribute("data-status")).toBe("current");
    await feed.keyboard.press(letter);
    // The last answer ends the round, so its verdict shows as the summary's accuracy.
    if (n === played.length - 1) break;
    await expect
      .poll(() => tile.getAttribute("data-status"))
      .not.toBe("current");
    verdicts.push((await tile.getAttribute("data-status")) ?? "");
  }
  await feed.getByTestId("decode-summary").waitFor();
  expect(await feed.getByTestId("summary-accuracy").textContent()).toContain(
    "100%",
  );
  const transcript = await feed.getByTestId("summary-transcript").textContent();
  await feed.goto("/channel");
  await feed.getByTestId("feed-tab").waitFor();
  return { transcript, played, verdicts };
}

describe("live transmission", () => {
  it("reaches a follower by keyboard and by tap, and decodes as played", async () => {
    const a = await session("TANGO-314");
    const b = await session("SIERRA-042");
    await follow(b, a);
    const feed = await openPage("SIERRA-042", "/channel");
    await feed.getByTestId("feed-tab").waitFor();
    await feed
      .getByTestId("connection-status")
      .and(feed.locator("[data-status=connected]"))
      .waitFor();
    const seen = new Set<string>();

    const sender = await openPage("TANGO-314", "/transmit");
    await sender.getByTestId("keyboard-morse-text").fill("hi\nok?");
    await sender.getByTestId("transmit-send").click();
    await sender.waitForURL("**/channel");
    const typed = await decodeNextSignal(b, feed, seen);
    expect(typed.transcript).toBe("HI OK?");
    expect(typed.played).toBe("HIOK?");

    await sender.goto("/transmit");
    await sender.getByTestId("transmit-mode-tap").click();
    const key = sender.getByRole("button", { name: /tap to input/i });
    const box = (await key.boundingBox())!;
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
    expect([...typed.verdicts, ...tapped.verdicts]).toEqual(
      Array(5).fill("correct"),
    );
  }, 90_000);
});
