/*
 * Drives the machine through sequences of events on a fake clock and compares its answers, the
 * patterns it emits and the state it is left in. The fake timers replace both the date the
 * cooldowns read and the timer behind the transmission time-out, so advancing them moves both
 * together. They are installed before each test and removed after it, and each case builds a fresh
 * machine because cooldowns and state outlast a dispatch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HapticLanguageMachine } from "./HapticLanguageMachine";
import type { HapticLanguageEventType } from "./reduceHapticLanguageEvent";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function rig() {
  const emitted: string[] = [];
  const machine = new HapticLanguageMachine();
  machine.onEmit((id) => void emitted.push(id));
  /** Dispatches each event after waiting the given ms. */
  const run = (...steps: [number, HapticLanguageEventType][]) =>
    steps.map(([waitMs, type]) => {
      vi.advanceTimersByTime(waitMs);
      const r = machine.dispatch({ type });
      return r.accepted
        ? `${r.state} ${r.presenceCount}`
        : `${r.rejectionReason}${r.cooldownBlocked ? " (cooldown)" : ""}`;
    });
  return { machine, emitted, run };
}

describe("HapticLanguageMachine cooldowns", () => {
  // Cooldowns run from the last accepted event of the same type. The escalation blocked at 4 s
  // does not extend the 5 s, so at 6 s the refusal comes from the rules instead. The presence
  // refused while idle leaves no mark, so one is accepted at the same instant after arming. The
  // limit itself is free: 1999 ms is blocked, 2000 ms is not.
  it.each<[string, [number, HapticLanguageEventType][], string[]]>([
    [
      "escalations 4 s and 6 s after the first",
      [
        [0, "ESCALATION_START"],
        [4000, "ESCALATION_START"],
        [2000, "ESCALATION_START"],
      ],
      [
        "ESCALATION_ACTIVE 0",
        "Escalation cooldown active (cooldown)",
        "Already in escalation",
      ],
    ],
    [
      "a refused presence, which starts no cooldown",
      [
        [0, "PRESENCE_ADD"],
        [0, "ARM"],
        [0, "PRESENCE_ADD"],
        [1999, "PRESENCE_ADD"],
        [1, "PRESENCE_ADD"],
      ],
      [
        "Cannot add presence from IDLE",
        "LISTENING 0",
        "PRESENCE_ACTIVE 1",
        "Presence cooldown active (cooldown)",
        "PRESENCE_ACTIVE 2",
      ],
    ],
    [
      "a talk restarted within a second",
      [
        [0, "ARM"],
        [0, "TRANSMISSION_START"],
        [0, "TRANSMISSION_CANCEL"],
        [999, "TRANSMISSION_START"],
        [1, "TRANSMISSION_START"],
      ],
      [
        "LISTENING 0",
        "TRANSMISSION_ACTIVE 0",
        "LISTENING 0",
        "Transmission cooldown active (cooldown)",
        "TRANSMISSION_ACTIVE 0",
      ],
    ],
  ])("handles %s", (_, steps, answers) => {
    expect(rig().run(...steps)).toEqual(answers);
  });

  it("emits only for accepted events, before dispatch returns", () => {
    const { run, emitted } = rig();
    run(
      [0, "ESCALATION_START"],
      [100, "ESCALATION_START"],
      [0, "PRESENCE_ADD"],
    );
    // No timer is advanced after the last dispatch, so a pattern sent later would be missing here.
    expect(emitted).toEqual(["tracker_acknowledged"]);
  });
});

describe("HapticLanguageMachine transmission time-out", () => {
  it("gives up a transmission after 30 s", () => {
    const { machine, emitted, run } = rig();
    run([0, "ARM"], [0, "TRANSMISSION_START"]);
    vi.advanceTimersByTime(29_999);
    expect(machine.state).toBe("TRANSMISSION_ACTIVE");
    // The last millisecond completes the 30 s, and the machine dispatches the time-out to itself,
    // which emits like any accepted event.
    vi.advanceTimersByTime(1);
    expect(machine.state).toBe("LISTENING");
    expect(emitted.at(-1)).toBe("ambiguous_rejected");
  });

  it.each<[string, HapticLanguageEventType]>([
    ["cancel", "TRANSMISSION_CANCEL"],
    ["commit", "TRANSMISSION_COMMIT"],
    ["escalation", "ESCALATION_START"],
  ])("is cancelled by a %s", (_, type) => {
    const { machine, emitted, run } = rig();
    run([0, "ARM"], [0, "TRANSMISSION_START"], [1000, type]);
    const before = [...emitted];
    // Twice the time-out's length, so a timer left running would have fired and could show up as
    // an extra pattern or a changed state.
    vi.advanceTimersByTime(60_000);
    expect(emitted).toEqual(before);
    expect(machine.state).not.toBe("TRANSMISSION_ACTIVE");
  });

  it("is cancelled by destroy, which also drops the listener", () => {
    const { machine, emitted, run } = rig();
    run([0, "ARM"], [0, "TRANSMISSION_START"]);
    machine.destroy();
    vi.advanceTimersByTime(60_000);
    // Destroying stops the timer but leaves the state as it was, and dispatch still works; the
    // cancel that follows is simply heard by nobody.
    expect(machine.state).toBe("TRANSMISSION_ACTIVE");
    machine.dispatch({ type: "TRANSMISSION_CANCEL" });
    expect(emitted).toEqual(["transmission_armed", "transmission_listening"]);
  });

  it("can be switched off", () => {
    const machine = new HapticLanguageMachine({ transmissionTimeoutMs: 0 });
    machine.dispatch({ type: "ARM" });
    machine.dispatch({ type: "TRANSMISSION_START" });
    // Four times the default time-out, to show that 0 means no timer at all rather than one that
    // fires at once.
    vi.advanceTimersByTime(120_000);
    expect(machine.state).toBe("TRANSMISSION_ACTIVE");
  });
});

describe("HapticLanguageMachine listener", () => {
  it("keeps one listener, and the returned function empties the slot", () => {
    const machine = new HapticLanguageMachine();
    const first: string[] = [];
    const second: string[] = [];
    const dropFirst = machine.onEmit((id) => void first.push(id));
    machine.onEmit((id) => void second.push(id));
    machine.dispatch({ type: "ARM" });
    // The first listener was already replaced, yet its function still clears the slot, so the
    // second one misses the DISARM. A caller holding an old function can therefore silence a newer
    // listener.
    dropFirst();
    machine.dispatch({ type: "DISARM" });
    expect(first).toEqual([]);
    expect(second).toEqual(["transmission_armed"]);
  });
});
