// The app as a low-end phone on a weak connection sees it: the built app served by the
// stand-in, Chromium at 4× CPU slowdown on DevTools' "Slow 4G" profile, every run from a
// cold cache. Measures the cold starts of the sign-in screen and of the signed-in channel
// hub (first and largest paint, requests, JavaScript), the feed under a burst of 50 live
// signals, the median of 5 runs each, and Lighthouse's mobile score for both starts when
// the `lighthouse` package is installed. `npm run bench -- web` (after `npx vite build`);
// the summary goes to bench/results/web.json.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "playwright-core";
import {
  callApi,
  devSession,
  devSignIn,
  followOperator,
  openHubTab,
  resetToDemo,
  startHarness,
  type Harness,
} from "../e2e/support/harness";

/** `BENCH_RUNS=1` for a quick look; the figures are medians of five. */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
/** DevTools' "Slow 4G": 1.6 Mbit/s down and 750 kbit/s up at 90 %, 150 ms RTT × 3.75. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6e6 / 8) * 0.9,
  uploadThroughput: (750e3 / 8) * 0.9,
};
const BURST = 50;
/** The main thread counts as quiet once no task of 50 ms or more ran for this long. */
const QUIET_MS = 2000;
const FRAME_MS = 1000 / 60;

const TARGETS = {
  loginJsKb: 95,
  firstPaintMs: 2500,
  interactiveMs: 3500,
  channelLargestPaintMs: 4000,
  channelJsRequests: 20,
  lighthouse: 90,
  droppedFrames: 0.1,
  burstShownMs: 1000,
};

/** The signed-in start: the channel hub, as an operator opening the app sees it first. */
const CHANNEL = {
  path: "/channel",
  testId: "channel-hub-screen",
  operator: "SIERRA-042",
};

// ── cold starts ────────────────────────────────────────────────────────────

interface ColdRun {
  firstPaintMs: number;
  largestPaintMs: number;
  interactiveMs: number;
  /** Compressed bytes of script fetched before the screen was interactive. */
  jsKb: number;
  jsRequests: number;
  requests: number;
}

/** Whatever runs in the page before the app: long tasks, the largest paint, when a test id shows. */
function watchPage(testId: string) {
  const bench = {
    longTasks: [] as { start: number; end: number }[],
    largestPaint: 0,
    shownAt: null as number | null,
  };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      bench.longTasks.push({
        start: e.startTime,
        end: e.startTime + e.duration,
      });
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      bench.largestPaint = Math.max(bench.largestPaint, e.startTime);
  }).observe({ type: "largest-contentful-paint", buffered: true });
  const seen = () => {
    if (
      bench.shownAt === null &&
      document.querySelector(`[data-testid="${testId}"]`)
    )
      bench.shownAt = performance.now();
  };
  new MutationObserver(seen).observe(document, {
    childList: true,
    subtree: true,
  });
}

/**
 * A page on the phone's profile. The functions handed to it were compiled here, naming
 * their inner functions through a helper the page lacks.
 */
async function throttledPage(harness: Harness) {
  const context = await harness.newContext();
  await context.addInitScript("globalThis.__name = (f) => f;");
  const page = await context.newPage();
  return { context, page };
}

async function throttle(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  // A signed-in start fetched the sign-in screen first: nothing of it may stay cached.
  await cdp.send("Network.clearBrowserCache");
  await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return cdp;
}

