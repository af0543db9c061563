/*
 * Checks the seek HUD through the real components and the real store, with the service calls
 * replaced by mocks. A fake clock drives whatever depends on time, Date.now included, so a hold or
 * tap lasts exactly as long as a test advances it. Each test starts from the store's initial state
 * plus one game, whose id the calls are expected to carry as "g-1". Where a promise is settled by
 * hand, act lets the component react before the assertions run.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as service from "@/service/endpoints/signalSneakEndpoints";
import {
  CooldownBar,
  GhostActionsPanel,
  LockControl,
  ResidueDecodePanel,
  SignalSneakHud,
  cooldownLeft,
} from "./SignalSneakHud";
import { useSignalSneakStore } from "./SignalSneakStore";
import { sneakGame } from "./testing/sneakFixtures";

vi.mock("@/service/endpoints/signalSneakEndpoints", () => ({
  startSignalSneakLock: vi.fn(),
  confirmSignalSneakLock: vi.fn(),
  submitSignalSneakDecode: vi.fn(),
  sendSignalSneakPulse: vi.fn(),
  sendSignalSneakResidue: vi.fn(),
  sendSignalSneakDecoy: vi.fn(),
}));
const calls = vi.mocked(service);

const store = () => useSignalSneakStore.getState();

beforeEach(() => {
  vi.useFakeTimers();
  vi.resetAllMocks();
  // The reset leaves the mocks returning undefined, and the components chain catch on the result
  // of these two calls, so each needs a promise again.
  calls.startSignalSneakLock.mockResolvedValue();
  calls.sendSignalSneakPulse.mockResolvedValue();
  // The store is a module-level object that outlives a test, so a role or a cooldown would carry
  // over without this.
  useSignalSneakStore.setState(useSignalSneakStore.getInitialState());
  store().setGame(sneakGame({ state: "SEEK_PHASE" }));
});
afterEach(() => vi.useRealTimers());

const lockButton = () => screen.getByTestId("sneak-lock-button");
/**
 * Presses and keeps pressing; a test that wants a release sends it separately. The async advance
 * also lets promise callbacks run between timers.
 */
const hold = async (ms: number) => {
  fireEvent.pointerDown(lockButton());
  await act(() => vi.advanceTimersByTimeAsync(ms));
};

