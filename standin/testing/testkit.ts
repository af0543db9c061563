import { afterAll, afterEach, beforeAll, inject, vi } from "vitest";
import { io, type Socket as ClientSocket } from "socket.io-client";
import { morseMessageFromText } from "../../src/morse";
import { createStandin, type Standin, type StandinOptions } from "../server";

export interface Answer {
  status: number;
  type: string | null;
  headers: Headers;
  text: string;
  json: unknown;
}

export type JsonAnswer = Record<string, unknown> & { error?: string };

export interface CallOptions {
  token?: string;
  body?: unknown;
  raw?: string;
  headers?: Record<string, string>;
}

/** Starts one stand-in for the file's tests and closes it, and every socket opened, afterwards. */
export function withStandin(options: Partial<StandinOptions> = {}) {
  let standin: Standin | undefined;
  const sockets: ClientSocket[] = [];

  beforeAll(async () => {
    standin = await createStandin({ testMode: true, ...options });
  });
  // Waits until the server has logged each close, so no late entry lands in the next test's log.
  afterEach(async () => {
    const open = sockets.splice(0).filter((socket) => socket.connected);
    const ids = open.map((socket) => socket.id);
    for (const socket of open) socket.close();
    if (ids.length === 0) return;
    const closed = (log: {
      connections: { type: string; socketId: string }[];
    }) =>
      ids.every((id) =>
        log.connections.some(
          (entry) => entry.type === "disconnect" && entry.socketId === id,
        ),
      );
    await eventually(
      () =>
        control<{ connections: { type: string; socketId: string }[] }>(
          "GET",
          "log",
        ),
      closed,
    );
  });
  afterAll(async () => {
    await standin?.close();
  });

  const server = (): Standin => {
    if (!standin) throw new Error("stand-in not started");
    return standin;
  };

  async function call(
    method: string,
    path: string,
    options: CallOptions = {},
  ): Promise<Answer> {
    const { token, body, raw, headers = {} } = options;
    const sent = new Headers(headers);
    if ((body !== undefined || raw !== undefined) && !sent.has("content-type"))
      sent.set("content-type", "application/json");
    if (token !== undefined) sent.set("authorization", `Bearer ${token}`);
    const response = await fetch(server().url + path, {
      method,
      headers: sent,
      body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return {
      status: response.status,
      type: response.headers.get("content-type"),
      headers: response.headers,
      text,
      json,
    };
  }

  /** An API call (the path after `/api`) answered as status and JSON object. */
  async function api(
    method: string,
    path: string,
    token?: string,
    body?: unknown,
  ): Promise<{ status: number; json: JsonAnswer }> {
    const answer = await call(method, `/api${path}`, { token, body });
    return { status: answer.status, json: (answer.json ?? {}) as JsonAnswer };
  }

  async function control<T = Record<string, unknown>>(
    method: string,
    path: string,
    body?: unknown,
  ): Promise<T> {
    const answer = await call(method, `/__standin/${path}`, { body });
    if (answer.status !== 200)
      throw new Error(`${method} ${path}: ${answer.status} ${answer.text}`);
    return answer.json as T;
  }

  const fresh = async (scenario = "demo") => {
    await control("POST", "reset");
    await control("POST", "seed", { scenario });
  };

  const login = (callsign: string) =>
    control<{
      user: { id: string; callsign: string; role: string };
      token: string;
    }>("POST", "dev-login", {
      callsign,
    });

  /** Resolves once connected; rejects with the server's refusal. */
  function connect(
    auth: Record<string, unknown> | undefined,
    extra: {
      transports?: ("websocket" | "polling")[];
      extraHeaders?: Record<string, string>;
      /** Reconnects by itself after a lost connection, as the app's socket does. */
      reconnection?: boolean;
    } = {},
  ): Promise<ClientSocket> {
    const socket = io(server().url, {
      auth,
      transports: ["websocket"],
      reconnection: false,
      forceNew: true,
      ...extra,
    });
    sockets.push(socket);
    return connected(socket);
  }

  /** An operator on a connection of their own that keeps every event it is sent. */
  async function listener(callsign: string): Promise<Listener> {
    const { user, token } = await login(callsign);
    const socket = await connect({ token });
    const seen: Listener["seen"] = [];
    socket.onAny((event: string, payload: unknown) =>
      seen.push({ event, payload }),
    );
    return { id: user.id, token, socket, seen };
  }

  /**
   * Every payload of `event` that reached the listener, up to a marker pushed after it:
   * so whatever the listener sent before has been handled too.
   */
  async function heard(l: Listener, event: string): Promise<unknown[]> {
    const marker = nextEvent(l.socket, "marker");
    server().pushToUser(l.id, "marker", {});
    await marker;
    return l.seen.filter((e) => e.event === event).map((e) => e.payload);
  }

  return { server, call, api, control, fresh, login, connect, listener, heard };
}

export interface Listener {
  id: string;
  token: string;
  socket: ClientSocket;
  seen: { event: string; payload: unknown }[];
}

function connected(socket: ClientSocket): Promise<ClientSocket> {
  return new Promise((resolve, reject) => {
    socket.once("connect", () => resolve(socket));
    socket.once("connect_error", reject);
  });
}

/**
 * A real-time connection of its own for an operator a test plays outside the app (a
 * token from `dev-login`); resolves once connected, rejects with the server's refusal.
 * The caller closes it.
 */
export function connectOperator(
  url: string,
  token: string,
): Promise<ClientSocket> {
  return connected(
    io(url, {
      auth: { token },
      transports: ["websocket"],
      reconnection: false,
      forceNew: true,
    }),
  );
}

/**
 * Waits for a condition that the server reaches on its own time (a logged disconnect),
 * within the suite's wait budget; answers the last read either way, for the caller to check.
 */
export async function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
): Promise<T> {
  const notYet = new Error("not yet");
  let value!: T;
  await vi
    .waitFor(
      async () => {
        value = await read();
        if (!done(value)) throw notYet;
      },
      { timeout: inject("waitTimeout"), interval: 20 },
    )
    .catch((error: unknown) => {
      if (error !== notYet) throw error;
    });
  return value;
}

export const nextEvent = (socket: ClientSocket, event: string) =>
  new Promise<unknown>((resolve) => socket.once(event, resolve));

/** A signal as the app sends it: transcript and timeline from one text. */
export function signalDraft(text: string, extra: Record<string, unknown> = {}) {
  const { transcript, timeline } = morseMessageFromText(text);
  return {
    morseTimeline: timeline.elements,
    transcript,
    inputMethod: "KEYBOARD",
    wpm: 15,
    clarity: 1,
    duration: timeline.totalDuration,
    direction: "OMNI",
    ...extra,
  };
}
