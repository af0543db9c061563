// What a record with a huge text costs a screen to draw: the built app in Chromium at 4×
// CPU slowdown on a phone-sized page, the service's answer (or live event) scripted to
// carry 100,000 unbroken characters in one field, and the longest task the page ran from
// the record's arrival until it stood quiet. Every case is measured the same way.
// `npm run bench -- huge` (after `npx vite build`); the summary goes to
// bench/results/huge.json, and `HUGE_TRACE=file.json` keeps the last run's trace to open
// in the browser's performance panel.
import { mkdirSync, writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { CDPSession } from "playwright-core";
import {
  ownChannel,
  devSignIn,
  resetToDemo,
  startChannelSession,
  startHarness,
  type DevSession,
  type Harness,
} from "../e2e/support/harness";
import { median } from "./webBench";

/** `BENCH_RUNS=1` for a quick look; the figures are medians of five. */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** `BENCH_CASE=message` runs only the cases whose name holds it. */
const ONLY = process.env.BENCH_CASE ?? "";
const CPU_SLOWDOWN = 4;
const HUGE = "W".repeat(100_000);
const TARGET_MS = 100;
/** The screen counts as drawn once no task or frame of 50 ms or more ran for this long. */
const QUIET_MS = 1500;
const LOOK_EVERY_MS = 100;
const SHOWN_WITHIN_MS = 600_000;
const PHONE = { width: 390, height: 844 };
const AT = "2027-01-01T09:00:00.000Z";

interface Opened {
  /** The screen the operator opens. */
  path: string;
  /** For a record that comes live: shown once the screen stands ready for it, and its sending. */
  ready?: string;
  send?: () => Promise<void>;
}

interface Case {
  name: string;
  /** In the address of the answer, or in the live event, that carries the record. */
  marker: string;
  /** Sets the service up for the operator, and names the screen. */
  open: (harness: Harness, me: DevSession) => Promise<Opened>;
  /** True in the page once the screen has drawn what it was sent. */
  shown: string;
}

const present = (selector: string) =>
  `document.querySelector(${JSON.stringify(selector)}) !== null`;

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

const short = (text: string) => (text === HUGE ? "" : " (short)");

/** A record the screen asks the service for, answered as scripted. */
function answered(
  path: string,
  request: string,
  body: (me: DevSession) => unknown,
) {
  return async (harness: Harness, me: DevSession): Promise<Opened> => {
    await harness.control("script", {
      method: "GET",
      path: `/api${request}*`,
      body: body(me),
      status: 200,
      times: 5,
    });
    return { path };
  };
}

const bulletinCase = (
  field: string,
  text = HUGE,
  shown = "bulletin-card",
): Case => ({
  name: `bulletin ${field}${short(text)}`,
  marker: "/bulletins/harbour-alerts",
  open: answered(
    "/bulletin/harbour-alerts",
    "/bulletins/harbour-alerts",
    () => ({
      bulletins: [bulletin({ [field]: text })],
      nextCursor: null,
      hasMore: false,
    }),
  ),
  shown: present(`[data-testid="${shown}"]`),
});

/** `mine`: the operator's own message, drawn as text; else the partner's, drawn as Morse. */
const messageCase = (field: string, text = HUGE, mine = true): Case => ({
  name: `message ${field}${mine ? "" : " from the partner"}${short(text)}`,
  marker: "/messages/conversations/huge-conversation",
  open: answered(
    "/channel/huge-conversation",
    "/messages/conversations/huge-conversation",
    (me) => ({
      messages: [
        {
          id: "huge-message",
          conversationId: "huge-conversation",
          senderId: mine ? me.user.id : "huge-partner",
          senderCallsign: mine ? me.user.callsign : "TANGO-314",
          content: "QTH?",
          createdAt: AT,
          [field]: text,
        },
      ],
    }),
  ),
  shown: present('[data-testid^="message-"]'),
});

/** The operator's own channel with a session running, its screen open, and then `event`. */
const sessionCase = (
  label: string,
  event: string,
  payload: (sessionId: string) => object,
  text: string,
  shown: string,
): Case => ({
  name: `session ${label}${short(text)}`,
  marker: event,
  open: async (harness, me) => {
    const channelId = await ownChannel(harness, me.token);
    const session = (await startChannelSession(harness, me, channelId)).session;
    return {
      path: `/channels/${channelId}/session`,
      ready: present(`[data-testid="presence-${me.user.callsign}"]`),
      send: async () => {
        await harness.control("push", {
          userId: me.user.id,
          event,
          payload: payload(session.id),
        });
      },
    };
  },
  shown,
});

const deniedCase = (text = HUGE) =>
  sessionCase(
    "denied reason",
    "channel_session_transmission_denied",
    () => ({ reason: text }),
    text,
    `document.querySelector('[data-testid="session-status"]')?.textContent.startsWith(${JSON.stringify(text.slice(0, 4))}) === true`,
  );

const endedCase = (text = HUGE) =>
  sessionCase(
    "ended reason",
    "channel_session_ended",
    (sessionId) => ({ sessionId, reason: text }),
    text,
    present('[data-testid="session-closed"]'),
  );

// The short cases are what the same screens cost with an ordinary text, for comparison.
// A callsign past its bound makes the record unreadable, so its screen shows without it.
const CASES: Case[] = [
  bulletinCase("body", "Pier closed"),
  bulletinCase("issuedByCallsign", HUGE, "bulletin-channel-screen"),
  bulletinCase("body"),
  messageCase("content", "QTH?"),
  messageCase("content"),
  messageCase("content", HUGE, false),
  messageCase("senderCallsign"),
  deniedCase("Floor busy"),
  deniedCase(),
  endedCase(),
];

interface Watched {
  /** How many long tasks and long frames the page saw: the screen is quiet once it stops growing. */
  long: number;
  arrived: boolean;
}

/** The mark the page sets in the trace when the record comes in. */
const ARRIVED = "huge-record-arrived";

/**
 * Runs before the app: counts long tasks and long frames, and marks when the record came
 * in, in the task that hands it to the app: the answer to a request, or a message on the
 * live connection.
 */
function watchPage({ marker, arrived }: { marker: string; arrived: string }) {
  const bench: Watched = { long: 0, arrived: false };
  (window as unknown as { __huge: Watched }).__huge = bench;
  for (const type of ["longtask", "long-animation-frame"])
    new PerformanceObserver((list) => {
      bench.long += list.getEntries().length;
    }).observe({ type, buffered: true });
  const came = () => {
    if (bench.arrived) return;
    bench.arrived = true;
    performance.mark(arrived);
  };
  const fetchNow = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const answer = await fetchNow(...args);
    const url = args[0] instanceof Request ? args[0].url : String(args[0]);
    if (url.includes(marker)) came();
    return answer;
  };
  // Heard before the app's own listener, which the socket library sets afterwards.
  const Socket = window.WebSocket;
  window.WebSocket = class extends Socket {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      this.addEventListener("message", (e: MessageEvent) => {
        if (typeof e.data === "string" && e.data.includes(marker)) came();
      });
    }
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

/**
 * The page's own long-task entries leave out the frame's style, layout and paint, where a
 * long text costs most: the trace has every task of the page's main thread, whole.
 */
async function traced(cdp: CDPSession, work: () => Promise<void>) {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  await cdp.send("Tracing.start", {
    traceConfig: {
      includedCategories: [
        "toplevel",
        "devtools.timeline",
        "blink.user_timing",
      ],
    },
    transferMode: "ReportEvents",
  });
  await work();
  const complete = new Promise((resolve) =>
    cdp.once("Tracing.tracingComplete", resolve),
  );
  await cdp.send("Tracing.end");
  await complete;
  return events;
}

/** A task of the thread's own loop, by the names this Chromium gives it. */
const TASK_EVENTS = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);

