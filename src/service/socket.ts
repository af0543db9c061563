// The owner of the one real-time connection: only this module opens, holds and
// closes it, and every event wrapper subscribes and emits through it.
import { io, type Socket } from "socket.io-client";
import { serviceLink } from "./serviceLink";

export type ConnectionStatus = "connected" | "connecting" | "disconnected";
export type { Socket };

type Listener = (...args: unknown[]) => void;

interface Handler {
  event: string;
  listener: Listener;
}

let sharedSocket: Socket | null = null;

// A connection the service closes itself (a restart, a session it dropped) is not
// retried by the client: it is opened again here, sooner at first and then less often,
// until the service admits it or refuses the session outright.
export const SERVER_CLOSED_RETRY = {
  firstMs: 500,
  maxMs: 30_000,
  /** Each wait is spread by up to this share either way, so tabs do not come back in step. */
  spread: 0.5,
  /** A connection that lived this long starts the waits over. */
  settledMs: 60_000,
} as const;

/** The wait before the retry after `closes` service-side closes in a row. */
export function serverClosedRetryMs(
  closes: number,
  random: () => number = Math.random,
): number {
  const { firstMs, maxMs, spread } = SERVER_CLOSED_RETRY;
  const base = Math.min(maxMs, firstMs * 2 ** Math.max(0, closes - 1));
  return Math.round(base * (1 - spread + 2 * spread * random()));
}

let retryTimer: ReturnType<typeof setTimeout> | null = null;

function cancelRetry(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
}

// Every subscription lives here, not on a connection: each new connection is given all
// of them, so one made before the connection opens or across a reconnect is never lost.
const handlers = new Set<Handler>();

interface BroadcastLogFields {
  id?: unknown;
  isTracker?: unknown;
  senderCallsign?: unknown;
}

const LOGGED_TEXT_LENGTH = 40;

/** A field as the receive line shows it: short texts and flags, never a whole record. */
function logged(value: unknown): string {
  if (typeof value === "string") return value.slice(0, LOGGED_TEXT_LENGTH);
  if (typeof value === "boolean" || value === undefined) return String(value);
  return `(${value === null ? "null" : typeof value})`;
}

/** Opens the connection once; later calls return the same one, whatever its state. */
export function connectSocket(): Socket {
  if (sharedSocket) return sharedSocket;
  const { identity, origin } = serviceLink();
  // Read once: reconnections keep this token. Always the operator's own, never a burner's.
  const token = identity.ownToken();
  const options = {
    auth: { token },
    transports: ["websocket", "polling"],
    extraHeaders: { "Bypass-Tunnel-Reminder": "true" },
  };
  const socket = origin ? io(origin, options) : io(options);
  let closes = 0;
  let connectedAt = 0;
  socket.on("connect", () => {
    connectedAt = Date.now();
    console.log("WebSocket connected, socket id:", socket.id);
  });
  socket.on("disconnect", (reason) => {
    console.log("WebSocket disconnected:", reason);
    if (reason !== "io server disconnect") return;
    if (Date.now() - connectedAt >= SERVER_CLOSED_RETRY.settledMs) closes = 0;
    closes += 1;
    cancelRetry();
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (sharedSocket === socket && !socket.active) socket.connect();
    }, serverClosedRetryMs(closes));
  });
  socket.on("connect_error", (error) => {
    console.error("WebSocket connection error:", error);
    // Refused by the service itself, not the network: it no longer admits this session,
    // and the client gives up retrying.
    if (!socket.active && token) identity.onSessionEnded(token);
  });
  socket.on("signal_broadcast", (payload: BroadcastLogFields | null) =>
    console.log(
      `[WS] signal_broadcast received: id=${logged(payload?.id)} tracker=${logged(payload?.isTracker)} from=${logged(payload?.senderCallsign)}`,
    ),
  );
  for (const { event, listener } of handlers) socket.on(event, listener);
  sharedSocket = socket;
  return socket;
}

export function getSocket(): Socket | null {
  return sharedSocket;
}

/** Closes the connection; the subscriptions stay, for the next one. */
export function disconnectSocket(): void {
  cancelRetry();
  if (!sharedSocket) return;
  sharedSocket.disconnect();
  sharedSocket = null;
}

function attach(event: string, listener: Listener): () => void {
  const handler = { event, listener };
  handlers.add(handler);
  sharedSocket?.on(event, listener);
  return () => {
    if (!handlers.delete(handler)) return;
    sharedSocket?.off(event, listener);
  };
}

/** Reports the state now, then every change, on this connection and every later one. */
export function subscribeConnectionStatus(
  callback: (status: ConnectionStatus) => void,
): () => void {
  callback(sharedSocket?.connected ? "connected" : "disconnected");
  const detach = [
    attach("connect", () => callback("connected")),
    attach("disconnect", () => callback("disconnected")),
    attach("connect_error", () => callback("connecting")),
  ];
  return () => detach.forEach((off) => off());
}

/** Delivers the event from every connection, the present one and each later one. */
export function subscribe<P>(
  event: string,
  handler: (payload: P) => void,
): () => void {
  return attach(event, handler as Listener);
}

/** Dropped while no connection exists; no acknowledgement is asked. */
export function emit(event: string, payload?: unknown): void {
  // An undefined argument would still go out, as null.
  if (payload === undefined) sharedSocket?.emit(event);
  else sharedSocket?.emit(event, payload);
}
