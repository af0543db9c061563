// For tests that drive the real service link against an in-process stand-in: the link
// pointed at its origin, a signed-in operator, and every request as sent.
import { waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { createStandin, type Standin } from "../../../standin/server";
import type { RequestLogEntry } from "../../../standin/control";
import { connectOperator } from "../../../standin/testing/testkit";
import { configureServiceLink, type ServiceIdentity } from "../serviceLink";
import { disconnectSocket } from "../socket";

export type {
  RequestLogEntry,
  SocketEventLogEntry,
} from "../../../standin/control";

export interface Session {
  user: { id: string; callsign: string; role?: string };
  token: string;
}

/** Whom the link speaks for in a test, and how a test signs an operator in there. */
export interface LinkSession {
  identity: ServiceIdentity;
  /** Called before each test: nobody is signed in. */
  reset(): void;
  signIn(session: Session): void;
}

/** A session held in memory, as the app's session store would hold it. */
export class MemorySession implements LinkSession {
  token: string | null = null;
  burnerToken: string | null = null;
  operatorId: string | null = null;

  readonly identity: ServiceIdentity = {
    ownToken: () => this.token,
    burnerToken: () => this.burnerToken,
    ownOperatorId: () => this.operatorId,
    onBurnerRefused: (token) => {
      if (this.burnerToken === token) this.burnerToken = null;
    },
    onSessionEnded: (token) => {
      if (this.token === token) this.reset();
    },
  };

  reset(): void {
    this.token = this.burnerToken = this.operatorId = null;
  }

  signIn(session: Session): void {
    this.token = session.token;
    this.operatorId = session.user.id;
    this.burnerToken = null;
  }
}

/** One request exactly as the app put it on the wire. */
export interface SentRequest {
  method: string;
  /** Path and query after `/api`, as sent. */
  path: string;
  body: string | undefined;
  headers: Record<string, string>;
}

/**
 * Reads until `done` holds and answers that value: again on every change to the page
 * and every few milliseconds, within the suite's wait budget unless `timeout` says.
 */
export async function until<T>(
  read: () => Promise<T> | T,
  done: (value: T) => boolean,
  { timeout }: { timeout?: number } = {},
): Promise<T> {
  let value!: T;
  await waitFor(
    async () => {
      value = await read();
      if (!done(value))
        throw new Error(
          `condition not reached; last read: ${JSON.stringify(value)?.slice(0, 500)}`,
        );
    },
    { interval: 20, ...(timeout !== undefined && { timeout }) },
  );
  return value;
}

// The real timer, kept from before any test fakes them.
const realSetTimeout = globalThis.setTimeout;

export interface StandinLinkOptions<S extends LinkSession> {
  scenario?: string;
  /** The operator's session; one held in memory unless the app's own is given. */
  session?: S;
}

/**
 * Starts one stand-in for the test file, reset and seeded with `scenario` before each
 * test, with the service link pointed at it and nobody signed in.
 */
export function withStandinLink<S extends LinkSession = MemorySession>(
  options: StandinLinkOptions<S> = {},
) {
  const { scenario = "demo" } = options;
  const linkSession =
    options.session ?? (new MemorySession() as LinkSession as S);
  let standin: Standin | undefined;
  let seeded: Session["user"][] = [];
  const sent: SentRequest[] = [];
  /** Per request in `sent`: settles once the app could have read the whole answer. */
  const answers: Promise<void>[] = [];
  const answerWaiters: {
    match: (request: SentRequest) => boolean;
    found: (answer: Promise<void>) => void;
  }[] = [];
  const otherSockets: { close(): void }[] = [];
  /** The fetch the spy stands in front of, for requests that are not the app's. */
  let unspied: typeof fetch = globalThis.fetch;

  const server = () => {
    if (!standin) throw new Error("stand-in not started");
    return standin;
  };

  async function control<T>(
    path: string,
    body?: unknown,
    method = body === undefined ? "GET" : "POST",
  ): Promise<T> {
    const response = await fetch(`${server().url}/__standin/${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(
        `${method} /__standin/${path}: ${response.status} ${await response.text()}`,
      );
    return (await response.json()) as T;
  }

  const session = (callsign: string) =>
    control<Session>("dev-login", { callsign });

  beforeAll(async () => {
    standin = await createStandin({ testMode: true, port: 0 });
  });
  afterAll(() => standin?.close());

  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    await control("reset", {});
    ({ operators: seeded } = await control<{ operators: Session["user"][] }>(
      "seed",
      { scenario },
    ));
    linkSession.reset();
    configureServiceLink({
      origin: server().url,
      identity: linkSession.identity,
    });
    sent.length = 0;
    answers.length = 0;
    answerWaiters.length = 0;
    unspied = globalThis.fetch;
    const realFetch = unspied;
    const apiBase = `${server().url}/api`;
    vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      if (url.startsWith(apiBase)) {
        const headers: Record<string, string> = {};
        new Headers(init?.headers).forEach(
          (value, name) => (headers[name] = value),
        );
        const request: SentRequest = {
          method: init?.method ?? "GET",
          path: url.slice(apiBase.length),
          body: typeof init?.body === "string" ? init.body : undefined,
          headers,
        };
        const answer = realFetch(input, init);
        // Read from a copy taken before the app reads its own: both end together.
        const afterThat = () =>
          new Promise<void>((resolve) => realSetTimeout(resolve, 0));
        const read = answer
          .then((response) => response.clone().arrayBuffer())
          .then(afterThat, afterThat);
        sent.push(request);
        answers.push(read);
        for (const waiter of answerWaiters.splice(0))
          if (waiter.match(request)) waiter.found(read);
          else answerWaiters.push(waiter);
        return answer;
      }
      return realFetch(input, init);
    });
  });

  afterEach(() => {
    disconnectSocket();
    configureServiceLink({});
    otherSockets.splice(0).forEach((socket) => socket.close());
  });

  return {
    standin: server,
    /** The session the link speaks for. */
    linkSession,
    control,
    /** Every request the app sent to the API in this test, in order. */
    sent,
    /**
     * Resolves once the app has had the whole answer to its first request that `match`
     * picks, and what it does with it at once is done; waits for that request when none
     * was sent yet.
     */
    async answered(match: (request: SentRequest) => boolean): Promise<void> {
      const index = sent.findIndex(match);
      await (index >= 0
        ? answers[index]
        : new Promise<void>((found) => answerWaiters.push({ match, found })));
    },
    /** A real session for a seeded operator, not yet signed in on the link. */
    session,
    /** An operator the scenario seeded, as the stand-in answered the seed. */
    operator(callsign: string): Session["user"] {
      const found = seeded.find((o) => o.callsign === callsign);
      if (!found) throw new Error(`${callsign} not seeded`);
      return found;
    },
    /** A real-time connection under `token`, outside the app's link (closed after the test). */
    async connect(token: string) {
      const socket = await connectOperator(server().url, token);
      otherSockets.push(socket);
      return socket;
    },
    /**
     * Another operator with a real-time connection of its own, outside the app's link
     * (closed after the test).
     */
    async otherOperator(callsign: string) {
      const signedIn = await session(callsign);
      const socket = await connectOperator(server().url, signedIn.token);
      otherSockets.push(socket);
      return { ...signedIn, socket };
    },
    /**
     * A request under `token`, as another client would send it, outside the app's link
     * and not among `sent`; fails on an answer that is not a success.
     */
    async callAs<T = unknown>(
      token: string,
      method: string,
      path: string,
      body?: unknown,
    ): Promise<T> {
      const response = await unspied(`${server().url}/api${path}`, {
        method,
        headers: {
          authorization: `Bearer ${token}`,
          "content-type": "application/json",
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok)
        throw new Error(`${method} ${path}: ${await response.text()}`);
      return (await response.json()) as T;
    },
    /** Signs the operator in on the link's session. */
    async signIn(callsign: string): Promise<Session> {
      const signedIn = await session(callsign);
      linkSession.signIn(signedIn);
      return signedIn;
    },
    async lastLogged(): Promise<RequestLogEntry | undefined> {
      return (
        await control<{ requests: RequestLogEntry[] }>("log")
      ).requests.at(-1);
    },
  };
}
