/*
 * Checks the numbers behind the analytics bars: the rounded percentage for the text, the exact
 * share for the fill, the order of the rows and what zero or missing counts give.
 */
import { describe, expect, it } from "vitest";
import {
  dailyFills,
  fatigueRows,
  injectionLabel,
  injectionRows,
} from "./asisShares";

const texts = (rows: { count: number; percent: number }[]) =>
  rows.map((r) => `${r.count} (${r.percent}%)`);

describe("fatigue shares", () => {
  // Each row is rounded by itself, so the percentages need not add up to 100: three equal counts
  // read 33 each, while 7 and 1 read 88 and 13.
  it.each([
    [{ GREEN: 3, AMBER: 1, RED: 0 }, ["3 (75%)", "1 (25%)", "0 (0%)"]],
    [{ GREEN: 1, AMBER: 1, RED: 1 }, ["1 (33%)", "1 (33%)", "1 (33%)"]],
    [{ GREEN: 0, AMBER: 0, RED: 0 }, ["0 (0%)", "0 (0%)", "0 (0%)"]],
    [{ GREEN: 1, AMBER: 1 }, ["1 (50%)", "1 (50%)", "0 (0%)"]],
    // 1 of 8 is 12.5 %: halves go up.
    [{ GREEN: 7, AMBER: 1, RED: 0 }, ["7 (88%)", "1 (13%)", "0 (0%)"]],
  ])("%j reads %j", (counts, expected) => {
    expect(texts(fatigueRows(counts))).toEqual(expected);
  });

  it("fills each bar to the exact share, in the order GREEN, AMBER, RED", () => {
    const rows = fatigueRows({ RED: 2, GREEN: 1, AMBER: 0 });
    // Two of three is 66.666… per cent, so the exact shares are compared at four decimals.
    expect(rows.map((r) => [r.key, r.share.toFixed(4)])).toEqual([
      ["GREEN", "33.3333"],
      ["AMBER", "0.0000"],
      ["RED", "66.6667"],
    ]);
  });
});

describe("injection rows", () => {
  it("sums the types in the service's order and labels unknown ones by their key", () => {
    const { total, rows } = injectionRows({ CHALLENGE: 1, MYSTERY_DROP: 3 });
    expect(total).toBe(4);
    expect(rows.map((r) => [injectionLabel(r.key), r.share])).toEqual([
      ["Challenge", 25],
      ["MYSTERY_DROP", 75],
    ]);
    // Every plain object inherits `toString`, so a bare lookup in the label table would return a
    // function instead of the key.
    expect(injectionLabel("toString")).toBe("toString");
  });

  it("gives an empty list a total of 0", () => {
    expect(injectionRows({})).toEqual({ total: 0, rows: [] });
  });
});

describe("daily bars", () => {
  it.each([
    [
      [5, 10],
      [50, 100],
    ],
    [
      [0, 0],
      [0, 0],
    ],
    [[], []],
  ])("counts %j fill %j per cent", (counts, fills) => {
    // Bars are measured against the busiest day: with 5 and 10 the first fills 50. The divisor is
    // at least 1, so all-zero days give 0 and not NaN.
    expect(
      dailyFills(counts.map((count, i) => ({ day: `d${i}`, count }))),
    ).toEqual(fills);
  });
});
