/*
 * Pins the size of the band tables and the lookup rules: callsigns match exactly, aliases in
 * either letter case, inherited object keys not at all.
 */
import { describe, expect, it } from "vitest";
import {
  TOPIC_BAND_ALIASES,
  TOPIC_BAND_EMOJI,
  getTopicBandEmoji,
  isTopicBand,
  resolveTopicBandAlias,
} from "./topicBands";

describe("topic bands", () => {
  it("knows 17 bands, and every alias leads to one of them", () => {
    expect(Object.keys(TOPIC_BAND_EMOJI)).toHaveLength(17);
    // Two more aliases than bands, as MARKETS, CRYPTO and FIAT share one. A new band changes these
    // counts.
    expect(Object.keys(TOPIC_BAND_ALIASES)).toHaveLength(19);
    for (const band of Object.values(TOPIC_BAND_ALIASES))
      expect(isTopicBand(band)).toBe(true);
  });

  it.each([
    ["WEATHER", "\u26C5", true],
    ["MILITARY NEWS", "\u{1F396}\uFE0F", true],
    ["weather", undefined, false],
    ["SIERRA-042", undefined, false],
    ["constructor", undefined, false],
    ["", undefined, false],
  ])("band callsign %j", (callsign, emoji, band) => {
    expect(getTopicBandEmoji(callsign)).toBe(emoji);
    expect(isTopicBand(callsign)).toBe(band);
  });

  // "WORLD NEWS" is a callsign and not an alias (that is NEWS), so it resolves to nothing.
  it.each([
    ["weather", "WEATHER"],
    ["FiAt", "CRYPTO NEWS"],
    ["markets", "CRYPTO NEWS"],
    ["hackernews", "HACKER NEWS"],
    ["WORLD NEWS", undefined],
    ["toString", undefined],
    ["", undefined],
    [null, undefined],
  ])("alias %j", (alias, band) => {
    expect(resolveTopicBandAlias(alias)).toBe(band);
  });
});
