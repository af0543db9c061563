/*
 * Turns a system signal into the Signal shape the feed lists. The fixed source "system" lets it
 * pass the feed's filter whoever is followed; the callsign is worked out from the type and band.
 */
import type { SystemSignal } from "@/service/realtimeEventTypes";
import type { Signal } from "@/service/endpoints/signalTypes";
import { resolveTopicBandAlias } from "./topicBands";

const FALLBACK_SENDER = "ASIS";

const SENDER_BY_TYPE: Readonly<Record<string, string>> = {
  WEAKNESS_REINFORCEMENT: "PRACTICE",
  CHALLENGE: "CHALLENGE",
  SYSTEM_BROADCAST: "BROADCAST",
};

function senderOf(system: SystemSignal): string {
  // "fiat" gives "CRYPTO NEWS"; a band without an alias, such as "WORLD NEWS", shows as it stands;
  // an empty or null one gives the fallback.
  if (system.signalType === "TOPIC_HEADLINE")
    return (
      resolveTopicBandAlias(system.topicBand) ??
      (system.topicBand || FALLBACK_SENDER)
    );
  // The own-key check keeps a type such as "toString" from finding an inherited function.
  return Object.hasOwn(SENDER_BY_TYPE, system.signalType)
    ? SENDER_BY_TYPE[system.signalType]!
    : FALLBACK_SENDER;
}

/** An injected signal shown as a signal from the system; it never carries links or pictures. */
export function systemSignalToSignal(system: SystemSignal): Signal {
  return {
    id: system.id,
    morseTimeline: system.morseTimeline ?? [],
    transcript: system.transcript,
    wpm: system.wpm,
    clarity: system.clarity,
    duration: system.duration,
    letterCount: system.letterCount,
    createdAt: system.createdAt,
    signalType: system.signalType,
    topicBand: system.topicBand ?? undefined,
    articleAuthor: system.articleAuthor ?? undefined,
    articleTitle: system.articleTitle ?? undefined,
    senderId: "system",
    senderCallsign: senderOf(system),
    source: "system",
    inputMethod: "KEYBOARD",
    isTracker: false,
  };
}