/** A cold load of `path` until `testId` shows and the main thread has been quiet a while. */
async function coldRun(
  harness: Harness,
  path: string,
  testId: string,
  signedInAs?: string,
): Promise<ColdRun> {
  const { context, page } = await throttledPage(harness);
  await page.addInitScript(watchPage, testId);
  if (signedInAs) await devSignIn(harness, page, signedInAs);
  await throttle(context, page);
  await page.goto(path);
  await page.getByTestId(testId).waitFor({ timeout: 60_000 });
  await page.waitForLoadState("networkidle");
  // Waits for a quiet stretch after the last long task.
  const result = await page.evaluate(
    async ({ quietMs }) => {
      type Bench = {
        longTasks: { start: number; end: number }[];
        largestPaint: number;
        shownAt: number | null;
      };
      const bench = (window as unknown as { __bench: Bench }).__bench;
      const lastLong = () => bench.longTasks.at(-1)?.end ?? 0;
      while (performance.now() - lastLong() < quietMs)
        await new Promise((r) => setTimeout(r, 200));
      const paint = performance
        .getEntriesByType("paint")
        .find((e) => e.name === "first-contentful-paint");
      const [nav] = performance.getEntriesByType(
        "navigation",
      ) as PerformanceNavigationTiming[];
      const interactive = Math.max(
        paint?.startTime ?? 0,
        bench.shownAt ?? 0,
        lastLong(),
        nav?.domContentLoadedEventEnd ?? 0,
      );
      const resources = performance.getEntriesByType(
        "resource",
      ) as PerformanceResourceTiming[];
      const scripts = resources.filter(
        (r) =>
          new URL(r.name).pathname.endsWith(".js") &&
          r.startTime <= interactive,
      );
      return {
        firstPaintMs: paint?.startTime ?? NaN,
        largestPaintMs: bench.largestPaint || NaN,
        interactiveMs: interactive,
        jsBytes: scripts.reduce((sum, r) => sum + r.encodedBodySize, 0),
        jsRequests: scripts.length,
        requests: resources.length + 1,
      };
    },
    { quietMs: QUIET_MS },
  );
  await context.close();
  return {
    firstPaintMs: result.firstPaintMs,
    largestPaintMs: result.largestPaintMs,
    interactiveMs: result.interactiveMs,
    jsKb: result.jsBytes / 1000,
    jsRequests: result.jsRequests,
    requests: result.requests,
  };
}

// ── the feed under a burst ─────────────────────────────────────────────────

interface BurstRun {
  /** From the first arrival on the connection to the frame that drew the last one. */
  shownMs: number;
  /** From the moment the 50 were sent. */
  shownSinceSentMs: number;
  droppedFrames: number;
  droppedFramesAtRest: number;
}

/** The share of the 60 Hz frames between the first and last given that were never drawn. */
function droppedShare(frames: readonly number[]): number {
  let expected = 0;
  let dropped = 0;
  for (let i = 1; i < frames.length; i++) {
    const slots = Math.max(
      1,
      Math.round((frames[i]! - frames[i - 1]!) / FRAME_MS),
    );
    expected += slots;
    dropped += slots - 1;
  }
  return expected === 0 ? 0 : dropped / expected;
}

/** Records socket arrivals, which card heads the feed when, and every frame. */
function watchFeed() {
  const bench = {
    firstArrival: null as number | null,
    heads: [] as { id: string; at: number }[],
    frames: [] as number[],
    framing: false,
  };
  (window as unknown as { __feed: typeof bench }).__feed = bench;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      this.addEventListener("message", (e: MessageEvent) => {
        if (
          bench.firstArrival === null &&
          typeof e.data === "string" &&
          e.data.includes("signal_broadcast")
        )
          bench.firstArrival = Date.now();
      });
    }
  };
  new MutationObserver(() => {
    const head = document.querySelector<HTMLElement>(
      '[data-testid="feed-list"] [data-signal-key]',
    )?.dataset.signalKey;
    if (head && head !== bench.heads.at(-1)?.id)
      bench.heads.push({ id: head, at: Date.now() });
  }).observe(document, { childList: true, subtree: true });
}

const SOS = [
  ...[0, 1, 2].map((i) => ({
    type: "dot",
    duration: 100,
    timestamp: i * 200,
    letterIndex: 0,
  })),
  ...[0, 1, 2].map((i) => ({
    type: "dash",
    duration: 300,
    timestamp: 800 + i * 400,
    letterIndex: 1,
  })),
  ...[0, 1, 2].map((i) => ({
    type: "dot",
    duration: 100,
    timestamp: 2200 + i * 200,
    letterIndex: 2,
  })),
];

