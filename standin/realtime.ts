import type { Server as HttpServer } from "node:http";
import { Server, type Socket } from "socket.io";
import type { SocketEventHandler } from "./context";
import { now, type StandinState } from "./state";

export interface Realtime {
  io: Server;
  pushToUser(userId: string, event: string, payload?: unknown): number;
  pushToAll(event: string, payload?: unknown, exceptUserId?: string): number;
  onSocketEvent(event: string, handler: SocketEventHandler): void;
  /** Ends one operator's connections for good: the app is told not to reconnect. */
  disconnectUser(userId: string): number;
  /** Cuts one operator's connections under the protocol, as a lost network would; the app reconnects. */
  dropUser(userId: string): number;
  /** Cuts every connection under the protocol, as a restart of the service would. */
  dropAll(): number;
  disconnectAll(): void;
}

export function attachRealtime(
  server: HttpServer,
  state: StandinState,
): Realtime {
  const io = new Server(server, { path: "/socket.io", serveClient: false });
  const socketsByUser = new Map<string, Set<Socket>>();
  const handlers = new Map<string, SocketEventHandler[]>();

  io.use((socket, next) => {
    const token: unknown = socket.handshake.auth?.token;
    const operator =
      typeof token === "string" ? state.resolveToken(token) : null;
    if (!operator) {
      state.connectionLog.push({
        type: "refused",
        userId: null,
        socketId: socket.id,
        at: now(),
      });
      next(new Error("Authentication failed"));
      return;
    }
    socket.data.userId = operator.id;
    socket.data.tokenKind = state.burnerOfToken(token as string)
      ? "burner"
      : "own";
    next();
  });

  io.on("connection", (socket) => {
    const userId: string = socket.data.userId;
    let sockets = socketsByUser.get(userId);
    if (!sockets) socketsByUser.set(userId, (sockets = new Set()));
    sockets.add(socket);
    state.connectionLog.push({
      type: "connect",
      userId,
      tokenKind: socket.data.tokenKind as "own" | "burner",
      socketId: socket.id,
      at: now(),
    });

    socket.onAny((event: string, payload: unknown) => {
      state.eventLog.push({
        userId,
        socketId: socket.id,
        event,
        payload,
        at: now(),
      });
      for (const handler of handlers.get(event) ?? []) {
        // One faulty feature handler must not take the whole stand-in down.
        try {
          handler(payload, { userId, socket });
        } catch (error) {
          console.error(`[standin] handler of ${event} failed:`, error);
        }
      }
    });

    socket.on("disconnect", (reason) => {
      sockets.delete(socket);
      if (sockets.size === 0 && socketsByUser.get(userId) === sockets)
        socketsByUser.delete(userId);
      state.connectionLog.push({
        type: "disconnect",
        userId,
        socketId: socket.id,
        reason,
        at: now(),
      });
    });
  });

  return {
    io,
    pushToUser(userId, event, payload) {
      const sockets = socketsByUser.get(userId) ?? new Set();
      for (const socket of sockets) {
        if (payload === undefined) socket.emit(event);
        else socket.emit(event, payload);
      }
      return sockets.size;
    },
    // Handed around detached from this object, so it must not lean on `this`.
    pushToAll(event, payload, exceptUserId) {
      let reached = 0;
      for (const [userId, sockets] of socketsByUser) {
        if (userId === exceptUserId) continue;
        for (const socket of sockets) {
          if (payload === undefined) socket.emit(event);
          else socket.emit(event, payload);
          reached += 1;
        }
      }
      return reached;
    },
    onSocketEvent(event, handler) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
    disconnectUser(userId) {
      const sockets = [...(socketsByUser.get(userId) ?? [])];
      for (const socket of sockets) socket.disconnect(true);
      return sockets.length;
    },
    dropUser(userId) {
      const sockets = [...(socketsByUser.get(userId) ?? [])];
      for (const socket of sockets) socket.conn.close();
      return sockets.length;
    },
    dropAll() {
      const sockets = [...io.sockets.sockets.values()];
      for (const socket of sockets) socket.conn.close();
      return sockets.length;
    },
    disconnectAll() {
      io.disconnectSockets(true);
    },
  };
}