/** The longest task the page's main thread ran from the record's arrival on, in ms. */
function longestSince(events: TraceEvent[]): number {
  const mark = events.find((e) => e.name === ARRIVED);
  if (!mark) throw new Error("The record's arrival is not in the trace");
  const tasks = events.filter(
    (e) =>
      TASK_EVENTS.has(e.name) &&
      e.ph === "X" &&
      e.pid === mark.pid &&
      e.tid === mark.tid &&
      e.ts + (e.dur ?? 0) >= mark.ts,
  );
  return Math.max(0, ...tasks.map((t) => (t.dur ?? 0) / 1000));
}

/**
 * Looks into the page through the bare protocol: a locator or `page.evaluate` would run the
 * driver's own script in it (tens of milliseconds to load, layouts forced to see what is
 * visible), and those tasks would count against the screen.
 */
async function look<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result } = (await cdp.send("Runtime.evaluate", {
    expression,
    returnByValue: true,
  })) as { result: { value: T } };
  return result.value;
}

const watched = (cdp: CDPSession) =>
  look<Watched>(cdp, "JSON.parse(JSON.stringify(window.__huge))");

async function shownOn(cdp: CDPSession, shown: string): Promise<void> {
  const deadline = Date.now() + SHOWN_WITHIN_MS;
  while (!(await look<boolean>(cdp, shown))) {
    if (Date.now() > deadline) throw new Error(`Never shown: ${shown}`);
    await new Promise((r) => setTimeout(r, LOOK_EVERY_MS));
  }
}

