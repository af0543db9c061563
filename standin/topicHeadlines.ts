// Topic headlines: a band's template filled from its vocabulary, injected into its
// subscribers' feeds as a system signal from the band.
import { isMorseLetter, normalizeMorseText } from "../src/morse";
import type { StandinContext } from "./context";
import { dealFrom } from "./draws";
import type { StandinState } from "./state";
import { composeSystemSignal } from "./systemSignals";
import { keepSystemSignal } from "./routes/signalsState";
import {
  subscribersOf,
  topicBandsState,
  type TopicBandRecord,
} from "./routes/topicsState";

const PLACEHOLDER = /\{[^{}]*\}/g;
/** As long as a broadcast may be. */
const HEADLINE_LIMIT = 500;
/** Words per minute by difficulty: the harder the band, the faster it sends. */
const HEADLINE_WPM = [10, 13, 16, 20, 25] as const;
/** Each band's cadence in the demo; the bands take turns across it. */
export const DEMO_HEADLINE_CADENCE_MS = 10 * 60_000;

/** Only what Morse can send: letters, digits, punctuation of the table and white space. */
const sendable = (text: string) =>
  [...text].every((char) => /\s/u.test(char) || isMorseLetter(char));

/**
 * One headline of the band: a template drawn from those that can be sent, each `{…}` in
 * it replaced by a drawn vocabulary word. Replacing is plain: a word goes in as it is and
 * is never read for placeholders or patterns itself. Answers null when no template can be
 * filled with sendable text (a placeholder with no word to put there, a stray brace).
 */
export function makeHeadline(
  band: Pick<TopicBandRecord, "vocabulary" | "templates">,
  seed: string,
): string | null {
  const words = band.vocabulary
    .map((word) => word.trim())
    .filter((word) => word !== "" && sendable(word));
  const templates = band.templates.filter((template) => {
    const fixed = template.replace(PLACEHOLDER, " ");
    const fills = template.match(PLACEHOLDER)?.length ?? 0;
    return (
      sendable(fixed) &&
      (fills === 0 || words.length > 0) &&
      (fills > 0 || normalizeMorseText(fixed) !== "")
    );
  });
  if (templates.length === 0) return null;
  let draws = 0;
  const template = dealFrom(templates, seed, draws++);
  const filled = template.replace(PLACEHOLDER, () =>
    dealFrom(words, seed, draws++),
  );
  const headline = normalizeMorseText(filled);
  return headline === "" || headline.length > HEADLINE_LIMIT ? null : headline;
}

function wpmOf(band: TopicBandRecord): number {
  const level = Math.min(Math.max(band.difficultyLevel, 1), 5);
  return HEADLINE_WPM[level - 1]!;
}

/**
 * The band's next headline, kept for its subscribers and pushed to them live. Nothing is
 * made for an inactive band, one nobody subscribes to, or one whose templates cannot be
 * filled; answers the headline and how many connections it reached, or null.
 */
export function injectHeadline(
  { state, pushToUser }: StandinContext,
  band: TopicBandRecord,
) {
  const audienceIds = subscribersOf(state, band.id).filter((id) =>
    state.operators.has(id),
  );
  if (!band.isActive || audienceIds.length === 0) return null;
  const { headlines } = topicBandsState(state);
  const made = headlines.made.get(band.id) ?? 0;
  const transcript = makeHeadline(
    band,
    `${headlines.seed}|${band.name}|${made}`,
  );
  if (transcript === null) return null;
  headlines.made.set(band.id, made + 1);
  const signal = composeSystemSignal("TOPIC_HEADLINE", transcript, {
    wpm: wpmOf(band),
    topicBand: band.name,
  });
  keepSystemSignal(state, signal, band.name, audienceIds);
  let delivered = 0;
  for (const id of audienceIds)
    delivered += pushToUser(id, "signal_system", signal);
  return { signal, delivered };
}

/** Starts (or, with null, stops) every active band's headlines at `cadenceMs` each. */
export function setHeadlineCadence(
  state: StandinState,
  cadenceMs: number | null,
): void {
  const { headlines } = topicBandsState(state);
  headlines.cadenceMs = cadenceMs;
  headlines.dueAt.clear();
}

/**
 * On each move of the clock: a band whose headline has fallen due makes one, and the next
 * falls due a cadence later (a long jump of the clock makes one, not a burst). A band
 * seen for the first time takes its turn within the first cadence, after those before it.
 */
export function headlineTick(ctx: StandinContext): void {
  const { bands, headlines } = topicBandsState(ctx.state);
  const { cadenceMs, dueAt } = headlines;
  if (cadenceMs === null) return;
  const now = ctx.state.now();
  const active = [...bands.values()].filter((band) => band.isActive);
  active.forEach((band, turn) => {
    const due = dueAt.get(band.id);
    if (due === undefined) {
      dueAt.set(band.id, now + (cadenceMs * (turn + 1)) / active.length);
      return;
    }
    if (now < due) return;
    dueAt.set(band.id, now + cadenceMs);
    injectHeadline(ctx, band);
  });
}
