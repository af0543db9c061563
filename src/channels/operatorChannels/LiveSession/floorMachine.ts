// The floor as this operator sees it: the session's presence and queue, the grant and the
// press, and the status line, moved by the service's events and the operator's controls.
// Pure: each step says what to send and how to vibrate; the controller does both.
import type {
  ChannelDiscipline,
  SessionParticipant,
} from "@/service/endpoints/channelTypes";
import type { SessionQueueEntry } from "@/service/realtimeEventTypes";

export interface LiveSessionState {
  sessionId: string | null;
  channelId: string | null;
  discipline: ChannelDiscipline | string | null;
  /** In the service's order, later arrivals appended. */
  participants: SessionParticipant[];
  queue: SessionQueueEntry[];
  /** Counted from 1; null when not queued or not reported. */
  myQueuePosition: number | null;
  /** Holds the floor (granted). */
  isTransmitting: boolean;
  /** Pressing the transmit button while granted. */
  isPttDown: boolean;
}

/** The store's fields with the screen's own: the status line, the request flag and the ended flag. */
export interface FloorView extends LiveSessionState {
  statusLine: string;
  /** Asked for the floor and neither granted, denied nor cancelled. */
  requesting: boolean;
  /** The session is over for this operator (ended, or removed). */
  ended: boolean;
}

export const STATUS = {
  silent: "Channel silent.",
  requesting: "Requesting signal...",
  granted: "Signal granted.",
  occupied: "Signal occupied. Stand by.",
  transmissionEnded: "Transmission ended.",
  revoked: "Your transmission was revoked.",
  removed: "You have been removed from this session.",
  noSession: "No active session.",
  reported: "Report submitted.",
} as const;

export const GRANT_VIBRATION = [30] as const;
export const DENIAL_VIBRATION = [50, 30, 50] as const;

export const INITIAL_LIVE_SESSION: LiveSessionState = {
  sessionId: null,
  channelId: null,
  discipline: null,
  participants: [],
  queue: [],
  myQueuePosition: null,
  isTransmitting: false,
  isPttDown: false,
};

export const INITIAL_FLOOR_VIEW: FloorView = {
  ...INITIAL_LIVE_SESSION,
  statusLine: STATUS.silent,
  requesting: false,
  ended: false,
};

// The store's actions, as pure updates of its fields.
export const sessionActions = {
  setSession: <S extends LiveSessionState>(
    s: S,
    sessionId: string,
    channelId: string,
    discipline: LiveSessionState["discipline"],
  ): S => ({ ...s, sessionId, channelId, discipline }),
  clearSession: <S extends LiveSessionState>(s: S): S => ({
    ...s,
    ...INITIAL_LIVE_SESSION,
  }),
  setParticipants: <S extends LiveSessionState>(
    s: S,
    participants: SessionParticipant[],
  ): S => ({ ...s, participants }),
  addParticipant: <S extends LiveSessionState>(
    s: S,
    participant: SessionParticipant,
  ): S =>
    s.participants.some((p) => p.userId === participant.userId)
      ? s
      : { ...s, participants: [...s.participants, participant] },
  removeParticipant: <S extends LiveSessionState>(s: S, userId: string): S => ({
    ...s,
    participants: s.participants.filter((p) => p.userId !== userId),
  }),
  setQueue: <S extends LiveSessionState>(
    s: S,
    queue: SessionQueueEntry[],
    position?: number | null,
  ): S => ({ ...s, queue, myQueuePosition: position ?? null }),
  setTransmissionGranted: <S extends LiveSessionState>(s: S): S => ({
    ...s,
    isTransmitting: true,
  }),
  setTransmissionDenied: <S extends LiveSessionState>(s: S): S => ({
    ...s,
    isTransmitting: false,
  }),
  setPttDown: <S extends LiveSessionState>(s: S, isPttDown: boolean): S => ({
    ...s,
    isPttDown,
  }),
  setDiscipline: <S extends LiveSessionState>(
    s: S,
    discipline: LiveSessionState["discipline"],
  ): S => ({ ...s, discipline }),
};

export type FloorEvent =
  // From the service
  | { type: "presence_snapshot"; participants: SessionParticipant[] }
  | { type: "operator_joined"; participant: SessionParticipant }
  | { type: "operator_left"; userId: string }
  | { type: "granted" }
  | { type: "denied"; reason?: string }
  | { type: "queue_updated"; queue: SessionQueueEntry[]; position?: number }
  | { type: "ended"; sessionId: string; reason?: string }
  | { type: "discipline_changed"; discipline: string }
  | { type: "kicked"; userId: string }
  | { type: "revoked"; userId: string }
  // From the operator
  | { type: "toggle_request" }
  | { type: "press" }
  | { type: "release" }
  // An opening run starts: the service starts a (re)joining operator Idle.
  | { type: "reopened" }
  // The screen closes: a press still held is released first.
  | { type: "leaving" };

