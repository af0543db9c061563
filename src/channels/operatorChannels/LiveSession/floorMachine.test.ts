// The floor table as event sequences replayed on the store: where the operator stands,
// what the status line says, and what each step sends and vibrates.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installPlatformForTests } from "@/platform";
import { createFakeHaptics, type FakeHaptics } from "@/platform/testing/fakes";
import { floorState, STATUS, type FloorEvent } from "./floorMachine";
import { useLiveSessionStore } from "./LiveSessionStore";

/**
 * `replay` dispatches each event on behalf of this operator, so an event naming `OTHER` concerns
 * somebody else.
 */
const ME = "op-me";
const OTHER = "op-other";
const SESSION = "s-1";

let haptics: FakeHaptics;

beforeEach(() => {
  // The store is one module-level object shared by the tests, so it is reset each time. The
  // session is set after the reset, which would clear it again, and it must be there because
  // `dispatch` sends nothing without a session id.
  haptics = createFakeHaptics();
  installPlatformForTests({ haptics });
  const store = useLiveSessionStore.getState();
  store.resetAll();
  store.setSession(SESSION, "c-1", "STRICT");
});
afterEach(() => installPlatformForTests(null));

/**
 * Short names for the events that the rows below string together. The fixed ones are plain
 * objects; the others are functions because their outcome depends on a reason, a user or a
 * session.
 */
const ev = {
  request: { type: "toggle_request" },
  press: { type: "press" },
  release: { type: "release" },
  granted: { type: "granted" },
  // The reason becomes the status line as it stands; without one the line is `STATUS.occupied`.
  denied: (reason?: string): FloorEvent => ({ type: "denied", reason }),
  // Acts only when the id is the operator's own, and so does a kick.
  revoked: (userId: string): FloorEvent => ({ type: "revoked", userId }),
  kicked: (userId: string): FloorEvent => ({ type: "kicked", userId }),
  // An end for another session, such as "s-other", changes nothing. For this one the reason is
  // worked into the line, and without it the line reads "Session ended. Channel remains."
  ended: (sessionId: string, reason?: string): FloorEvent => ({
    type: "ended",
    sessionId,
    reason,
  }),
} satisfies Record<string, FloorEvent | ((...a: never[]) => FloorEvent)>;

/** Replays the events; answers each step's state, status line and what it sent. */
function replay(events: FloorEvent[]) {
  return events.map((event) => {
    const step = useLiveSessionStore.getState().dispatch(event, ME);
    // Read again after the dispatch, since a state object fetched earlier keeps its old values.
    // `send` is taken from the step, so a row shows what the table decided, with null for nothing.
    const view = useLiveSessionStore.getState();
    return [floorState(view), view.statusLine, step.send ?? null] as const;
  });
}

