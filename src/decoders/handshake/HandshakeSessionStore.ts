// The handshake session on screen, and the broadcast of the one this operator started.
// The salt and secret of that session live here in memory only, never saved, shown or
// logged, with the session they belong to: no other session can go on air with them. The
// broadcast belongs to the app, not to a screen; sign-out stops it and forgets them.
import { create } from "zustand";
import { failureMessage } from "@/app/ui/failureMessage";
import {
  fetchHandshakeSession,
  startHandshakeSession,
  stopHandshakeSession,
  type HandshakeStart,
} from "@/service/endpoints/decoderEndpoints";
import type {
  HandshakePing,
  HandshakeSession,
} from "@/service/endpoints/signalTypes";
import {
  onOperatorChange,
  signedInOperatorId,
} from "../shared/onOperatorChange";
import { epochSlotAt, type EmitterConfig } from "./codec/signatureFrames";
import { firstConfig, rotatedConfig } from "./emitterConfigs";
import {
  startEmitter,
  stopEmitter,
  swapEmitterFrames,
} from "./HandshakeEmitter";
import {
  signatureDerivation,
  type SignatureDerivation,
} from "./signatureDerivations";

/** The rotating part of the signature is renewed this often. */
export const ROTATION_MS = 60_000;

type TimerId = ReturnType<typeof setInterval>;

export interface SessionDeps {
  start: typeof startHandshakeSession;
  stop: typeof stopHandshakeSession;
  fetch: typeof fetchHandshakeSession;
  startEmitter(config: EmitterConfig): Promise<void>;
  swapEmitterFrames(config: EmitterConfig): void;
  stopEmitter(): Promise<void>;
  derive: SignatureDerivation;
  now(): number;
  every(ms: number, run: () => void): TimerId;
  cancel(timer: TimerId): void;
}

export interface HandshakeSessionState {
  /** The session on show. */
  session: HandshakeSession | null;
  /** The id last asked for, answered or not. */
  requestedId: string | null;
  /** The pings of the last fetched session. */
  pings: HandshakePing[];
  loading: boolean;
  error: string | null;
  rotSecret: string | null;
  cellSalt: string | null;
  /** The session this operator started on this device, to which the secret and salt belong. */
  ownSession: HandshakeSession | null;
  isEmitting: boolean;
  /** A broadcast is being started. */
  emitStarting: boolean;
  segmentCounter: number;
  emitTimerId: TimerId | null;
  lastEmitterConfig: EmitterConfig | null;
}

export interface HandshakeSessionStore extends HandshakeSessionState {
  /** Does not start broadcasting. A failure reaches the caller. */
  startSession(
    start: Omit<HandshakeStart, "idempotencyKey">,
    idempotencyKey: string,
  ): Promise<Awaited<ReturnType<typeof startHandshakeSession>>>;
  /** Ends a session; the broadcast stops first, and only when it is that session's. */
  stopSession(sessionId: string): Promise<void>;
  /** Another session goes on show: nothing of the one before stays in view. */
  openSession(sessionId: string): void;
  fetchSession(sessionId: string): Promise<void>;
  /** Broadcasts the own session's signature; nothing without its secret and salt. */
  startEmitting(operatorId: string): Promise<void>;
  stopEmitting(): Promise<void>;
  /** Back to the start, the broadcast stopped and the secret forgotten: for sign-out. */
  reset(): Promise<void>;
}

export const INITIAL_SESSION: HandshakeSessionState = {
  session: null,
  requestedId: null,
  pings: [],
  loading: false,
  error: null,
  rotSecret: null,
  cellSalt: null,
  ownSession: null,
  isEmitting: false,
  emitStarting: false,
  segmentCounter: 0,
  emitTimerId: null,
  lastEmitterConfig: null,
};

const FORGOTTEN = { ownSession: null, rotSecret: null, cellSalt: null };

