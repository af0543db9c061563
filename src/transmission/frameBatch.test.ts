/*
 * Tests the frame batch with a hand-driven frame clock, so a case decides when a frame is drawn
 * and can see how many are still requested.
 */
import { describe, expect, it, vi } from "vitest";
import { createFrameBatch } from "./frameBatch";

function frames() {
  const waiting = new Map<number, () => void>();
  let next = 1;
  return {
    requestFrame: (callback: () => void) => {
      waiting.set(next, callback);
      return next++;
    },
    cancelFrame: (handle: number) => void waiting.delete(handle),
    draw() {
      // Copied and cleared first, so a frame requested by a callback waits for the next draw.
      const callbacks = [...waiting.values()];
      waiting.clear();
      callbacks.forEach((callback) => callback());
    },
    get pending() {
      return waiting.size;
    },
  };
}

describe("a frame batch", () => {
  it("hands a burst over once, in arrival order, at the next frame", () => {
    const clock = frames();
    const apply = vi.fn();
    const batch = createFrameBatch<number>(apply, {
      maxWaiting: 100,
      ...clock,
    });
    // Fifty stays under the limit of 100, so only the frame delivers, and the first push alone
    // requests it.
    for (let i = 0; i < 50; i++) batch.push(i);
    expect(apply).not.toHaveBeenCalled();
    expect(clock.pending).toBe(1);
    clock.draw();
    expect(apply).toHaveBeenCalledTimes(1);
    expect(apply).toHaveBeenCalledWith(Array.from({ length: 50 }, (_, i) => i));
    clock.draw();
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it("hands over at once when flushed, or when frames stop and too many wait", () => {
    const clock = frames();
    const apply = vi.fn();
    const batch = createFrameBatch<string>(apply, { maxWaiting: 3, ...clock });
    batch.push("a");
    batch.flush();
    expect(apply).toHaveBeenLastCalledWith(["a"]);
    // The flush cancelled the requested frame; flushing again with nothing waiting does not call
    // apply.
    expect(clock.pending).toBe(0);
    batch.flush();
    expect(apply).toHaveBeenCalledTimes(1);

    // The third push reaches maxWaiting and hands over without a frame, cancelling the one "b"
    // requested, so the draw adds no call.
    ["b", "c", "d"].forEach((item) => batch.push(item));
    expect(apply).toHaveBeenLastCalledWith(["b", "c", "d"]);
    clock.draw();
    expect(apply).toHaveBeenCalledTimes(2);
  });
});