// Losing the floor and lifting the finger are separate events. After a press, a denial leads to
// Idle and a revoke back to Granted, both without a send, yet the release that follows still sends
// `channel_session_ptt_up`, so the press gets its end. Reopening or leaving sends that end itself
// if a press is held and nothing otherwise. Once Closed, a later release or request sends nothing
// and keeps the closing line.
describe("the floor table", () => {
  // A row is a title, the events and one triple per event: state, status line and send. With the
  // request row, four events give Requesting, Granted, Keying and Granted again, and the line
  // stays at the grant's text through the press and changes on the release.
  it.each<[string, FloorEvent[], (readonly [string, string, string | null])[]]>(
    [
      [
        "a grant without a request",
        [ev.granted],
        [["Granted", STATUS.granted, null]],
      ],
      [
        "a request, its grant, a press and its release",
        [ev.request, ev.granted, ev.press, ev.release],
        [
          ["Requesting", STATUS.requesting, "channel_session_request_transmit"],
          ["Granted", STATUS.granted, null],
          ["Keying", STATUS.granted, "channel_session_ptt_down"],
          ["Granted", STATUS.transmissionEnded, "channel_session_ptt_up"],
        ],
      ],
      [
        "a cancelled request",
        [ev.request, ev.request],
        [
          ["Requesting", STATUS.requesting, "channel_session_request_transmit"],
          ["Idle", STATUS.silent, "channel_session_cancel_request"],
        ],
      ],
      [
        "a denial while keying, then the release",
        [ev.granted, ev.press, ev.denied("Signal passed on."), ev.release],
        [
          ["Granted", STATUS.granted, null],
          ["Keying", STATUS.granted, "channel_session_ptt_down"],
          ["Idle", "Signal passed on.", null],
          ["Idle", STATUS.transmissionEnded, "channel_session_ptt_up"],
        ],
      ],
      [
        "a denial without a reason while requesting",
        [ev.request, ev.denied()],
        [
          ["Requesting", STATUS.requesting, "channel_session_request_transmit"],
          ["Idle", STATUS.occupied, null],
        ],
      ],
      [
        "a revoke while keying",
        [ev.granted, ev.press, ev.revoked(ME), ev.release],
        [
          ["Granted", STATUS.granted, null],
          ["Keying", STATUS.granted, "channel_session_ptt_down"],
          ["Granted", STATUS.revoked, null],
          ["Granted", STATUS.transmissionEnded, "channel_session_ptt_up"],
        ],
      ],
      [
        "a press while not granted",
        [ev.press],
        [["Idle", STATUS.silent, null]],
      ],
      [
        "end, kick and revoke naming others",
        [
          ev.granted,
          ev.press,
          ev.ended("s-other", "Net closed"),
          ev.kicked(OTHER),
          ev.revoked(OTHER),
        ],
        [
          ["Granted", STATUS.granted, null],
          ["Keying", STATUS.granted, "channel_session_ptt_down"],
          ["Keying", STATUS.granted, null],
          ["Keying", STATUS.granted, null],
          ["Keying", STATUS.granted, null],
        ],
      ],
      [
        "the end of this session without a reason, then a release",
        [ev.granted, ev.press, ev.ended(SESSION), ev.release],
        [
          ["Granted", STATUS.granted, null],
          ["Keying", STATUS.granted, "channel_session_ptt_down"],
          ["Closed", "Session ended. Channel remains.", null],
          ["Closed", "Session ended. Channel remains.", null],
        ],
      ],
      [
        "the operator's removal",
        [ev.request, ev.kicked(ME), ev.request],
        [
          ["Requesting", STATUS.requesting, "channel_session_request_transmit"],
          ["Closed", STATUS.removed, null],
          ["Closed", STATUS.removed, null],
        ],
      ],
      [
        "an opening run while keying resets to Idle and releases the dropped press",
        [ev.granted, ev.press, { type: "reopened" }],
        [
          ["Granted", STATUS.granted, null],
          ["Keying", STATUS.granted, "channel_session_ptt_down"],
          ["Idle", STATUS.granted, "channel_session_ptt_up"],
        ],
      ],
      [
        "an opening run with no press held sends nothing",
        [ev.granted, { type: "reopened" }],
        [
          ["Granted", STATUS.granted, null],
          ["Idle", STATUS.granted, null],
        ],
      ],
      [
        "leaving while keying releases first; leaving unpressed sends nothing",
        [ev.granted, ev.press, { type: "leaving" }, { type: "leaving" }],
        [
          ["Granted", STATUS.granted, null],
          ["Keying", STATUS.granted, "channel_session_ptt_down"],
          ["Granted", STATUS.granted, "channel_session_ptt_up"],
          ["Granted", STATUS.granted, null],
        ],
      ],
    ],
  )("%s", (_, events, steps) => {
    // Compares every step, not just the last, so a wrong state in the middle of a sequence fails
    // even if the end comes out right.
    expect(replay(events)).toEqual(steps);
  });

  it("ends with the reason and clears the store, so no leave is left to send", () => {
    // Starts from a grant so that `isTransmitting` has to fall back to false. The reason comes
    // without a full stop and the status line supplies it.
    replay([ev.granted, ev.ended(SESSION, "Ended by operator")]);
    const view = useLiveSessionStore.getState();
    expect(view).toMatchObject({
      statusLine: "Session ended. Ended by operator.",
      ended: true,
      sessionId: null,
      isTransmitting: false,
      participants: [],
    });
  });

  it("vibrates 30 ms on a grant and 50, 30, 50 on a denial", () => {
    replay([ev.granted, ev.denied()]);
    // A pattern of one number goes to `vibrate` and a longer one to `vibratePattern`, hence the
    // two kinds of call. The order shows the grant's came first.
    expect(haptics.calls).toEqual([
      { kind: "vibrate", durationMs: 30 },
      { kind: "pattern", pattern: [50, 30, 50] },
    ]);
  });

  it("keeps the queue position through a cancel until the next queue update", () => {
    // Used here only for its `dispatch`; the values on this object do not follow later changes, so
    // each check calls `getState` again.
    const store = useLiveSessionStore.getState();
    store.dispatch(
      {
        type: "queue_updated",
        queue: [{ userId: OTHER }, { userId: ME }],
        position: 2,
      },
      ME,
    );
    // The first toggle requests and the second cancels. Neither touches the position, so the 2
    // from the update above remains.
    replay([ev.request, ev.request]);
    expect(useLiveSessionStore.getState().myQueuePosition).toBe(2);
    // An update that carries no position clears it to null.
    store.dispatch({ type: "queue_updated", queue: [{ userId: OTHER }] }, ME);
    expect(useLiveSessionStore.getState().myQueuePosition).toBeNull();
  });
});

describe("presence", () => {
  it("adds a joiner once, follows a snapshot and drops a leaver", () => {
    // Can be taken off the store and called alone, because it works through the store's `set` and
    // `get` and not through `this`.
    const { dispatch } = useLiveSessionStore.getState();
    const other = { userId: OTHER, callsign: "TANGO-314" };
    dispatch(
      {
        type: "presence_snapshot",
        participants: [{ userId: ME, callsign: "SIERRA-042" }],
      },
      ME,
    );
    dispatch({ type: "operator_joined", participant: other }, ME);
    // The same operator joins twice, and the list must still hold that user id once.
    // `PresenceList` uses the id as its React key, so a duplicate would clash there.
    dispatch({ type: "operator_joined", participant: other }, ME);
    // The joiner comes after those already listed, so the order is checked along with the count.
    expect(
      useLiveSessionStore.getState().participants.map((p) => p.userId),
    ).toEqual([ME, OTHER]);
    // Removal goes by user id and leaves the other row in place.
    dispatch({ type: "operator_left", userId: OTHER }, ME);
    expect(
      useLiveSessionStore.getState().participants.map((p) => p.userId),
    ).toEqual([ME]);
  });
});