/** What a step sends in the session room; always with the session id. */
export type FloorEmit =
  | "channel_session_request_transmit"
  | "channel_session_cancel_request"
  | "channel_session_ptt_down"
  | "channel_session_ptt_up";

export interface FloorStep {
  view: FloorView;
  /** Sent with the session id the view held before the step. */
  send?: FloorEmit;
  /** Alternating vibration and pause lengths in ms. */
  vibrate?: readonly number[];
}

const a = sessionActions;

/** One event applied to the view; `me` is the signed-in operator's id. */
export function floorStep(
  view: FloorView,
  event: FloorEvent,
  me: string,
): FloorStep {
  switch (event.type) {
    case "presence_snapshot":
      return { view: a.setParticipants(view, event.participants) };
    case "operator_joined":
      return { view: a.addParticipant(view, event.participant) };
    case "operator_left":
      return { view: a.removeParticipant(view, event.userId) };
    case "granted":
      return {
        view: {
          ...a.setTransmissionGranted(view),
          statusLine: STATUS.granted,
          requesting: false,
        },
        vibrate: GRANT_VIBRATION,
      };
    case "denied":
      // A press in progress keeps isPttDown until its release is sent.
      return {
        view: {
          ...a.setTransmissionDenied(view),
          statusLine: event.reason || STATUS.occupied,
          requesting: false,
        },
        vibrate: DENIAL_VIBRATION,
      };
    case "queue_updated":
      return { view: a.setQueue(view, event.queue, event.position) };
    case "ended":
      if (event.sessionId !== view.sessionId) return { view };
      return {
        view: {
          ...a.clearSession(view),
          ended: true,
          statusLine: `Session ended. ${sentence(event.reason || "Channel remains.")}`,
        },
      };
    case "discipline_changed":
      return { view: a.setDiscipline(view, event.discipline) };
    case "kicked":
      if (event.userId !== me) return { view };
      return {
        view: {
          ...a.clearSession(view),
          ended: true,
          statusLine: STATUS.removed,
        },
      };
    case "revoked":
      if (event.userId !== me) return { view };
      return {
        view: { ...a.setPttDown(view, false), statusLine: STATUS.revoked },
      };
    case "toggle_request":
      if (view.sessionId === null) return { view };
      return view.requesting
        ? {
            view: { ...view, requesting: false, statusLine: STATUS.silent },
            send: "channel_session_cancel_request",
          }
        : {
            view: { ...view, requesting: true, statusLine: STATUS.requesting },
            send: "channel_session_request_transmit",
          };
    case "press":
      if (view.sessionId === null || !view.isTransmitting) return { view };
      return {
        view: a.setPttDown(view, true),
        send: "channel_session_ptt_down",
      };
    case "release":
      // Sent also when the grant was withdrawn or revoked during the press.
      if (view.sessionId === null) return { view };
      return {
        view: {
          ...a.setPttDown(view, false),
          statusLine: STATUS.transmissionEnded,
        },
        send: "channel_session_ptt_up",
      };
    case "leaving":
      return view.isPttDown && view.sessionId !== null
        ? {
            view: a.setPttDown(view, false),
            send: "channel_session_ptt_up",
          }
        : { view };
    case "reopened":
      return {
        view: {
          ...view,
          isTransmitting: false,
          isPttDown: false,
          requesting: false,
          myQueuePosition: null,
        },
        // The loading view takes the button away under the finger: its release never
        // comes, so the press it held is released here.
        ...(view.isPttDown && view.sessionId !== null
          ? { send: "channel_session_ptt_up" as const }
          : {}),
      };
  }
}

/** The service's reason as a sentence of its own: "Ended by operator" ends with a stop. */
function sentence(text: string): string {
  return /[.!?]$/.test(text) ? text : `${text}.`;
}

/** The floor state the operator sees, from the view's flags. */
export function floorState(
  view: FloorView,
): "Idle" | "Requesting" | "Granted" | "Keying" | "Closed" {
  if (view.ended || view.sessionId === null) return "Closed";
  if (view.isTransmitting) return view.isPttDown ? "Keying" : "Granted";
  return view.requesting ? "Requesting" : "Idle";
}