async function burstRun(harness: Harness): Promise<BurstRun> {
  await resetToDemo(harness);
  const sender = await devSession(harness, "TANGO-314");
  const reader = await devSession(harness, "SIERRA-042");
  await followOperator(harness, reader, sender);

  const { context, page } = await throttledPage(harness);
  await page.addInitScript(watchFeed);
  await devSignIn(harness, page, "SIERRA-042");
  await throttle(context, page);
  await page.goto("/channel");
  // The hub opens on another tab: the feed is one press away, as for the operator.
  await openHubTab(page, "feed");
  await page.getByTestId("feed-tab").waitFor();
  await page.waitForLoadState("networkidle");

  await page.evaluate(() => {
    const bench = (window as unknown as { __feed: { frames: number[] } })
      .__feed;
    const frame = (t: number) => {
      bench.frames.push(performance.timeOrigin + t);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // The same page at rest, for comparison: what this machine drops with nothing to draw.
  await new Promise((r) => setTimeout(r, 1000));
  const idleFrames = await page.evaluate(() =>
    (
      window as unknown as { __feed: { frames: number[] } }
    ).__feed.frames.slice(),
  );
  const sentAt = Date.now();
  const sent = await Promise.all(
    Array.from({ length: BURST }, () =>
      callApi<{ signal: { id: string } }>(
        harness,
        sender.token,
        "POST",
        "/signals",
        {
          morseTimeline: SOS,
          transcript: "SOS",
          inputMethod: "TAP",
          wpm: 12,
          clarity: 0.9,
          duration: 2600,
        },
      ),
    ),
  );
  const burst = new Set(sent.map((s) => s.signal.id));
  // Settled: no burst signal has come to the top for a while.
  const feed = async () =>
    page.evaluate(() => {
      const b = (
        window as unknown as {
          __feed: {
            firstArrival: number | null;
            heads: { id: string; at: number }[];
            frames: number[];
          };
        }
      ).__feed;
      return {
        firstArrival: b.firstArrival,
        heads: [...b.heads],
        frames: [...b.frames],
      };
    });
  let state = await feed();
  for (;;) {
    await new Promise((r) => setTimeout(r, 500));
    const next = await feed();
    const lastOf = (s: typeof state) =>
      s.heads.filter((h) => burst.has(h.id)).at(-1)?.at;
    const settled =
      lastOf(next) !== undefined && lastOf(next) === lastOf(state);
    state = next;
    if (settled && Date.now() - lastOf(next)! > 1000) break;
  }
  await context.close();

  const heads = state.heads.filter((h) => burst.has(h.id));
  const shownAt = heads.at(-1)!.at;
  const from = state.firstArrival ?? sentAt;
  // Frames from the first arrival to the one that drew the last.
  const frames = state.frames.filter(
    (t) => t >= from && t <= shownAt + FRAME_MS,
  );
  return {
    shownMs: shownAt - from,
    shownSinceSentMs: shownAt - sentAt,
    droppedFrames: droppedShare(frames),
    droppedFramesAtRest: droppedShare(idleFrames.slice(-30)),
  };
}

// ── Lighthouse, where installed ────────────────────────────────────────────

type Score = number | string;

interface LighthouseAudit {
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
}

interface LighthouseReport {
  categories: { performance: { score: number | null } };
  audits: Record<string, LighthouseAudit>;
}

/** Where a start lost points: each audit under full marks, with what it measured. */
function blamed(report: LighthouseReport): string[] {
  return Object.entries(report.audits)
    .filter(
      ([, a]) =>
        a.score !== null &&
        a.score < 0.9 &&
        !["notApplicable", "informative", "manual"].includes(
          a.scoreDisplayMode,
        ),
    )
    .sort(([, a], [, b]) => a.score! - b.score!)
    .map(
      ([id, a]) =>
        `${id} (${a.score!.toFixed(2)}${a.displayValue ? `, ${a.displayValue}` : ""})`,
    );
}

/**
 * Lighthouse's mobile score for /login and for the signed-in /channel. Lighthouse's own
 * storage reset would sign the operator out, so the cache is cleared by hand instead.
 */
async function lighthouseScores(harness: Harness): Promise<{
  login: Score;
  channel: Score;
  blamed: { login: string[]; channel: string[] };
}> {
  let lighthouse: (
    url: string,
    flags: object,
  ) => Promise<{ lhr: LighthouseReport } | undefined>;
  try {
    const name = "lighthouse";
    lighthouse = (
      (await import(/* @vite-ignore */ name)) as { default: typeof lighthouse }
    ).default;
  } catch {
    const missing = "not installed (npm install --no-save lighthouse to score)";
    return {
      login: missing,
      channel: missing,
      blamed: { login: [], channel: [] },
    };
  }
  const port = 9300 + Math.floor(Math.random() * 500);
  const { chromium } = await import("playwright-core");
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [`--remote-debugging-port=${port}`],
  });
  const blamedBy = { login: [] as string[], channel: [] as string[] };
  const score = async (
    path: string,
    signedIn: boolean,
    start: keyof typeof blamedBy,
    beforeRun: () => Promise<unknown> = async () => {},
  ): Promise<Score> => {
    try {
      const scores: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await beforeRun();
        const result = await lighthouse(`${harness.url}${path}`, {
          port,
          onlyCategories: ["performance"],
          formFactor: "mobile",
          logLevel: "error",
          disableStorageReset: signedIn,
        });
        const value = result?.lhr.categories.performance.score;
        if (typeof value === "number") scores.push(value * 100);
        if (result) {
          blamedBy[start] = blamed(result.lhr);
          writeResult(`lighthouse-${start}.json`, result.lhr);
        }
      }
      return scores.length ? median(scores) : "no score";
    } catch (error) {
      return `did not run: ${error instanceof Error ? error.message : String(error)}`;
    }
  };
  try {
    const login = await score("/login", false, "login");
    // Signed in once in the browser's default context, which Lighthouse then drives.
    const cdpBrowser = await chromium.connectOverCDP(
      `http://127.0.0.1:${port}`,
    );
    const defaultContext = cdpBrowser.contexts()[0]!;
    await defaultContext.addInitScript("globalThis.__name = (f) => f;");
    const opened = await defaultContext.newPage();
    // That context has no base address: the sign-in's relative visits are made whole.
    const page = new Proxy(opened, {
      get: (target, key) =>
        key === "goto"
          ? (url: string, options?: object) =>
              target.goto(new URL(url, harness.url).href, options)
          : Reflect.get(target, key, target),
    });
    await devSignIn(harness, page, CHANNEL.operator);
    // Idle, so it takes no time from the runs, and kept to empty the cache before each:
    // every run is a cold start, as the sign-in screen's are.
    await opened.goto("about:blank");
    const cdp = await page.context().newCDPSession(opened);
    const channel = await score(CHANNEL.path, true, "channel", () =>
      cdp.send("Network.clearBrowserCache"),
    );
    return { login, channel, blamed: blamedBy };
  } finally {
    await browser.close();
  }
}

