// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  createSurfacePlayer,
  decodeTimeline,
  getSpeedPresetTiming,
} from "@/morse";
import {
  encodeProsign,
  encodeRozazirText,
  frameQuickMessage,
  timingOfProfile,
  TIMING_PROFILE_ORDER,
} from "./rozazirVocabulary";

describe("the ROZAZIR timing profiles", () => {
  // Each row follows from its dot: a dash and a letter gap are 3 dots, a word gap 7 and the
  // silence timeout 10. For SLOW that is 160, 480, 1120 and 1600 ms.
  it.each([
    ["SLOW", [160, 480, 160, 480, 1120, 1600]],
    ["NORMAL", [110, 330, 110, 330, 770, 1100]],
    ["FAST", [70, 210, 70, 210, 490, 700]],
  ] as const)("%s keys at its table's lengths", (profile, lengths) => {
    const t = timingOfProfile(profile);
    expect([
      t.dotMs,
      t.dashMs,
      t.intraSymbolGapMs,
      t.letterGapMs,
      t.wordGapMs,
      t.silenceTimeoutMs,
    ]).toEqual(lengths);
  });
});

describe("encoding control words and texts", () => {
  // V lasts 9 dots with its inner gaps, so VVV is 3 × 9 plus two letter gaps of 3, 33 dots or 3630
  // ms at 110. BT is 9 + 3 + 3 = 15 dots. No gap is counted after the last letter.
  it.each([
    ["SYNC", "SLOW", 12, 5280],
    ["SYNC", "NORMAL", 12, 3630],
    ["SYNC", "FAST", 12, 2310],
    ["END", "SLOW", 5, 2400],
    ["END", "NORMAL", 5, 1650],
    ["END", "FAST", 5, 1050],
  ] as const)(
    "%s at %s is %i elements lasting %i ms",
    (prosign, profile, count, ms) => {
      const timeline = encodeProsign(prosign, profile);
      expect(timeline.elements).toHaveLength(count);
      expect(timeline.totalDuration).toBe(ms);
    },
  );

  it("keys a text upper-cased, its letters counted without the space", () => {
    // The letters of HELLO take 7, 1, 9, 9 and 11 dots, 37 in all; four letter gaps add 12, and 49
    // × 110 is 5390 ms.
    const hello = encodeRozazirText("hello", "NORMAL");
    expect(hello.elements).toHaveLength(16);
    expect(hello.totalDuration).toBe(5390);
    const words = encodeRozazirText("go now", "NORMAL");
    expect(words.elements.at(-1)!.letterIndex).toBe(4);
    // The word gap, not a letter gap, between O and N.
    const o = words.elements.filter((e) => e.letterIndex === 1).at(-1)!;
    // The gap runs from the end of O's last element to the start of N's first one, 7 × 110 ms.
    const n = words.elements.find((e) => e.letterIndex === 2)!;
    expect(n.timestamp - (o.timestamp + o.duration)).toBe(770);
  });
});

describe("a framed quick message", () => {
  it.each(TIMING_PROFILE_ORDER)(
    "at %s is SYNC, the text and END, each its own word",
    (profile) => {
      // Laid end to end with their pauses, as the TAP page plays them.
      const elements = [];
      let at = 0;
      for (const part of frameQuickMessage("SOS", profile)) {
        // The pause is what separates the words: without it the decoder would have no gap to read
        // as a space.
        at += part.pauseBeforeMs;
        for (const e of part.timeline.elements)
          elements.push({ ...e, timestamp: e.timestamp + at });
        at += part.timeline.totalDuration;
      }
      // The reference decoder reads keyed lengths as the NORMAL preset's.
      const scale =
        getSpeedPresetTiming("NORMAL").dotMs /
        getSpeedPresetTiming(profile).dotMs;
      // Durations and timestamps are scaled together so that gaps shrink or stretch with the
      // marks. At SLOW the factor is 110 / 160, which turns a 160 ms dot into 110 ms.
      const read = decodeTimeline(
        elements.map((e) => ({
          ...e,
          duration: e.duration * scale,
          timestamp: e.timestamp * scale,
        })),
      );
      expect(read.text).toBe("VVV SOS BT");
    },
  );
});

describe("keying by hand", () => {
  it.each([
    ["SYNC", encodeProsign("SYNC", "NORMAL"), 12],
    ["an empty timeline", { elements: [], totalDuration: 0 }, 0],
  ])("reports %s at once and completes", async (_, timeline, count) => {
    const events: string[] = [];
    const player = createSurfacePlayer(
      "KNOCK",
      getSpeedPresetTiming("NORMAL"),
      {
        onElement: (type, index) => events.push(`${type}${index}`),
        onPlaybackComplete: () => events.push("done"),
      },
    )!;
    const played = player.playTimeline(timeline);
    // Checked before the promise is awaited, so the events must have come during the call itself.
    // The extra one is the completion, which an empty timeline reports too.
    expect(events).toHaveLength(count + 1);
    expect(events.at(-1)).toBe("done");
    // The index runs on through the whole timeline and does not restart with each letter.
    expect(events.slice(0, count)).toEqual(
      timeline.elements.map((e, i) => `${e.type}${i}`),
    );
    await expect(played).resolves.toBeUndefined();
  });
});