describe("the lock control", () => {
  it("loses an early release, and offers LOCK again with an empty bar 2 s later", async () => {
    render(<LockControl target="GHOST-1" />);
    // 1400 of 1500 ms fills the bar to about 93 percent, so the release still comes too early.
    await hold(1400);
    expect(lockButton()).toHaveTextContent("Hold steady...");
    fireEvent.pointerUp(lockButton());
    expect(screen.getByTestId("sneak-lock-lost")).toHaveTextContent(
      "Lock lost",
    );
    // Stops one millisecond short of the 2000 ms to pin down when the button returns.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(screen.queryByTestId("sneak-lock-button")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(lockButton()).toHaveTextContent("LOCK");
    expect(screen.getByTestId("sneak-lock-progress").style.width).toBe("0%");
    expect(calls.confirmSignalSneakLock).not.toHaveBeenCalled();
  });

  it("treats the pointer leaving the button as a release", async () => {
    render(<LockControl target={null} />);
    await hold(300);
    fireEvent.pointerLeave(lockButton());
    expect(screen.getByTestId("sneak-lock-lost")).toBeInTheDocument();
  });

  it("confirms a full hold once, and a lifted finger does not cancel it", async () => {
    let answer!: () => void;
    calls.confirmSignalSneakLock.mockReturnValue(
      new Promise<void>((resolve) => (answer = resolve)),
    );
    render(<LockControl target="GHOST-1" />);
    // The bar is full at 1500 ms and the confirmation goes out at that tick. It stays unanswered
    // until answer is called, so the release below falls between request and reply.
    await hold(1600);
    fireEvent.pointerUp(lockButton());
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(calls.startSignalSneakLock).toHaveBeenCalledTimes(1);
    expect(calls.confirmSignalSneakLock).toHaveBeenCalledTimes(1);
    expect(calls.confirmSignalSneakLock).toHaveBeenCalledWith("g-1");
    await act(async () => answer());
    expect(screen.getByTestId("sneak-lock-confirmed")).toHaveTextContent(
      "LOCK CONFIRMED",
    );
    expect(screen.getByText("You locked GHOST-1")).toBeInTheDocument();
  });

  it("shows a refused confirmation as lost", async () => {
    calls.confirmSignalSneakLock.mockRejectedValue(new Error("Lock lost"));
    render(<LockControl target="GHOST-1" />);
    // The refusal arrives at 1500 ms, so the lost text ends at 3500 ms; the 2000 ms advanced below
    // reach 3550.
    await hold(1550);
    expect(screen.getByTestId("sneak-lock-lost")).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(lockButton()).toHaveTextContent("LOCK");
  });

  it("sends no confirmation once it has left the screen mid-hold", async () => {
    const { unmount } = render(<LockControl target="GHOST-1" />);
    await hold(1000);
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(calls.confirmSignalSneakLock).not.toHaveBeenCalled();
    // Shows that the interval itself was cleared, not just that its confirmation was held back.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the residue pad", () => {
  // One press and release, ms apart on the fake clock, which is also the length the panel records.
  const tap = async (ms: number) => {
    const pad = screen.getByTestId("sneak-tap-pad");
    fireEvent.pointerDown(pad);
    await act(() => vi.advanceTimersByTimeAsync(ms));
    fireEvent.pointerUp(pad);
  };

  it("sends the taps on the last element, takes no more, and keeps the verdict", async () => {
    let answer!: (v: { verdict: "REAL" | "DECOY" }) => void;
    calls.submitSignalSneakDecode.mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    // The panel reads its challenge from the prop; the store copy is there so that pressing OK can
    // be seen to clear it.
    store().setActiveDecode({ residueId: "r-1", pattern: [100, 300, 100] });
    render(
      <ResidueDecodePanel
        challenge={{ residueId: "r-1", pattern: [100, 300, 100] }}
      />,
    );
    // A release with no press before it adds nothing.
    fireEvent.pointerUp(screen.getByTestId("sneak-tap-pad"));
    await tap(90);
    await tap(320);
    expect(screen.getByTestId("sneak-tap-count")).toHaveTextContent("2/3 taps");
    expect(calls.submitSignalSneakDecode).not.toHaveBeenCalled();
    await tap(110);
    // A fourth tap after three were sent: the single call with three lengths shows that it was
    // ignored.
    await tap(400);
    expect(calls.submitSignalSneakDecode).toHaveBeenCalledTimes(1);
    expect(calls.submitSignalSneakDecode).toHaveBeenCalledWith("g-1", "r-1", {
      taps: [90, 320, 110],
    });
    await act(async () => answer({ verdict: "REAL" }));
    expect(screen.getByTestId("sneak-verdict")).toHaveTextContent(
      "REAL RESIDUE",
    );
    fireEvent.click(screen.getByTestId("sneak-decode-ok"));
    expect(store().activeDecode).toBeNull();
  });

  it("shows FAILED when the service refuses the taps", async () => {
    calls.submitSignalSneakDecode.mockRejectedValue(
      new Error("Pattern does not match"),
    );
    render(
      <ResidueDecodePanel challenge={{ residueId: "r-1", pattern: [100] }} />,
    );
    await tap(300);
    // Lets the rejected promise reach the component before the verdict is read.
    await act(async () => {});
    expect(screen.getByTestId("sneak-verdict")).toHaveTextContent("FAILED");
  });
});

describe("the ghost's actions", () => {
  it("disables Pulse until the first clock refresh past its cooldown", async () => {
    render(<GhostActionsPanel />);
    fireEvent.click(screen.getByTestId("sneak-pulse"));
    expect(calls.sendSignalSneakPulse).toHaveBeenCalledWith("g-1");
    expect(screen.getByTestId("sneak-pulse")).toBeDisabled();
    expect(screen.getByTestId("sneak-cooldown")).toHaveTextContent("15s");
    // At 14 500 ms the refreshed clock leaves 500 ms; the next refresh, at 15 000, leaves none.
    await act(() => vi.advanceTimersByTimeAsync(14_500));
    expect(screen.getByTestId("sneak-pulse")).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByTestId("sneak-pulse")).toBeEnabled();
    expect(screen.queryByTestId("sneak-cooldown")).toBeNull();
  });

  it.each([
    // [used at, clock, left]: a use stamped ahead of the clock still waits only the cooldown.
    [null, 1_000, 0],
    [1_000, 1_000, 15_000],
    [1_000, 800, 15_000],
    [1_000, 15_000, 1_000],
    [1_000, 99_000, 0],
  ])("used at %s, clock %s: %s ms left", (usedAt, clock, left) => {
    // Used at 1000 with the clock at 15 000, 14 000 ms have passed and 1000 remain; at 99 000 the
    // plain difference is negative and is held at 0.
    expect(cooldownLeft(usedAt, 15_000, clock)).toBe(left);
  });

  // 14 200 ms is rounded up to 15 s, and 1 - 14 200 / 15 000 gives about 5.333 percent. With 90
  // 000 ms left, text and fill are both held to the 15 s cooldown.
  it.each([
    [14_200, "15s", "5.333"],
    [15_000, "15s", "0%"],
    [90_000, "15s", "0%"],
  ])("a bar with %s ms left reads %s", (left, text, fill) => {
    render(<CooldownBar left={left} full={15_000} />);
    expect(screen.getByTestId("sneak-cooldown")).toHaveTextContent(text);
    expect(screen.getByTestId("sneak-cooldown-fill").style.width).toContain(
      fill,
    );
  });
});

describe("the HUD frame", () => {
  // 45 s appears twice to show that an open channel outranks the late tone.
  it.each([
    [{ remainingMs: 45_000, openChannel: true }, "0:45", "warning"],
    [{ remainingMs: 45_000, openChannel: false }, "0:45", "late"],
    [{ remainingMs: 61_000, openChannel: false }, "1:01", "plain"],
  ])("times %o", (fields, text, tone) => {
    useSignalSneakStore.setState(fields);
    render(<SignalSneakHud />);
    expect(screen.getByTestId("sneak-timer")).toHaveTextContent(text);
    expect(screen.getByTestId("sneak-timer").dataset.tone).toBe(tone);
  });

  it("covers the role view while out of range, with the penalty's seconds", () => {
    store().setMyRole("TRACKER", "TANGO-314");
    store().setOutOfRange(true, 0, 12_300);
    render(<SignalSneakHud />);
    // The text of neighbouring elements is joined without spaces; 12.3 s is shown as 13.
    expect(screen.getByTestId("sneak-out-of-range")).toHaveTextContent(
      "Out of RangeReturn to the Play Zone to reconnect.Penalty active13s",
    );
    expect(screen.queryByTestId("sneak-tracker")).toBeNull();
    expect(screen.getByTestId("sneak-zone-chip")).toHaveTextContent(
      "OUT OF RANGE",
    );
  });

  it("shows the bucket with its bars, and the zone line", () => {
    store().setMyRole("TRACKER", "TANGO-314");
    store().setSignalBucket("STRONG");
    store().setZoneWarning("VERY_NEAR");
    const { container } = render(<SignalSneakHud />);
    expect(screen.getByTestId("sneak-meter")).toHaveTextContent("STRONG");
    expect(screen.getByText("Getting closer")).toBeInTheDocument();
    const filled = [...container.querySelectorAll(".sneak-meter__bar")].map(
      (bar) => bar.getAttribute("data-filled"),
    );
    // STRONG is the third of four, so the bars up to and including it are filled.
    expect(filled).toEqual(["true", "true", "true", "false"]);
    expect(screen.getByTestId("sneak-zone-line")).toHaveTextContent(
      "Zone Line — turn back!",
    );
  });
});
