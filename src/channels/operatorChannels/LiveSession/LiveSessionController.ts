// Opening, following and leaving one channel's live session for the screen that shows it.
// Each opening run carries a token: leaving, or a newer run (a mute change, a reconnect),
// stops an older one before its next step, so a closed screen never joins as a ghost.
import { useAuthStore } from "@/app/stores/AuthStore";
import { failureMessage } from "@/app/ui/failureMessage";
import {
  fetchChannel,
  fetchChannelSession,
} from "@/service/endpoints/channelEndpoints";
import type { SessionQueueEntry } from "@/service/realtimeEventTypes";
import * as events from "@/service/realtimeEvents";
import { onCatchUp } from "@/service/catchUp";
import { connectSocket } from "@/service/socket";
import { useLiveSessionStore } from "./LiveSessionStore";
import { STATUS, type FloorEvent } from "./floorMachine";

const LOAD_FAILED = "Failed to load session";

/** The 1-based place of `userId` in the queue, or null when it is not there. */
export function queuePlace(
  queue: readonly SessionQueueEntry[],
  userId: string,
): number | null {
  const index = queue.findIndex((entry) => entry.userId === userId);
  return index < 0 ? null : index + 1;
}

export class LiveSessionController {
  private run = 0;
  private closed = false;
  private readonly detach: (() => void)[] = [];
  private readonly store = useLiveSessionStore;

  constructor(private readonly channelId: string) {}

  private get me(): string {
    return useAuthStore.getState().user?.id ?? "";
  }

  /** Subscribes first, so the answers to the join are not missed, then opens. */
  start(): void {
    // Started again after a leave when React mounts the screen twice in development.
    this.closed = false;
    this.store.getState().resetAll();
    connectSocket();
    const on = (event: FloorEvent) =>
      this.store.getState().dispatch(event, this.me);
    this.detach.push(
      events.onChannelSessionPresenceSnapshot((p) =>
        on({
          type: "presence_snapshot",
          participants: p.participants,
        }),
      ),
      events.onChannelSessionOperatorJoined((p) =>
        on({
          type: "operator_joined",
          participant: { userId: p.userId, callsign: p.callsign },
        }),
      ),
      events.onChannelSessionOperatorLeft((p) =>
        on({ type: "operator_left", userId: p.userId }),
      ),
      events.onChannelSessionTransmissionGranted(() => on({ type: "granted" })),
      events.onChannelSessionTransmissionDenied((p) =>
        on({ type: "denied", reason: p.reason }),
      ),
      events.onChannelSessionQueueUpdated((p) =>
        on({
          type: "queue_updated",
          queue: p.queue,
          position: p.position,
        }),
      ),
      events.onChannelSessionEnded((p) =>
        on({ type: "ended", sessionId: p.sessionId, reason: p.reason }),
      ),
      events.onChannelSessionMutedStateChanged(() => void this.open()),
      events.onChannelSessionDisciplineChanged((p) =>
        on({ type: "discipline_changed", discipline: p.discipline }),
      ),
      events.onChannelSessionKicked((p) =>
        on({ type: "kicked", userId: p.userId }),
      ),
      events.onChannelSessionTransmissionRevoked((p) =>
        on({ type: "revoked", userId: p.userId }),
      ),
      this.followReconnects(),
    );
    void this.open();
  }

  /**
   * Room events stop with a lost connection; a session still on screen is opened again
   * when it comes back. A join made before the first connection waits in the socket's
   * buffer and goes out with it, so only a loss after a connection counts.
   */
  private followReconnects(): () => void {
    return onCatchUp(() => {
      const { sessionId, ended } = this.store.getState();
      if (sessionId !== null && !ended) void this.open();
    });
  }

  /** The opening sequence; a newer run or leaving stops it before its next step. */
  async open(): Promise<void> {
    const run = ++this.run;
    const current = () => !this.closed && run === this.run;
    const store = this.store.getState();
    store.setScreen({ loading: true });
    store.dispatch({ type: "reopened" }, this.me);
    try {
      const answer = await fetchChannel(this.channelId);
      if (!current()) return;
      store.setScreen({ channel: answer.channel, members: answer.members });
      const active = answer.activeSession;
      if (!active) {
        store.setStatusLine(STATUS.noSession);
        return;
      }
      store.setSession(active.id, this.channelId, active.discipline);
      const { liveState } = await fetchChannelSession(active.id);
      if (!current()) return;
      if (liveState) {
        store.setParticipants(liveState.participants);
        if (liveState.queue)
          store.setQueue(liveState.queue, queuePlace(liveState.queue, this.me));
      }
      events.emitChannelSessionJoin({ sessionId: active.id });
      store.setStatusLine(STATUS.silent);
    } catch (error) {
      if (current()) store.setStatusLine(failureMessage(error, LOAD_FAILED));
    } finally {
      if (current()) store.setScreen({ loading: false });
    }
  }

  /** Leaves the room unless the session is already over, and lets go of everything. */
  leave(): void {
    this.closed = true;
    this.run++;
    for (const off of this.detach.splice(0)) off();
    const store = this.store.getState();
    store.dispatch({ type: "leaving" }, this.me);
    if (store.sessionId !== null)
      events.emitChannelSessionLeave({ sessionId: store.sessionId });
    store.clearSession();
  }

  toggleRequest(): void {
    this.store.getState().dispatch({ type: "toggle_request" }, this.me);
  }

  press(): void {
    this.store.getState().dispatch({ type: "press" }, this.me);
  }

  release(): void {
    this.store.getState().dispatch({ type: "release" }, this.me);
  }
}