/** A summary or report into bench/results/. */
function writeResult(name: string, value: unknown): void {
  const results = join(dirname(fileURLToPath(import.meta.url)), "results");
  mkdirSync(results, { recursive: true });
  writeFileSync(join(results, name), JSON.stringify(value, null, 2));
}

// ── the run ────────────────────────────────────────────────────────────────

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? sorted[mid]!
    : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const medianOf = <T>(runs: T[], pick: (run: T) => number) =>
  median(runs.map(pick));

const summarise = (runs: ColdRun[]) => ({
  firstPaintMs: medianOf(runs, (r) => r.firstPaintMs),
  largestPaintMs: medianOf(runs, (r) => r.largestPaintMs),
  interactiveMs: medianOf(runs, (r) => r.interactiveMs),
  jsKb: medianOf(runs, (r) => r.jsKb),
  jsRequests: medianOf(runs, (r) => r.jsRequests),
  requests: medianOf(runs, (r) => r.requests),
});

const describeStart = (path: string, r: ReturnType<typeof summarise>) =>
  `${path}: first contentful paint ${r.firstPaintMs.toFixed(0)} ms, largest ${r.largestPaintMs.toFixed(0)} ms, ` +
  `interactive ${r.interactiveMs.toFixed(0)} ms, ${r.jsKb.toFixed(1)} kB of compressed JavaScript in ${r.jsRequests} files, ` +
  `${r.requests} requests`;

const shownScore = (score: Score) =>
  typeof score === "number" ? score.toFixed(0) : score;

