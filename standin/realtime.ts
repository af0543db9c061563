import type { Server as HttpServer } from "node:http";
import { Server, type Socket } from "socket.io";
import type { SocketEventHandler } from "./context";
import { actRefusal, eventRefusal } from "./rights";
import { now, type StandinState } from "./state";

/** Who ends a dropped connection: the network under it, or the service itself. */
export type ClosedBy = "network" | "service";

function drop(socket: Socket, closedBy: ClosedBy): void {
  if (closedBy === "service") socket.disconnect(true);
  else socket.conn.close();
}

export interface Realtime {
  io: Server;
  pushToUser(userId: string, event: string, payload?: unknown): number;
  pushToAll(event: string, payload?: unknown, exceptUserId?: string): number;
  onSocketEvent(event: string, handler: SocketEventHandler): void;
  /** Ends one identity's connections for good (an account's, its burners' too): the app is told not to reconnect. */
  disconnectUser(userId: string): number;
  /**
   * Cuts one operator's connections: under the protocol, as a lost network would (the
   * client retries by itself), or closed by the service (the client hears "io server
   * disconnect" and does not).
   */
  dropUser(userId: string, closedBy?: ClosedBy): number;
  /** Cuts every connection, as a restart of the service would. */
  dropAll(closedBy?: ClosedBy): number;
  disconnectAll(): void;
}

export function attachRealtime(
  server: HttpServer,
  state: StandinState,
): Realtime {
  const io = new Server(server, { path: "/socket.io", serveClient: false });
  const socketsByUser = new Map<string, Set<Socket>>();
  const handlers = new Map<string, SocketEventHandler[]>();

  // A connection acts as its token's identity; a suspended or banned operator gets none.
  io.use((socket, next) => {
    const token: unknown = socket.handshake.auth?.token;
    const operator =
      typeof token === "string" ? state.resolveToken(token) : null;
    const burnerId = operator ? state.burnerOfToken(token as string) : null;
    const refusal =
      operator && actRefusal(state, { operator, burnerId }, "read");
    if (!operator || refusal) {
      state.connectionLog.push({
        type: "refused",
        userId: operator?.id ?? null,
        socketId: socket.id,
        ...(refusal && { reason: refusal }),
        at: now(),
      });
      next(new Error(refusal || "Authentication failed"));
      return;
    }
    socket.data.userId = operator.id;
    socket.data.accountId = state.accountIdOf(operator.id);
    socket.data.burnerId = burnerId;
    socket.data.tokenKind = burnerId ? "burner" : "own";
    next();
  });

  const allSockets = () => [...io.sockets.sockets.values()];
  /** An identity's connections; for a burner also its owner's own, which hear for it. */
  const socketsOf = (userId: string) => {
    const ownerId = state.accountIdOf(userId);
    return [
      ...(socketsByUser.get(userId) ?? []),
      ...(ownerId === userId ? [] : (socketsByUser.get(ownerId) ?? [])),
    ];
  };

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
      const operator = state.getOperator(userId);
      const refused = operator
        ? eventRefusal(
            state,
            { operator, burnerId: socket.data.burnerId as string | null },
            event,
            payload,
          )
        : null;
      state.eventLog.push({
        userId,
        socketId: socket.id,
        event,
        payload,
        ...(refused && { refused: refused.reason }),
        at: now(),
      });
      if (refused) {
        if (refused.answer) socket.emit(...refused.answer);
        return;
      }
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
      const sockets = socketsOf(userId);
      for (const socket of sockets) {
        if (payload === undefined) socket.emit(event);
        else socket.emit(event, payload);
      }
      return sockets.length;
    },
    // Handed around detached from this object, so it must not lean on `this`.
    // The sender's whole account is left out: its own connections and its burners'.
    pushToAll(event, payload, exceptUserId) {
      const except =
        exceptUserId === undefined
          ? undefined
          : state.accountIdOf(exceptUserId);
      let reached = 0;
      for (const sockets of socketsByUser.values()) {
        for (const socket of sockets) {
          if (socket.data.accountId === except) continue;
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
      const sockets = allSockets().filter(
        (socket) =>
          socket.data.userId === userId || socket.data.accountId === userId,
      );
      for (const socket of sockets) socket.disconnect(true);
      return sockets.length;
    },
    dropUser(userId, closedBy = "network") {
      const sockets = [...(socketsByUser.get(userId) ?? [])];
      for (const socket of sockets) drop(socket, closedBy);
      return sockets.length;
    },
    dropAll(closedBy = "network") {
      const sockets = allSockets();
      for (const socket of sockets) drop(socket, closedBy);
      return sockets.length;
    },
    disconnectAll() {
      io.disconnectSockets(true);
    },
  };
}
