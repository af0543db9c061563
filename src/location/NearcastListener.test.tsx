// The listener, store, player and badges together, on fake timers with the recording motor.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { installPlatformForTests } from "@/platform";
import { createFakeHaptics, type FakeHaptics } from "@/platform/testing/fakes";
import { useInAreaStore } from "./InAreaStore";
import { NearcastListener } from "./NearcastListener";
import { NearcastSignalBadges } from "./NearcastSignalBadges";
import { useNearcastStore } from "./NearcastStore";

/**
 * Hoisted because vi.mock runs ahead of the imports, and its factory needs this map to exist by
 * then.
 */
const handlers = vi.hoisted(
  () => new Map<string, (payload: unknown) => void>(),
);
vi.mock("@/service/realtimeEvents", () => {
  const on = (event: string) => (handler: (payload: unknown) => void) => {
    handlers.set(event, handler);
    // Unsubscribing removes the entry, so the size of the map tells whether reception is
    // subscribed.
    return () => handlers.delete(event);
  };
  return {
    onNearcastSignalReceived: on("nearcast_signal_received"),
    onNearcastSignalStopped: on("nearcast_signal_stopped"),
  };
});

let haptics: FakeHaptics;

beforeEach(() => {
  vi.useFakeTimers();
  haptics = createFakeHaptics();
  installPlatformForTests({ haptics });
  // The store is shared by the whole module, so the full state is replaced to keep one test's mode
  // out of the next. Accept Links is then set because reception needs it.
  useInAreaStore.setState(useInAreaStore.getInitialState(), true);
  useInAreaStore.getState().setMode("ACCEPT_LINKS");
});
afterEach(() => {
  installPlatformForTests(null);
  vi.useRealTimers();
});

const mount = () =>
  render(
    <>
      <NearcastListener />
      <NearcastSignalBadges />
    </>,
  );

/**
 * Does nothing when no handler is subscribed, so a test must mount in Accept Links before it
 * sends.
 */
const received = (signalClass: string, senderCallsign: string) =>
  act(() =>
    handlers.get("nearcast_signal_received")?.({
      signalClass,
      intensity: 1,
      senderCallsign,
      senderVerified: true,
    }),
  );
const stopped = (signalClass: string, senderCallsign?: string) =>
  act(() =>
    handlers.get("nearcast_signal_stopped")?.({ signalClass, senderCallsign }),
  );
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

const patterns = () => haptics.calls.filter((c) => c.kind === "pattern");
const badges = () =>
  screen.queryAllByTestId(/^nearcast-badge-/).map((b) => b.dataset.testid);

it("keeps DISTRESS playing while a second sender of it is still on the air", async () => {
  mount();
  received("DISTRESS", "ECHO-117");
  received("DISTRESS", "TANGO-314");
  expect(badges()).toEqual(["nearcast-badge-DISTRESS"]);
  // The badge names who sends it.
  const distress = screen.getByTestId("nearcast-badge-DISTRESS");
  expect(distress).toHaveTextContent("DISTRESS · ECHO-117, TANGO-314");
  await wait(3240);
  // Plays at 0 and 3240 ms. A restart on the second sender would have added a third pattern.
  expect(patterns()).toHaveLength(2);

  stopped("DISTRESS", "ECHO-117");
  await wait(3240);
  expect(patterns()).toHaveLength(3);
  expect(badges()).toEqual(["nearcast-badge-DISTRESS"]);
  expect(screen.getByTestId("nearcast-badge-DISTRESS")).toHaveTextContent(
    "DISTRESS · TANGO-314",
  );

  stopped("DISTRESS", "TANGO-314");
  // Counted after the last sender stops. The 10 s that follow span three DISTRESS cycles, so a
  // loop still alive would show up as new calls.
  const calls = haptics.calls.length;
  await wait(10_000);
  expect(haptics.calls.slice(calls)).toEqual([]);
  expect(haptics.calls.at(-1)).toEqual({ kind: "cancel" });
  expect(badges()).toEqual([]);
});

it("shows each class received in order of arrival, and a dismissal hands the motor to the next", async () => {
  mount();
  received("ALERT", "ECHO-117");
  received("DISTRESS", "TANGO-314");
  expect(badges()).toEqual(["nearcast-badge-ALERT", "nearcast-badge-DISTRESS"]);
  // The length identifies the class on the motor: 17 steps for DISTRESS, 11 for ALERT.
  expect(patterns().at(-1)).toMatchObject({ pattern: { length: 17 } });

  fireEvent.click(screen.getByRole("button", { name: "Dismiss DISTRESS" }));
  expect(badges()).toEqual(["nearcast-badge-ALERT"]);
  expect(patterns().at(-1)).toMatchObject({ pattern: { length: 11 } });
  // Dismissing one class does not end reception while ALERT is still being received.
  expect(useNearcastStore.getState().receiverState).toBe("RECEIVING");

  // A new sender of the dismissed class brings it back.
  received("DISTRESS", "KILO-505");
  expect(badges()).toEqual(["nearcast-badge-ALERT", "nearcast-badge-DISTRESS"]);
});

it("receives only in Accept Links, and leaving it ends what was received", async () => {
  useInAreaStore.getState().setMode("PRESENCE_ONLY");
  mount();
  // In Presence Only the mounted listener subscribes to neither event; the switch to Accept Links
  // below does so without a remount.
  expect(handlers.size).toBe(0);

  act(() => useInAreaStore.getState().setMode("ACCEPT_LINKS"));
  received("BEACON", "ECHO-117");
  expect(badges()).toEqual(["nearcast-badge-BEACON"]);

  act(() => useInAreaStore.getState().setMode("DISABLED"));
  expect(handlers.size).toBe(0);
  expect(badges()).toEqual([]);
  expect(haptics.calls.at(-1)).toEqual({ kind: "cancel" });
  const calls = haptics.calls.length;
  // Longer than the widest BEACON interval, a 360 ms pulse plus a pause of up to 10000 ms, so a
  // surviving loop would have to pulse within it.
  await wait(20_000);
  expect(haptics.calls).toHaveLength(calls);
});

it("stops the motor and forgets everything when the layout goes", async () => {
  const view = mount();
  received("ALERT", "ECHO-117");
  // Unmounting runs the cleanup that the listener's effect returned, which must both empty the
  // store and silence the motor. The 10 s wait covers five ALERT cycles of 1860 ms.
  view.unmount();
  expect(useNearcastStore.getState().activeReceivedSignals).toEqual([]);
  const calls = haptics.calls.length;
  await wait(10_000);
  expect(haptics.calls).toHaveLength(calls);
});
