/*
 * Checks on a fresh store per test that loading, counting and clearing keep the unread count whole
 * and non-negative.
 */
import { describe, expect, it } from "vitest";
import { createUnreadStore } from "./UnreadStore";

describe("UnreadStore", () => {
  it("counts up from what the layout loaded and clears to 0", () => {
    const store = createUnreadStore();
    store.getState().setUnreadCount(2);
    for (let i = 0; i < 3; i++) store.getState().incrementUnread();
    expect(store.getState().unreadCount).toBe(5);
    store.getState().clearUnread();
    expect(store.getState().unreadCount).toBe(0);
  });

  // Rounding goes down, so 2.7 gives 2; -3 is raised to 0, and NaN fails the finite check and
  // becomes 0.
  it.each([
    [-3, 0],
    [Number.NaN, 0],
    [2.7, 2],
  ])("takes a loaded count of %s as %s", (loaded, count) => {
    const store = createUnreadStore();
    store.getState().setUnreadCount(loaded);
    expect(store.getState().unreadCount).toBe(count);
  });
});