export function createHandshakeSessionStore(deps: SessionDeps) {
  return create<HandshakeSessionStore>()((set, get) => {
    /** Bumped by every fetch and by reset: only the newest answer is shown. */
    let fetchRun = 0;
    /** Starts and stops of the emitter run one after another, never overlapping. */
    let emitting: Promise<unknown> = Promise.resolve();
    const inTurn = (work: () => Promise<void>): Promise<void> => {
      const turn = emitting.then(work);
      emitting = turn.catch(() => {});
      return turn;
    };

    const rotate = async () => {
      const { isEmitting, rotSecret, lastEmitterConfig, segmentCounter } =
        get();
      if (!isEmitting || !rotSecret || !lastEmitterConfig) return;
      const segmentId = segmentCounter + 1;
      let next: EmitterConfig;
      try {
        next = await rotatedConfig(
          deps.derive,
          rotSecret,
          lastEmitterConfig,
          epochSlotAt(deps.now()),
          segmentId,
        );
      } catch (error) {
        console.error("[Handshake] Signature rotation failed:", error);
        return;
      }
      // Stopped, or forgotten, while the derivation ran: the frames go to no one.
      const now = get();
      if (!now.isEmitting || now.lastEmitterConfig !== lastEmitterConfig)
        return;
      deps.swapEmitterFrames(next);
      set({ segmentCounter: segmentId, lastEmitterConfig: next });
    };

    const stopEmitting = () =>
      inTurn(async () => {
        const { emitTimerId } = get();
        if (emitTimerId !== null) deps.cancel(emitTimerId);
        set({ emitTimerId: null });
        await deps.stopEmitter();
        set({ isEmitting: false, emitTimerId: null });
      });

    return {
      ...INITIAL_SESSION,

      async startSession(start, idempotencyKey) {
        const operator = signedInOperatorId();
        set({ loading: true, error: null });
        try {
          const answer = await deps.start({ ...start, idempotencyKey });
          if (signedInOperatorId() !== operator) return answer;
          // The secret on air is about to be replaced: its broadcast ends with it. A
          // retry answered with the session already held changes nothing.
          const replaced = get().ownSession?.id !== answer.session.id;
          if (replaced && (get().isEmitting || get().emitStarting))
            await stopEmitting();
          set({
            session: answer.session,
            ownSession: answer.session,
            rotSecret: answer.rotSecret,
            cellSalt: answer.cellSalt,
            loading: false,
          });
          return answer;
        } catch (error) {
          set({
            error: failureMessage(error, "Failed to start session"),
            loading: false,
          });
          throw error;
        }
      },

      async stopSession(sessionId) {
        const operator = signedInOperatorId();
        set({ error: null });
        if (get().ownSession?.id === sessionId) await stopEmitting();
        const { session } = await deps.stop({ sessionId });
        if (signedInOperatorId() !== operator) return;
        set((s) => ({
          ...(s.session?.id === sessionId && { session }),
          ...(s.ownSession?.id === sessionId && FORGOTTEN),
        }));
      },

      openSession(sessionId) {
        if (get().session?.id !== sessionId) set({ session: null, pings: [] });
      },

      async fetchSession(sessionId) {
        const mine = ++fetchRun;
        set({ loading: true, error: null, requestedId: sessionId });
        try {
          const { session, pings } = await deps.fetch(sessionId);
          if (mine !== fetchRun) return;
          const own = get().ownSession?.id === session.id;
          set({
            session,
            pings,
            loading: false,
            ...(own && { ownSession: session }),
          });
          // Ended elsewhere: nothing may go on broadcasting for it.
          if (own && session.status === "ENDED") {
            set(FORGOTTEN);
            await stopEmitting();
          }
        } catch (error) {
          if (mine !== fetchRun) return;
          set({
            error: failureMessage(error, "Failed to load session"),
            loading: false,
          });
        }
      },

      async startEmitting(operatorId) {
        const { isEmitting, emitStarting, ownSession, rotSecret, cellSalt } =
          get();
        if (isEmitting || emitStarting) return;
        if (!ownSession || ownSession.status !== "ACTIVE") return;
        if (!rotSecret || !cellSalt) return;
        set({ emitStarting: true });
        try {
          await inTurn(async () => {
            const config = await firstConfig(
              deps.derive,
              { rotSecret, cellSalt },
              ownSession,
              operatorId,
              epochSlotAt(deps.now()),
            );
            // Ended or forgotten meanwhile: its secret must not go on air now.
            if (get().rotSecret !== rotSecret) return;
            await deps.startEmitter(config);
            set({
              isEmitting: true,
              segmentCounter: 0,
              emitTimerId: deps.every(ROTATION_MS, () => void rotate()),
              lastEmitterConfig: config,
            });
          });
        } finally {
          set({ emitStarting: false });
        }
      },

      stopEmitting,

      async reset() {
        fetchRun += 1;
        // Forgotten at once; the emitter's own state goes once it has stopped.
        const { isEmitting, emitTimerId, lastEmitterConfig } = get();
        set({ ...INITIAL_SESSION, isEmitting, emitTimerId, lastEmitterConfig });
        await stopEmitting();
        set(INITIAL_SESSION);
      },
    };
  });
}

export type HandshakeSessionStoreApi = ReturnType<
  typeof createHandshakeSessionStore
>;

/** Another operator (or none) must not inherit the broadcast, its secret or the session. */
export function stopSessionOnSignOut(
  store: HandshakeSessionStoreApi,
): () => void {
  return onOperatorChange(() => void store.getState().reset());
}

export const useHandshakeSessionStore = createHandshakeSessionStore({
  start: startHandshakeSession,
  stop: stopHandshakeSession,
  fetch: fetchHandshakeSession,
  startEmitter,
  swapEmitterFrames,
  stopEmitter,
  derive: signatureDerivation,
  now: () => Date.now(),
  every: (ms, run) => setInterval(run, ms),
  cancel: (timer) => clearInterval(timer),
});
stopSessionOnSignOut(useHandshakeSessionStore);
