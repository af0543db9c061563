/*
 * Drives the whole create page through its buttons, with fake sensors, a fake event bus and fake
 * timers standing in for the phone and the service. A typical test opens the page with a position,
 * presses, delivers the session acknowledgement, advances the clock and lifts. It then checks the
 * packets sent and the phase reached. The order matters, because packets go out only after the
 * acknowledgement.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatformForTests } from "@/platform";
import {
  createFakeAudioOutput,
  createFakeGeolocation,
  createFakeHaptics,
  createFakeMotion,
  createFakeOrientation,
  createFakePageVisibility,
  FAKE_FIX,
  type FakeAudioOutput,
  type FakeGeolocation,
  type FakeMotion,
  type FakeOrientation,
  type FakePageVisibility,
} from "@/platform/testing/fakes";
import type { InkPacket } from "@/service/realtimeEventTypes";
import { pinInkSession } from "@/service/endpoints/decoderEndpoints";
import { inkBus } from "./testing/fakeInkEvents";
import { INITIAL_STATIC_INK_STATE, useStaticInkStore } from "./StaticInkStore";
import { StaticInkCreatePage } from "./StaticInkCreatePage";
import { resetSprayAudioForTests } from "./spraySound";

// The factory loads the same module that `inkBus` is imported from, so the page and the tests
// share one bus.
vi.mock("@/service/realtimeEvents", () => import("./testing/fakeInkEvents"));
vi.mock("@/service/endpoints/decoderEndpoints", () => ({
  pinInkSession: vi.fn(),
}));

let geolocation: FakeGeolocation;
let audio: FakeAudioOutput;
let orientation: FakeOrientation;
let motion: FakeMotion;
let visibility: FakePageVisibility;

// Fake timers go in before anything renders, so the hold's timer is created on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  inkBus.reset();
  // The store is a module-level object that outlives each render, so a phase or session left by
  // one test would leak into the next.
  useStaticInkStore.setState(INITIAL_STATIC_INK_STATE);
  geolocation = createFakeGeolocation();
  orientation = createFakeOrientation();
  motion = createFakeMotion();
  visibility = createFakePageVisibility();
  // `audio` is assigned inside the argument so that tests can later inspect the contexts created
  // through it.
  installPlatformForTests({
    geolocation,
    orientation,
    motion,
    pageVisibility: visibility,
    haptics: createFakeHaptics(),
    audio: (audio = createFakeAudioOutput()),
  });
  resetSprayAudioForTests();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  installPlatformForTests(null);
  // Drops both the recorded calls and the resolved or rejected result set by a test.
  vi.mocked(pinInkSession).mockReset();
});

/**
 * The empty async `act` lets the promise of the quick reading settle and its state update render;
 * without it the button would still be waiting for a location.
 */
async function openWithFix() {
  const view = render(<StaticInkCreatePage />);
  // The quick reading answers first.
  await act(async () => {});
  return view;
}

const hold = () => screen.getByTestId("ink-hold");
const press = () => fireEvent.pointerDown(hold());
const lift = () => fireEvent.pointerUp(hold());
const ack = (sessionId = "ink-1") =>
  act(() => inkBus.deliver("ink_session_ack", { sessionId }));
/**
 * One tick is 50 ms, so 20 ticks make a second.
 */
const ticks = (n: number) => act(() => vi.advanceTimersByTime(n * 50));
const packets = () => inkBus.emitted("ink_packet") as InkPacket[];
const phase = () => useStaticInkStore.getState().phase;

