// @vitest-environment node
import { describe, expect, it } from "vitest";
import { winRate } from "./PackageRunHistoryPage";
import { formatDuration } from "./PackageRunRecapPage";
import {
  formatClock,
  getPacketBadge,
  safeQrDataUrl,
  timelineTone,
} from "./packageRunTables";

// 125 seconds is 2 whole minutes with 5 left over, and the 5 is padded to 05. Minutes are not
// padded.
describe("what the screens print", () => {
  it.each([
    [0, "0:00"],
    [59, "0:59"],
    [125, "2:05"],
    [600, "10:00"],
  ])("reads %i seconds on the clock as %s", (seconds, shown) => {
    expect(formatClock(seconds)).toBe(shown);
  });

  it("reads a round's length and a win rate as the recap and history show them", () => {
    // 485 is 8 times 60 plus 5.
    expect(formatDuration(485)).toBe("8m 5s");
    const totals = { matchesPlayed: 7, wins: 3 };
    // 3 wins of 7 is 42.86 percent, rounded to 43. With no matches the rate must be 0, not the NaN
    // of a division by zero.
    expect(winRate(totals as never)).toBe(43);
    expect(winRate({ ...totals, matchesPlayed: 0 } as never)).toBe(0);
  });

  it("names unknown packet states and colours a completed handoff like a delivery", () => {
    expect(getPacketBadge("TELEPORTED")).toEqual({
      label: "PACKET: UNKNOWN",
      tone: "grey",
    });
    expect(getPacketBadge(null).label).toBe("PACKET: UNKNOWN");
    // feedTone alone would give grey for this event and the next, so both lines check
    // timelineTone's own cases.
    expect(timelineTone("HANDOFF_COMPLETED")).toBe("green");
    expect(timelineTone("CAPTURE_LOCK_EXPIRED")).toBe("orange");
  });
});

// The text/html row shows that a data address is not enough; it must also be an image.
describe("the join picture", () => {
  it.each([
    ["data:image/png;base64,AAAA", true],
    ["javascript:alert(1)", false],
    ["https://elsewhere.example/qr.png", false],
    ["data:text/html,<script>", false],
    [null, false],
  ])("shows %s: %s", (url, shown) => {
    expect(safeQrDataUrl(url)).toBe(shown ? url : null);
  });
});
