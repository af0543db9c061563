// What a record with a huge text costs a screen to draw: the built app in Chromium at 4×
// CPU slowdown, the service's answer scripted to carry 100,000 unbroken characters in one
// field, and the longest task the page ran from opening the screen until it stood quiet.
// `npm run bench -- huge` (after `npx vite build`); the summary goes to
// bench/results/huge.json.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import {
  devSignIn,
  resetToDemo,
  startHarness,
  type DevSession,
  type Harness,
} from "../e2e/support/harness";
import { median } from "./webBench";

/** `BENCH_RUNS=1` for a quick look; the figures are medians of five. */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const HUGE = "W".repeat(100_000);
const TARGET_MS = 100;
/** The screen counts as drawn once no task of 50 ms or more ran for this long. */
const QUIET_MS = 1500;
const AT = "2027-01-01T09:00:00.000Z";

interface Case {
  name: string;
  /** The screen the operator opens, and the answer scripted for it. */
  path: (me: DevSession) => string;
  script: (me: DevSession) => { method: string; path: string; body: unknown };
  /** Shown once the screen has drawn what it was sent. */
  shown: string;
}

const bulletin = (extra: object) => ({
  id: "huge-bulletin",
  type: "NOTICE",
  sequence: 1,
  createdAt: AT,
  body: "Pier closed",
  correctionOfSequence: null,
  issuedByCallsign: "ALPHA-001",
  crisisSnapshot: false,
  ...extra,
});

const message = (me: DevSession, extra: object) => ({
  id: "huge-message",
  conversationId: "huge-conversation",
  senderId: me.user.id,
  senderCallsign: me.user.callsign,
  content: "QTH?",
  createdAt: AT,
  ...extra,
});

const bulletinCase = (
  field: string,
  text = HUGE,
  shown = "bulletin-card",
): Case => ({
  name: `bulletin ${field}${text === HUGE ? "" : " (short)"}`,
  path: () => "/bulletin/harbour-alerts",
  script: () => ({
    method: "GET",
    path: "/api/bulletins/harbour-alerts*",
    body: {
      bulletins: [bulletin({ [field]: text })],
      nextCursor: null,
      hasMore: false,
    },
  }),
  shown: `[data-testid="${shown}"]`,
});

const messageCase = (field: string, text = HUGE): Case => ({
  name: `message ${field}${text === HUGE ? "" : " (short)"}`,
  path: () => "/channel/huge-conversation",
  script: (me) => ({
    method: "GET",
    path: "/api/messages/conversations/huge-conversation*",
    body: { messages: [message(me, { [field]: text })] },
  }),
  shown: '[data-testid="conversation-partner"], [data-testid^="message-"]',
});

// The short cases are what the same screens cost with an ordinary text, for comparison.
// A callsign past its bound makes the record unreadable, so its screen shows without it.
const CASES: Case[] = [
  bulletinCase("body", "Pier closed"),
  bulletinCase("issuedByCallsign", HUGE, "bulletin-channel-screen"),
  bulletinCase("body"),
  messageCase("content", "QTH?"),
  messageCase("content"),
  messageCase("senderCallsign"),
];

/** Runs before the app: keeps every long task, and when the scripted answer came in. */
function watchPage(marker: string) {
  const bench = { tasks: [] as { start: number; ms: number }[], answeredAt: 0 };
  (window as unknown as { __huge: typeof bench }).__huge = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      bench.tasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: "longtask", buffered: true });
  const fetchNow = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const answer = await fetchNow(...args);
    const url = args[0] instanceof Request ? args[0].url : String(args[0]);
    if (url.includes(marker) && bench.answeredAt === 0)
      bench.answeredAt = performance.now();
    return answer;
  };
}

type Watched = { tasks: { start: number; ms: number }[]; answeredAt: number };
const watched = (page: Page) =>
  page.evaluate(() => (window as unknown as { __huge: Watched }).__huge);

async function quiet(page: Page): Promise<void> {
  let count = -1;
  for (;;) {
    const now = (await watched(page)).tasks.length;
    if (now === count) return;
    count = now;
    await new Promise((r) => setTimeout(r, QUIET_MS));
  }
}

async function caseRun(harness: Harness, c: Case): Promise<number> {
  await resetToDemo(harness);
  const context = await harness.newContext();
  // The functions handed to the page were compiled here, naming their inner functions
  // through a helper the page lacks.
  await context.addInitScript("globalThis.__name = (f) => f;");
  const page = await context.newPage();
  const me = await devSignIn(harness, page, "SIERRA-042");
  const script = c.script(me);
  await context.addInitScript(
    watchPage,
    script.path.replace(/^\/api|\*$/g, ""),
  );
  await harness.control("script", { ...script, status: 200, times: 5 });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.goto(c.path(me));
  await page.locator(c.shown).first().waitFor({ timeout: 600_000 });
  while ((await watched(page)).answeredAt === 0)
    await new Promise((r) => setTimeout(r, 100));
  await quiet(page);
  const { tasks, answeredAt } = await watched(page);
  await harness.control("script", undefined, "DELETE");
  await context.close();
  // Only what the answer set off: the app's own start is not counted.
  return Math.max(
    0,
    ...tasks.filter((t) => t.start + t.ms >= answeredAt).map((t) => t.ms),
  );
}

export async function runHugeTextBench(): Promise<void> {
  process.env.CHROMIUM_PATH ??= "/usr/bin/chromium";
  const harness = await startHarness();
  const results: Record<string, number> = {};
  try {
    for (const c of CASES) {
      const runs: number[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await caseRun(harness, c));
      results[c.name] = median(runs);
    }
  } finally {
    await harness.close();
  }
  console.log(
    `Longest task while a screen draws a 100,000-character text, Chromium at ${CPU_SLOWDOWN}× CPU, median of ${RUNS} runs (target ≤ ${TARGET_MS} ms)\n`,
  );
  for (const [name, ms] of Object.entries(results))
    console.log(
      `  ${name.padEnd(28)} ${ms.toFixed(0).padStart(6)} ms  ${ms <= TARGET_MS ? "met" : "MISSED"}`,
    );
  const out = join(
    dirname(fileURLToPath(import.meta.url)),
    "results",
    "huge.json",
  );
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(
    out,
    `${JSON.stringify({ cpuSlowdown: CPU_SLOWDOWN, runs: RUNS, targetMs: TARGET_MS, longestTaskMs: results }, null, 2)}\n`,
  );
}
