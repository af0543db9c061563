// Each browser test file gets its own stand-in (in-process, on a free port) serving
// the built app, and one Chromium; scenarios are seeded through the test-control surface,
// which the helpers at the end also use to drop connections, hold answers, lose replies
// and sign in an operator the test plays on a real-time connection of its own.
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from "playwright-core";
import { encodeTextToTimeline } from "../../src/morse";
import { createStandin } from "../../standin/server";
import { connectOperator } from "../../standin/testing/testkit";

const distDir = fileURLToPath(new URL("../../dist", import.meta.url));
const CONTEXT_CLOSE_MS = 10_000;

/** Waits for `work` to settle, but no longer than `ms`; its failure is not ours. */
function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work.then(
      () => {},
      () => {},
    ),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, ms))),
  ]).finally(() => clearTimeout(timer));
}

export type Standin = Awaited<ReturnType<typeof createStandin>>;

/**
 * Requests the app made to another host than its stand-in, since the last look: each was
 * aborted, and the test that made it fails (see outsideHostCheck.ts). A test that means
 * to reach an outside address routes it itself.
 */
const outsideRequests: string[] = [];

export function takeOutsideRequests(): string[] {
  return outsideRequests.splice(0);
}

export interface Harness {
  url: string;
  standin: Standin;
  browser: Browser;
  /** Calls the stand-in's test-control surface. */
  control<T = unknown>(
    path: string,
    body?: unknown,
    method?: string,
  ): Promise<T>;
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  close(): Promise<void>;
}

