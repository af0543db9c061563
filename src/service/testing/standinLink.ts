// For tests that drive the real service link against an in-process stand-in: fresh
// service modules bound to its origin, a signed-in operator, and every request as sent.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { createStandin, type Standin } from "../../../standin/server";
import type { RequestLogEntry } from "../../../standin/state";
import type * as AuthModule from "@/app/AuthStore";
import type * as ApiModule from "../apiRequest";
import type * as SocketModule from "../socket";

export interface ServiceModules {
  api: typeof ApiModule;
  socket: typeof SocketModule;
  auth: typeof AuthModule;
}

export interface Session {
  user: { id: string; callsign: string; role?: string };
  token: string;
}

/** One request exactly as the app put it on the wire. */
export interface SentRequest {
  method: string;
  /** Path and query after `/api`, as sent. */
  path: string;
  body: string | undefined;
  headers: Record<string, string>;
}

/** Imports the service modules afresh, bound to `origin` (the origin is fixed at build time). */
export async function loadService(origin: string): Promise<ServiceModules> {
  vi.resetModules();
  vi.stubEnv("VITE_SERVICE_ORIGIN", origin);
  return {
    api: await import("../apiRequest"),
    socket: await import("../socket"),
    auth: await import("@/app/AuthStore"),
  };
}

export async function until<T>(
  read: () => Promise<T> | T,
  done: (value: T) => boolean,
): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error("condition not reached");
}

/**
 * Starts one stand-in for the test file, reset and seeded with `scenario` before each
 * test, with fresh service modules in `link()`.
 */
export function withStandinLink(scenario = "demo") {
  let standin: Standin | undefined;
  let modules: ServiceModules | undefined;
  const sent: SentRequest[] = [];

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

  beforeAll(async () => {
    standin = await createStandin({ testMode: true, port: 0 });
  });
  afterAll(() => standin?.close());

  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    await control("reset", {});
    await control("seed", { scenario });
    modules = await loadService(server().url);
    sent.length = 0;
    const realFetch = globalThis.fetch;
    const apiBase = `${server().url}/api`;
    vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      if (url.startsWith(apiBase)) {
        const headers: Record<string, string> = {};
        new Headers(init?.headers).forEach(
          (value, name) => (headers[name] = value),
        );
        sent.push({
          method: init?.method ?? "GET",
          path: url.slice(apiBase.length),
          body: typeof init?.body === "string" ? init.body : undefined,
          headers,
        });
      }
      return realFetch(input, init);
    });
  });

  afterEach(() => {
    modules?.socket.disconnectSocket();
    vi.unstubAllEnvs();
  });

  return {
    standin: server,
    link(): ServiceModules {
      if (!modules) throw new Error("service modules not loaded");
      return modules;
    },
    control,
    /** Every request the app sent to the API in this test, in order. */
    sent,
    /** A real session for a seeded operator, not yet in the session store. */
    session: (callsign: string) => control<Session>("dev-login", { callsign }),
    /** Signs the operator in on the app's session store. */
    async signIn(callsign: string): Promise<Session> {
      const session = await control<Session>("dev-login", { callsign });
      modules?.auth.useAuthStore
        .getState()
        .setAuth(session.user, session.token);
      return session;
    },
    async lastLogged(): Promise<RequestLogEntry | undefined> {
      return (
        await control<{ requests: RequestLogEntry[] }>("log")
      ).requests.at(-1);
    },
  };
}