describe("holding to ink", () => {
  it("does nothing before the first position fix", async () => {
    // The quick reading fails, which leaves the watch as the only source of a position.
    geolocation.answer = { error: { code: 3, message: "timeout" } };
    render(<StaticInkCreatePage />);
    await act(async () => {});
    expect(hold()).toHaveTextContent("ACQUIRING LOCATION...");
    press();
    ticks(5);
    expect(inkBus.sent).toEqual([]);
    expect(phase()).toBe("idle");
    // A watched fix makes the press work.
    act(() => geolocation.watches[0]!.move(FAKE_FIX));
    expect(hold()).toHaveTextContent("HOLD TO INK");
  });

  it("returns to idle after a short hold, closing the session it opened", async () => {
    await openWithFix();
    press();
    expect(inkBus.emitted("ink_session_start")).toEqual([
      {
        brushId: "medium",
        colorId: "cyan",
        rangeMode: "STANDARD",
        visibility: "PUBLIC",
        lat: FAKE_FIX.coords.latitude,
        lon: FAKE_FIX.coords.longitude,
      },
    ]);
    ack();
    // Eight ticks are 400 ms, too short to count as a painting, so lifting skips the review.
    ticks(8);
    lift();
    expect(packets().length).toBeLessThanOrEqual(8);
    expect(inkBus.emitted("ink_session_end")).toEqual([{ sessionId: "ink-1" }]);
    expect(phase()).toBe("idle");
    expect(useStaticInkStore.getState().sessionId).toBeNull();
    // Both sensor watches must end with the hold, or they would go on running while the page sits
    // idle.
    expect([orientation.watchers, motion.watchers]).toEqual([0, 0]);
  });

  it("numbers from 0 with the time since the press, the wait for the ack included", async () => {
    await openWithFix();
    motion.accelerate(0, 0, 2.35);
    press();
    // The ticks at 50 and 100 ms pass without an acknowledgement and send nothing.
    act(() => vi.advanceTimersByTime(120));
    expect(packets()).toEqual([]);
    act(() => motion.accelerate(0, 0, 9.81));
    act(() => orientation.emit({ compassHeading: 90 }));
    ack();
    // The clock goes from 120 to 170 ms and crosses the tick at 150. That is the first packet
    // sent, so it has number 0 but a time of 150.
    ticks(1);
    // The bearing is smoothed: the one reading of 90° moves it only 12% of the way, to 10.8°.
    expect(packets()).toEqual([
      {
        sessionId: "ink-1",
        seq: 0,
        tDeltaMs: 150,
        bearingDeg: expect.closeTo(10.8, 6),
        pitchDeg: 0,
        coneWidthDeg: 20,
        intensity: expect.closeTo(0.979, 3),
        eventType: "stroke",
      },
    ]);
  });

  it("makes no sound with the spray switched off, and still sends the motion", async () => {
    await openWithFix();
    fireEvent.click(screen.getByTestId("ink-sound"));
    press();
    act(() => motion.accelerate(0, 0, 2));
    ack();
    ticks(1);
    expect(packets()[0]!.intensity).toBe(0.15);
    expect(audio.contexts.flatMap((c) => c.nodes)).toEqual([]);
    // One tick is a short hold, so the page returns to idle, the only phase that shows the sound
    // switch.
    lift();
    // On again, the next hold sprays.
    fireEvent.click(screen.getByTestId("ink-sound"));
    press();
    expect(audio.contexts[0]!.nodes.length).toBeGreaterThan(0);
  });

  it("stops by itself after 30 s into review", async () => {
    await openWithFix();
    press();
    ack();
    // 600 ticks of 50 ms are exactly 30 s; the pointer is never lifted.
    ticks(600);
    expect(phase()).toBe("review");
    expect(inkBus.emitted("ink_session_end")).toEqual([{ sessionId: "ink-1" }]);
    // The count is taken after the stop, so any packet sent in the next ten ticks would show up as
    // a difference.
    const sent = packets().length;
    ticks(10);
    expect(packets()).toHaveLength(sent);
    expect(screen.getByTestId("ink-review")).toHaveTextContent(
      `Session Complete${sent} strokes30s duration`,
    );
  });

  it("counts only strokes towards a painting, not tag dots", async () => {
    await openWithFix();
    press();
    ack();
    ticks(5);
    for (let i = 0; i < 6; i++)
      fireEvent.pointerDown(screen.getByTestId("ink-tag-dot"));
    expect(packets().filter((p) => p.eventType === "tag_dot")).toHaveLength(6);
    // Five strokes and six dots share one sequence, numbered 0 to 10 without a gap.
    expect(packets().map((p) => p.seq)).toEqual([...Array(11).keys()]);
    lift();
    // Eleven packets went out, but the five strokes alone are too few for a review.
    expect(phase()).toBe("idle");
  });

  it("releases the hold when the page is hidden", async () => {
    await openWithFix();
    press();
    ack();
    // Twelve ticks, or 600 ms, are enough for a painting, so hiding the page leads to review just
    // as lifting would.
    ticks(12);
    act(() => visibility.hide());
    expect(phase()).toBe("review");
    expect(inkBus.emitted("ink_session_end")).toHaveLength(1);
    expect([orientation.watchers, motion.watchers]).toEqual([0, 0]);
  });

  it("closes a session acknowledged only after its hold was released", async () => {
    await openWithFix();
    press();
    lift();
    // The session id arrives when nobody is holding. It must be ended at once and must not be
    // stored, or the service would keep a session open that the page no longer uses.
    ack("late");
    expect(inkBus.emitted("ink_session_end")).toEqual([{ sessionId: "late" }]);
    expect(useStaticInkStore.getState().sessionId).toBeNull();
  });
});

describe("pinning", () => {
  // Goes one step past the review: the last click opens the pin form, so the phase is then
  // "publishing".
  async function review() {
    await openWithFix();
    press();
    ack();
    ticks(12);
    lift();
    fireEvent.click(screen.getByTestId("ink-review-pin"));
  }

  it("pins with the chosen lifetime, radius and visibility, then starts afresh", async () => {
    vi.mocked(pinInkSession).mockResolvedValue(undefined as never);
    await review();
    fireEvent.click(screen.getByTestId("ink-pin-duration-600"));
    fireEvent.click(screen.getByTestId("ink-pin-visibility-LINKED"));
    await act(async () =>
      fireEvent.click(screen.getByTestId("ink-pin-publish")),
    );
    // The radius was left alone, so its starting value of 100 is sent along with the two changed
    // choices.
    expect(pinInkSession).toHaveBeenCalledWith("ink-1", {
      ttlSeconds: 600,
      radiusM: 100,
      visibility: "LINKED",
    });
    expect(phase()).toBe("idle");
  });

  // The second case has an empty message and must show the general text.
  it.each([
    [
      new Error("Only the painting's creator can pin it"),
      "Only the painting's creator can pin it",
    ],
    [new Error(""), "Failed to pin session"],
  ])("stays open with the refusal shown: %s", async (failure, shown) => {
    vi.mocked(pinInkSession).mockRejectedValue(failure);
    await review();
    await act(async () =>
      fireEvent.click(screen.getByTestId("ink-pin-publish")),
    );
    expect(screen.getByTestId("ink-pin-error")).toHaveTextContent(shown);
    expect(phase()).toBe("publishing");
    // The busy state has to clear after a failure, or the operator could not try again.
    expect(screen.getByTestId("ink-pin-publish")).toBeEnabled();
  });
});