async function quiet(cdp: CDPSession): Promise<void> {
  let count = -1;
  for (;;) {
    const now = (await watched(cdp)).long;
    if (now === count) return;
    count = now;
    await new Promise((r) => setTimeout(r, QUIET_MS));
  }
}

async function caseRun(harness: Harness, c: Case): Promise<number> {
  await resetToDemo(harness);
  const context = await harness.newContext({ viewport: PHONE });
  // The functions handed to the page were compiled here, naming their inner functions
  // through a helper the page lacks.
  await context.addInitScript("globalThis.__name = (f) => f;");
  const page = await context.newPage();
  const me = await devSignIn(harness, page, "SIERRA-042");
  const opened = await c.open(harness, me);
  await context.addInitScript(watchPage, {
    marker: c.marker,
    arrived: ARRIVED,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const events = await traced(cdp, async () => {
    await page.goto(opened.path);
    if (opened.send) {
      await shownOn(cdp, opened.ready ?? present("body"));
      await quiet(cdp);
      await opened.send();
    }
    await shownOn(cdp, c.shown);
    while (!(await watched(cdp)).arrived)
      await new Promise((r) => setTimeout(r, LOOK_EVERY_MS));
    await quiet(cdp);
  });
  await harness.control("script", undefined, "DELETE");
  await context.close();
  if (process.env.HUGE_TRACE)
    writeFileSync(process.env.HUGE_TRACE, JSON.stringify(events));
  // Only what the record set off: the app's own start is not counted.
  return longestSince(events);
}

/** The machine's one-minute load average: other work on it lengthens every task. */
const load = () => loadavg()[0]!.toFixed(2);

export async function runHugeTextBench(): Promise<void> {
  process.env.CHROMIUM_PATH ??= "/usr/bin/chromium";
  const harness = await startHarness();
  const results: Record<string, { medianMs: number; runsMs: number[] }> = {};
  const loadBefore = load();
  try {
    for (const c of CASES.filter((c) => c.name.includes(ONLY))) {
      const runsMs: number[] = [];
      for (let i = 0; i < RUNS; i++) runsMs.push(await caseRun(harness, c));
      results[c.name] = { medianMs: median(runsMs), runsMs };
    }
  } finally {
    await harness.close();
  }
  const loadAverage = { before: loadBefore, after: load() };
  console.log(
    `Longest task while a screen draws a record with a 100,000-character text, Chromium at ${CPU_SLOWDOWN}× CPU, ${PHONE.width}×${PHONE.height}, median of ${RUNS} runs (target ≤ ${TARGET_MS} ms); load average ${loadAverage.before} before, ${loadAverage.after} after\n`,
  );
  for (const [name, { medianMs, runsMs }] of Object.entries(results))
    console.log(
      `  ${name.padEnd(36)} ${medianMs.toFixed(0).padStart(6)} ms  ${medianMs <= TARGET_MS ? "met   " : "MISSED"}  (${runsMs.map((ms) => ms.toFixed(0)).join(", ")})`,
    );
  const out = join(
    dirname(fileURLToPath(import.meta.url)),
    "results",
    "huge.json",
  );
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(
    out,
    `${JSON.stringify({ cpuSlowdown: CPU_SLOWDOWN, viewport: PHONE, runs: RUNS, targetMs: TARGET_MS, loadAverage, longestTask: results }, null, 2)}\n`,
  );
}