export async function runWebBench(): Promise<void> {
  process.env.CHROMIUM_PATH ??= "/usr/bin/chromium";
  const started = performance.now();
  const harness = await startHarness();
  try {
    await resetToDemo(harness);
    const logins: ColdRun[] = [];
    for (let i = 0; i < RUNS; i++)
      logins.push(await coldRun(harness, "/login", "login-screen"));
    const channels: ColdRun[] = [];
    for (let i = 0; i < RUNS; i++)
      channels.push(
        await coldRun(harness, CHANNEL.path, CHANNEL.testId, CHANNEL.operator),
      );
    const bursts: BurstRun[] = [];
    for (let i = 0; i < RUNS; i++) bursts.push(await burstRun(harness));
    const scores = await lighthouseScores(harness);

    const login = summarise(logins);
    const channel = summarise(channels);
    const burst = {
      shownMs: medianOf(bursts, (r) => r.shownMs),
      shownSinceSentMs: medianOf(bursts, (r) => r.shownSinceSentMs),
      droppedFrames: medianOf(bursts, (r) => r.droppedFrames),
      droppedFramesAtRest: medianOf(bursts, (r) => r.droppedFramesAtRest),
    };

    console.log(
      `Chromium at ${CPU_SLOWDOWN}× CPU on Slow 4G, cold cache, median of ${RUNS} runs\n`,
    );
    console.log(describeStart("/login", login));
    console.log(describeStart(`${CHANNEL.path} signed in`, channel));
    console.log(
      `feed, ${BURST} signals at once: all shown ${burst.shownMs.toFixed(0)} ms after the first came ` +
        `(${burst.shownSinceSentMs.toFixed(0)} ms after sending), ${(burst.droppedFrames * 100).toFixed(1)} % of frames dropped ` +
        `(${(burst.droppedFramesAtRest * 100).toFixed(1)} % at rest)`,
    );
    console.log(
      `Lighthouse mobile performance: /login ${shownScore(scores.login)}, ${CHANNEL.path} ${shownScore(scores.channel)}`,
    );
    for (const [start, audits] of [
      ["/login", scores.blamed.login],
      [CHANNEL.path, scores.blamed.channel],
    ] as const)
      if (audits.length > 0)
        console.log(`  ${start} loses points on: ${audits.join("; ")}`);

    const atLeast = (score: Score) =>
      typeof score === "number" ? score >= TARGETS.lighthouse : null;
    const targets = [
      {
        target: `/login ≤ ${TARGETS.loginJsKb} kB compressed JavaScript before interaction`,
        value: login.jsKb,
        met: login.jsKb <= TARGETS.loginJsKb,
      },
      {
        target: `/login first paint ≤ ${TARGETS.firstPaintMs} ms`,
        value: login.firstPaintMs,
        met: login.firstPaintMs <= TARGETS.firstPaintMs,
      },
      {
        target: `/login interactive ≤ ${TARGETS.interactiveMs} ms`,
        value: login.interactiveMs,
        met: login.interactiveMs <= TARGETS.interactiveMs,
      },
      {
        target: `${CHANNEL.path} signed in first paint ≤ ${TARGETS.firstPaintMs} ms`,
        value: channel.firstPaintMs,
        met: channel.firstPaintMs <= TARGETS.firstPaintMs,
      },
      {
        target: `${CHANNEL.path} signed in largest paint ≤ ${TARGETS.channelLargestPaintMs} ms`,
        value: channel.largestPaintMs,
        met: channel.largestPaintMs <= TARGETS.channelLargestPaintMs,
      },
      {
        target: `${CHANNEL.path} signed in ≤ ${TARGETS.channelJsRequests} JavaScript requests`,
        value: channel.jsRequests,
        met: channel.jsRequests <= TARGETS.channelJsRequests,
      },
      {
        target: `${BURST}-signal burst ≤ ${TARGETS.droppedFrames * 100} % dropped frames`,
        value: burst.droppedFrames,
        met: burst.droppedFrames <= TARGETS.droppedFrames,
      },
      {
        target: `${BURST}-signal burst all shown within ${TARGETS.burstShownMs} ms`,
        value: burst.shownMs,
        met: burst.shownMs <= TARGETS.burstShownMs,
      },
      {
        target: `Lighthouse /login ≥ ${TARGETS.lighthouse}`,
        value: scores.login,
        met: atLeast(scores.login),
      },
      {
        target: `Lighthouse ${CHANNEL.path} ≥ ${TARGETS.lighthouse}`,
        value: scores.channel,
        met: atLeast(scores.channel),
      },
    ];
    console.log("\nTargets");
    for (const t of targets)
      console.log(
        `${t.met === null ? "—   " : t.met ? "MET " : "MISS"}  ${t.target}: ${typeof t.value === "number" ? +t.value.toFixed(3) : t.value}`,
      );
    console.log(
      `Benchmark time ${((performance.now() - started) / 1000).toFixed(1)} s.`,
    );

    writeResult("web.json", {
      config: {
        runs: RUNS,
        cpuSlowdown: CPU_SLOWDOWN,
        network: SLOW_4G,
        burst: BURST,
        quietMs: QUIET_MS,
      },
      login,
      channel,
      burst,
      lighthouse: scores,
      runs: { logins, channels, bursts },
      targets,
    });
  } finally {
    await harness.close();
  }
}
