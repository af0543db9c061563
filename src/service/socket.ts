// The owner of the one real-time connection: only this module opens, holds and
// closes it, and every event wrapper subscribes and emits through it.
import { io, type Socket } from "socket.io-client";
import { useAuthStore } from "@/app/AuthStore";
import { SERVICE_ORIGIN } from "./config";

export type ConnectionStatus = "connected" | "connecting" | "disconnected";
export type { Socket };

let sharedSocket: Socket | null = null;

interface BroadcastLogFields {
  id?: unknown;
  isTracker?: unknown;
  senderCallsign?: unknown;
}

/** Opens the connection once; later calls return the same one, whatever its state. */
export function connectSocket(): Socket {
  if (sharedSocket) return sharedSocket;
  // Read once: reconnections keep this token. Always the operator's own, never a burner's.
  const token = useAuthStore.getState().token;
  const options = {
    auth: { token },
    transports: ["websocket", "polling"],
    extraHeaders: { "Bypass-Tunnel-Reminder": "true" },
  };
  const socket = SERVICE_ORIGIN ? io(SERVICE_ORIGIN, options) : io(options);
  socket.on("connect", () =>
    console.log("WebSocket connected, socket id:", socket.id),
  );
  socket.on("disconnect", (reason) =>
    console.log("WebSocket disconnected:", reason),
  );
  socket.on("connect_error", (error) =>
    console.error("WebSocket connection error:", error),
  );
  socket.on("signal_broadcast", (payload: BroadcastLogFields | null) =>
    console.log(
      `[WS] signal_broadcast received: id=${String(payload?.id)} tracker=${String(payload?.isTracker)} from=${String(payload?.senderCallsign)}`,
    ),
  );
  sharedSocket = socket;
  return socket;
}

export function getSocket(): Socket | null {
  return sharedSocket;
}

export function disconnectSocket(): void {
  if (!sharedSocket) return;
  sharedSocket.disconnect();
  sharedSocket = null;
}

export function subscribeConnectionStatus(
  callback: (status: ConnectionStatus) => void,
): () => void {
  const socket = sharedSocket;
  if (!socket) {
    callback("disconnected");
    return () => {};
  }
  const onConnect = () => callback("connected");
  const onDisconnect = () => callback("disconnected");
  const onFailedAttempt = () => callback("connecting");
  callback(socket.connected ? "connected" : "disconnected");
  socket.on("connect", onConnect);
  socket.on("disconnect", onDisconnect);
  socket.on("connect_error", onFailedAttempt);
  return () => {
    sharedSocket?.off("connect", onConnect);
    sharedSocket?.off("disconnect", onDisconnect);
    sharedSocket?.off("connect_error", onFailedAttempt);
  };
}

/** Attaches to the connection that exists now; a later connection does not carry the handler. */
export function subscribe<P>(
  event: string,
  handler: (payload: P) => void,
): () => void {
  const listener = handler as (...args: unknown[]) => void;
  sharedSocket?.on(event, listener);
  return () => {
    sharedSocket?.off(event, listener);
  };
}

/** Dropped while no connection exists; no acknowledgement is asked. */
export function emit(event: string, payload?: unknown): void {
  // An undefined argument would still go out, as null.
  if (payload === undefined) sharedSocket?.emit(event);
  else sharedSocket?.emit(event, payload);
}
