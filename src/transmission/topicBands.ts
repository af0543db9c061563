// Topic bands are the service's own news channels: fixed callsigns that draw an emoji
// instead of an avatar, and the short band names system signals may carry.

export const TOPIC_BAND_EMOJI: Readonly<Record<string, string>> = {
  EMERGENCY: "\u{1F6A8}",
  SYSTEM: "\u{1F4E1}",
  "WORLD NEWS": "\u{1F30D}",
  WEATHER: "\u26C5",
  "CRYPTO NEWS": "\u20BF",
  "SPACE NEWS": "\u{1F680}",
  "HACKER NEWS": "\u{1F4BB}",
  "AI NEWS": "\u{1F916}",
  "TECH NEWS": "\u26A1",
  "SCIENCE NEWS": "\u{1F52C}",
  "STOCK MARKET": "\u{1F4C8}",
  "HAM RADIO": "\u{1F4FB}",
  CYBERSECURITY: "\u{1F512}",
  "MILITARY NEWS": "\u{1F396}\uFE0F",
  "SPORTS NEWS": "\u26BD",
  "GAMING NEWS": "\u{1F3AE}",
  POLITICS: "\u{1F3DB}\uFE0F",
};

/** Short band name, upper case, to the band's callsign. */
export const TOPIC_BAND_ALIASES: Readonly<Record<string, string>> = {
  EMERGENCY: "EMERGENCY",
  SYSTEM: "SYSTEM",
  NEWS: "WORLD NEWS",
  WEATHER: "WEATHER",
  MARKETS: "CRYPTO NEWS",
  CRYPTO: "CRYPTO NEWS",
  FIAT: "CRYPTO NEWS",
  SPACE: "SPACE NEWS",
  HACKERNEWS: "HACKER NEWS",
  AI: "AI NEWS",
  TECH: "TECH NEWS",
  SCIENCE: "SCIENCE NEWS",
  STOCKS: "STOCK MARKET",
  HAMRADIO: "HAM RADIO",
  CYBERSECURITY: "CYBERSECURITY",
  MILITARY: "MILITARY NEWS",
  SPORTS: "SPORTS NEWS",
  GAMING: "GAMING NEWS",
  POLITICS: "POLITICS",
};

// Own-key lookups only: "constructor" or "toString" must not count as a band.
const own = (table: Readonly<Record<string, string>>, key: string) =>
  Object.hasOwn(table, key) ? table[key] : undefined;

/** Exact match, letter case included: "weather" is an operator's text, not the band. */
export function getTopicBandEmoji(callsign: string): string | undefined {
  return own(TOPIC_BAND_EMOJI, callsign);
}

export function isTopicBand(callsign: string): boolean {
  return Object.hasOwn(TOPIC_BAND_EMOJI, callsign);
}

export function resolveTopicBandAlias(
  alias: string | null | undefined,
): string | undefined {
  return alias ? own(TOPIC_BAND_ALIASES, alias.toUpperCase()) : undefined;
}
