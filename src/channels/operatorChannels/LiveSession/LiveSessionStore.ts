// The one live session the open session screen shows, in memory only: the floor view,
// the channel and members it was opened with, and the loading flag of the opening run.
import { create } from "zustand";
import { platform } from "@/platform";
import type {
  ChannelMember,
  OperatorChannel,
} from "@/service/endpoints/channelTypes";
import {
  emitChannelSessionCancelRequest,
  emitChannelSessionPttDown,
  emitChannelSessionPttUp,
  emitChannelSessionRequestTransmit,
} from "@/service/realtimeEvents";
import {
  INITIAL_FLOOR_VIEW,
  floorStep,
  sessionActions,
  type FloorEmit,
  type FloorEvent,
  type FloorStep,
  type FloorView,
  type LiveSessionState,
} from "./floorMachine";

type Actions = typeof sessionActions;
/** An action of the table with the state argument left out. */
type Bound<F> = F extends (s: never, ...args: infer A) => unknown
  ? (...args: A) => void
  : never;

export interface ScreenValues {
  channel: OperatorChannel | null;
  members: ChannelMember[];
  /** An opening run is under way. */
  loading: boolean;
}

export type LiveSessionStore = FloorView &
  ScreenValues & { [K in keyof Actions]: Bound<Actions[K]> } & {
    /** Applies one event for operator `me`, then sends and vibrates as the step says. */
    dispatch(event: FloorEvent, me: string): FloorStep;
    setStatusLine(statusLine: string): void;
    setScreen(values: Partial<ScreenValues>): void;
    /** Every value back to the first one a newly opened screen has. */
    resetAll(): void;
  };

const FIRST_SCREEN_VALUES: ScreenValues = {
  channel: null,
  members: [],
  loading: true,
};

const SENDS: Record<FloorEmit, (fields: { sessionId: string }) => void> = {
  channel_session_request_transmit: emitChannelSessionRequestTransmit,
  channel_session_cancel_request: emitChannelSessionCancelRequest,
  channel_session_ptt_down: emitChannelSessionPttDown,
  channel_session_ptt_up: emitChannelSessionPttUp,
};

function vibrate(pattern: readonly number[]) {
  const { haptics } = platform();
  // Skipped where the device has no motor.
  const done =
    pattern.length === 1
      ? haptics.vibrate(pattern[0]!)
      : haptics.vibratePattern(pattern);
  done.catch(() => {});
}

export const useLiveSessionStore = create<LiveSessionStore>()((set, get) => {
  const bind =
    <A extends unknown[]>(
      action: (s: LiveSessionState & FloorView, ...args: A) => FloorView,
    ) =>
    (...args: A) =>
      set((s) => action(s, ...args));
  return {
    ...INITIAL_FLOOR_VIEW,
    ...FIRST_SCREEN_VALUES,
    setSession: bind(sessionActions.setSession),
    clearSession: bind(sessionActions.clearSession),
    setParticipants: bind(sessionActions.setParticipants),
    addParticipant: bind(sessionActions.addParticipant),
    removeParticipant: bind(sessionActions.removeParticipant),
    setQueue: bind(sessionActions.setQueue),
    setTransmissionGranted: bind(sessionActions.setTransmissionGranted),
    setTransmissionDenied: bind(sessionActions.setTransmissionDenied),
    setPttDown: bind(sessionActions.setPttDown),
    setDiscipline: bind(sessionActions.setDiscipline),
    dispatch(event, me) {
      const before = get();
      const step = floorStep(before, event, me);
      set(step.view);
      if (step.send && before.sessionId)
        SENDS[step.send]({ sessionId: before.sessionId });
      if (step.vibrate) vibrate(step.vibrate);
      return step;
    },
    setStatusLine: (statusLine) => set({ statusLine }),
    setScreen: (values) => set(values),
    resetAll: () => set({ ...INITIAL_FLOOR_VIEW, ...FIRST_SCREEN_VALUES }),
  };
});