/** `launchArgs` add Chromium switches (fake camera and microphone, for one). */
export async function startHarness(
  options: { launchArgs?: readonly string[] } = {},
): Promise<Harness> {
  if (!existsSync(`${distDir}/index.html`))
    throw new Error("Build the app first: npx vite build");
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error("CHROMIUM_PATH is not set (npm test finds Chromium)");
  const standin = await createStandin({
    testMode: true,
    staticDir: distDir,
    port: 0,
  });
  const browser = await chromium.launch({
    executablePath,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      ...(options.launchArgs ?? []),
    ],
  });
  const contexts: BrowserContext[] = [];
  const url = standin.url;
  return {
    url,
    standin,
    browser,
    async control<T>(
      path: string,
      body?: unknown,
      method = body === undefined ? "GET" : "POST",
    ) {
      const response = await fetch(`${url}/__standin/${path}`, {
        method,
        headers:
          body === undefined ? {} : { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok)
        throw new Error(
          `${method} /__standin/${path}: ${response.status} ${await response.text()}`,
        );
      return (await response.json()) as T;
    },
    async newContext(options = {}) {
      const context = await browser.newContext({ ...options, baseURL: url });
      contexts.push(context);
      const own = new URL(url).host;
      await context.route(
        (address) => address.host !== own,
        (route) => {
          outsideRequests.push(route.request().url());
          return route.abort("blockedbyclient");
        },
      );
      return context;
    },
    async close() {
      // Under load a context's close can stall (one with routed web sockets, say): the
      // browser's own close ends whatever is left of it.
      await Promise.all(
        contexts.map((c) => settledWithin(c.close(), CONTEXT_CLOSE_MS)),
      );
      await browser.close();
      await standin.close();
    },
  };
}

export interface ActiveBurner {
  id: string;
  callsign: string;
  mode: string;
  token: string;
}

export interface DevSession {
  user: { id: string; callsign: string; role?: string };
  token: string;
}

/** A fresh session of a seeded operator, for calls the test makes outside the browser. */
export function devSession(
  harness: Harness,
  callsign: string,
): Promise<DevSession> {
  return harness.control<DevSession>("dev-login", { callsign });
}

export interface LoggedRequest {
  method: string;
  path: string;
  status: number;
  body: unknown;
}

/** The requests the stand-in has answered since it was last reset, oldest first. */
export async function loggedRequests(
  harness: Harness,
): Promise<LoggedRequest[]> {
  return (await harness.control<{ requests: LoggedRequest[] }>("log")).requests;
}

/** The first logged request of this method and path, once there is one. */
export async function loggedRequest(
  harness: Harness,
  method: string,
  path: string,
): Promise<LoggedRequest | undefined> {
  return (await loggedRequests(harness)).find(
    (r) => r.method === method && r.path === path,
  );
}

/** Every test starts from the demo scenario, untouched by the one before. */
export async function resetToDemo(harness: Harness): Promise<void> {
  await harness.control("reset", {});
  await harness.control("seed", { scenario: "demo" });
}

/**
 * Signs an operator in the way a finished sign-in leaves the device: the record in
 * local storage and the token sealed in the browser key store (same format the app uses).
 */
export async function devSignIn(
  harness: Harness,
  page: Page,
  callsign: string,
  options: { setupComplete?: boolean; burner?: ActiveBurner } = {},
): Promise<DevSession> {
  const session = await devSession(harness, callsign);
  const burner = options.burner ?? null;
  await page.goto("/login");
  await page.evaluate(
    async ({ session, setupComplete, burner }) => {
      const open = indexedDB.open("ostrel-secure", 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore("keys");
        open.result.createObjectStore("items");
      };
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const done = (req: IDBRequest) =>
        new Promise((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      let key = (await done(
        db.transaction("keys").objectStore("keys").get("master"),
      )) as CryptoKey | undefined;
      if (!key) {
        key = await crypto.subtle.generateKey(
          { name: "AES-GCM", length: 256 },
          false,
          ["encrypt", "decrypt"],
        );
        await done(
          db
            .transaction("keys", "readwrite")
            .objectStore("keys")
            .put(key, "master"),
        );
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const plain = new TextEncoder().encode(
        JSON.stringify({
          token: session.token,
          burnerToken: burner?.token ?? null,
        }),
      );
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv },
        key,
        plain,
      );
      await done(
        db
          .transaction("items", "readwrite")
          .objectStore("items")
          .put({ iv, data }, "ostrel-auth"),
      );
      localStorage.setItem(
        "ostrel-auth",
        JSON.stringify({
          state: {
            user: session.user,
            isAuthenticated: true,
            activeBurnerId: burner?.id ?? null,
            activeBurnerCallsign: burner?.callsign ?? null,
            activeBurnerMode: burner?.mode ?? null,
          },
          version: 0,
        }),
      );
      if (setupComplete) localStorage.setItem("ostrel-setup-complete", "1");
    },
    { session, setupComplete: options.setupComplete ?? true, burner },
  );
  return session;
}

export type HubTab =
  "channels" | "transmissions" | "mesh" | "places" | "scan" | "feed";

/**
 * A tap that lands while the hub's late-loaded fonts shift the row (its tabs wrap) can
 * miss its tab; under a full suite's load the tab can also be slow to answer.
 */
const HUB_TAB_TRIES = 5;
const HUB_TAB_CHOSEN_MS = 8_000;

/** Resolves once the page's real-time connection is up: what is pushed from then on reaches it. */
export async function connectionUp(page: Page): Promise<void> {
  await page
    .getByTestId("connection-status")
    .and(page.locator("[data-status=connected]"))
    .waitFor();
}

/** Opens the channel hub on one of its tabs (it opens on Transmissions). */
export async function openHubTab(page: Page, tab: HubTab): Promise<void> {
  if (new URL(page.url()).pathname !== "/channel") await page.goto("/channel");
  const chosen = page.locator(
    `[data-testid=hub-tab-${tab}][aria-selected=true]`,
  );
  for (let attempt = 1; ; attempt++) {
    await page.getByTestId(`hub-tab-${tab}`).click();
    try {
      await chosen.waitFor({ timeout: HUB_TAB_CHOSEN_MS });
      break;
    } catch (error) {
      if (attempt === HUB_TAB_TRIES) throw error;
    }
  }
  await page.getByTestId(`hub-panel-${tab}`).waitFor();
}

export function pathOf(page: Page): string {
  const { pathname, search } = new URL(page.url());
  return pathname + search;
}

export interface OperatorSession {
  user: { id: string; callsign?: string; role?: string };
  token: string;
}

/** Calls the service as an operator from the test itself, outside any browser. */
export async function callApi<T>(
  harness: Harness,
  token: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<T> {
  const response = await fetch(`${harness.url}/api${path}`, {
    method,
    headers: {
      ...headers,
      authorization: `Bearer ${token}`,
      "content-type": "application/json",
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** A private channel "Night Net" of the operator's own, joined by invitation; resolves to its id. */
export async function ownChannel(
  harness: Harness,
  token: string,
): Promise<string> {
  const { channel } = await callApi<{ channel: { id: string } }>(
    harness,
    token,
    "POST",
    "/v1/channels",
    {
      name: "Night Net",
      visibility: "PRIVATE",
      joinPolicy: "INVITE",
      disciplineDefault: "OPEN",
    },
  );
  return channel.id;
}

/** An open session on the channel, kept while it is empty or silent for ten minutes. */
export function startChannelSession(
  harness: Harness,
  owner: OperatorSession,
  channelId: string,
) {
  return callApi<{ session: { id: string } }>(
    harness,
    owner.token,
    "POST",
    `/v1/channels/${channelId}/sessions`,
    {
      discipline: "OPEN",
      mode: "mixed",
      idleEmptySeconds: 600,
      idleSilentSeconds: 600,
    },
  );
}

/** The demo's harbour organisation, as its administrator finds it. */
export async function harbourOrgId(harness: Harness): Promise<string> {
  const admin = await devSession(harness, "ALPHA-001");
  const { orgs } = await callApi<{ orgs: { id: string }[] }>(
    harness,
    admin.token,
    "GET",
    "/admin/orgs?search=harbour",
  );
  return orgs[0]!.id;
}

/** A typed transmission of `text` at 20 wpm, as the transmit page sends it. */
export function keyedSignalBody(text: string) {
  const timeline = encodeTextToTimeline(text);
  return {
    morseTimeline: timeline.elements,
    transcript: text,
    inputMethod: "KEYBOARD",
    wpm: 20,
    clarity: 1,
    duration: timeline.totalDuration,
  };
}

/** Sends `text` as `token`'s operator; resolves to the new signal's id. */
export async function postKeyedSignal(
  harness: Harness,
  token: string,
  text: string,
): Promise<string> {
  const { signal } = await callApi<{ signal: { id: string } }>(
    harness,
    token,
    "POST",
    "/signals",
    keyedSignalBody(text),
  );
  return signal.id;
}

/** Decodes a signal to its end as an operator would, a right guess at every letter. */
export async function decodeThrough(
  harness: Harness,
  token: string,
  signalId: string,
  text: string,
): Promise<void> {
  const { sessionId } = await callApi<{ sessionId: string }>(
    harness,
    token,
    "POST",
    "/decode/start",
    { signalId },
  );
  for (const [letterIndex, guess] of [...text.replace(/ /g, "")].entries())
    await callApi(harness, token, "POST", "/decode/attempt", {
      sessionId,
      letterIndex,
      guess,
    });
}

/** The feed shows the operators one follows: `follower` follows, `followed` accepts. */
export async function followOperator(
  harness: Harness,
  follower: OperatorSession,
  followed: OperatorSession,
): Promise<void> {
  await callApi(
    harness,
    follower.token,
    "POST",
    `/users/${followed.user.id}/follow`,
    {},
  );
  const answer = await callApi<Record<string, unknown>>(
    harness,
    followed.token,
    "GET",
    "/users/me/connection-requests/incoming",
  );
  const list = Object.values(answer).find(Array.isArray) as { id: string }[];
  await callApi(
    harness,
    followed.token,
    "POST",
    `/users/me/connection-requests/${list[0]!.id}/respond`,
    { accept: true },
  );
}

/**
 * Cuts the operator's real-time connections as a network loss would (the client retries
 * by itself), or as the service closing them would (the app has to open them again).
 */
export async function dropConnections(
  harness: Harness,
  callsign: string,
  closedBy: "network" | "service" = "network",
): Promise<number> {
  const { dropped } = await harness.control<{ dropped: number }>(
    "drop-connections",
    { callsign, closedBy },
  );
  return dropped;
}

export interface AnswerMatch {
  method: string;
  /** Path without query, from `/api`; a trailing "*" matches any rest. */
  path: string;
  /** Only the next matching request; otherwise every one until `clearScripts`. */
  once?: boolean;
}

/** Holds the service's real answer to matching requests for `delayMs` (what they did is done at once). */
export async function delayAnswers(
  harness: Harness,
  match: AnswerMatch & { delayMs: number },
): Promise<void> {
  const { once, ...script } = match;
  await harness.control("script", {
    kind: "delay",
    ...script,
    ...(once && { times: 1 }),
  });
}

/** The service carries out matching requests, then the reply is lost: the app gets `status` (502) instead. */
export async function loseReplies(
  harness: Harness,
  match: AnswerMatch & { status?: number },
): Promise<void> {
  const { once, ...script } = match;
  await harness.control("script", {
    kind: "lose",
    ...script,
    ...(once && { times: 1 }),
  });
}

export async function clearScripts(harness: Harness): Promise<void> {
  await harness.control("script", undefined, "DELETE");
}

export interface OperatorSocket {
  user: DevSession["user"];
  socket: Awaited<ReturnType<typeof connectOperator>>;
}

/**
 * A seeded operator the test plays itself: signed in through the test-control surface,
 * on a real-time connection of its own (the next reset or the harness's close ends it).
 */
export async function operatorSocket(
  harness: Harness,
  callsign: string,
): Promise<OperatorSocket> {
  const { user, token } = await devSession(harness, callsign);
  return { user, socket: await connectOperator(harness.url, token) };
}

/** True when the two elements' boxes share any area on screen. */
export async function overlapOnScreen(
  a: Locator,
  b: Locator,
): Promise<boolean> {
  const [one, two] = await Promise.all([a.boundingBox(), b.boundingBox()]);
  if (!one || !two) return false;
  return (
    one.x < two.x + two.width &&
    two.x < one.x + one.width &&
    one.y < two.y + two.height &&
    two.y < one.y + one.height
  );
}
