import type { FastifyInstance } from "fastify";
import type { Socket } from "socket.io";
import type { HostResolver } from "./addressPolicy";
import type { StandinState } from "./state";

export interface SocketEventContext {
  userId: string;
  socket: Socket;
}

export type SocketEventHandler = (
  payload: unknown,
  from: SocketEventContext,
) => void;

/** What every feature module gets besides its Fastify instance. */
export interface StandinContext {
  state: StandinState;
  testMode: boolean;
  /** Emits to every open connection of one operator; answers how many were reached. */
  pushToUser(userId: string, event: string, payload?: unknown): number;
  /** Emits to every connected operator but `exceptUserId`; answers how many connections were reached. */
  pushToAll(event: string, payload?: unknown, exceptUserId?: string): number;
  /** Ends every open connection of one operator (a ban); answers how many there were. */
  disconnectUser(userId: string): number;
  /** Handles a real-time event the app sends; the event is logged before handlers run. */
  onSocketEvent(event: string, handler: SocketEventHandler): void;
  /**
   * Runs `handler` whenever the stand-in's clock moves: every second, and at once when
   * the test-control surface moves it ahead. Rules that fire after a while read `state.now()`.
   */
  onClockTick(handler: () => void): void;
  /** Resolves a host name the service would fetch from, for the address policy. */
  resolveHost: HostResolver;
}

/**
 * One feature group. `api` is scoped under `/api`, so routes are declared as `/users/me`.
 * Who may call each route is its row in the rights table (`rights.ts`).
 */
export type RouteModule = (api: FastifyInstance, ctx: StandinContext) => void;
