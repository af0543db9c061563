// @vitest-environment node
// Hand-composed messages, end to end: the engine's timeline goes to the stand-in, and
// another operator decodes it there letter by letter from what each letter plays. Beside
// the engine, not in it: the test reaches the service as the page does.
import fc from "fast-check";
import { describe, expect, inject, it } from "vitest";
import {
  HapticMorsePlayer,
  MORSE_CODE_TABLE,
  alignLetters,
  lookUpMorseCode,
  normalizeMorseText,
  type HapticTimers,
  type TimelineElement,
} from "@/morse";
import { createFakeHaptics } from "@/platform/testing/fakes";
import { sendSignal } from "@/service/endpoints/signalEndpoints";
import { withStandinLink } from "@/service/testing/standinLink";
import type { SignalDraft } from "@/service/endpoints/signalTypes";
import { COMPOSE_SILENCE_MS, PocketEngine } from "./engine/PocketEngine";
import { createPocketStore } from "./PocketStore";

const link = withStandinLink();

/** Timers on a clock the test moves; each one fired lets the promises it started settle. */
class ManualTime implements HapticTimers {
  now = 1_000_000;
  private next = 0;
  private readonly due = new Map<number, { at: number; run: () => void }>();

  setTimeout = (run: () => void, ms: number) => {
    const id = ++this.next;
    this.due.set(id, { at: this.now + Math.max(0, ms), run });
    return id;
  };

  clearTimeout = (id: unknown) => void this.due.delete(id as number);

  async advance(ms: number) {
    const end = this.now + ms;
    for (;;) {
      const [id, timer] =
        [...this.due].sort(([, a], [, b]) => a.at - b.at)[0] ?? [];
      if (id === undefined || !timer || timer.at > end) break;
      this.due.delete(id);
      this.now = timer.at;
      timer.run();
      await new Promise((resolve) => setImmediate(resolve));
    }
    this.now = end;
  }
}

const CHARACTERS = Object.keys(MORSE_CODE_TABLE).filter(
  (c) => c !== " " && /[A-Z0-9]/.test(c),
);
const word = fc.array(fc.constantFrom(...CHARACTERS), {
  minLength: 1,
  maxLength: 4,
});
const text = fc
  .array(word, { minLength: 2, maxLength: 4 })
  .map((words) => words.map((w) => w.join("")).join(" "));

/**
 * Press and pause lengths of a hand at `wpm`, each wandering inside its own band. The
 * compose silence runs from a release even while the next press is down, so a word's
 * pause and the press after it end well inside it.
 */
function* handTimings(wpm: number, jitters: readonly number[]) {
  // One Morse unit at that speed.
  const unit = 1200 / wpm;
  const longestDash = Math.round(120 + unit);
  let n = 0;
  const within = (low: number, high: number) =>
    Math.round(low + (high - low) * (jitters[n++ % jitters.length] ?? 0));
  for (;;)
    yield {
      dot: () => within(Math.min(unit, 119) / 2, 119),
      dash: () => within(120, longestDash),
      insideLetter: () => within(unit / 2, 279),
      betweenLetters: () => within(280, 559),
      betweenWords: () =>
        within(
          560,
          Math.min(COMPOSE_SILENCE_MS - 1 - longestDash, 560 + 4 * unit),
        ),
    };
}

function letterPatterns(elements: readonly TimelineElement[]): string[] {
  const patterns: string[] = [];
  for (const e of elements)
    patterns[e.letterIndex] =
      (patterns[e.letterIndex] ?? "") + (e.type === "dot" ? "." : "-");
  return patterns;
}

describe("pocket composing", () => {
  it(
    "sends hand-composed multi-word texts that the stand-in decodes to the end",
    async () => {
      const sender = await link.signIn("SIERRA-042");
      const receiver = await link.session("ECHO-117");
      const receive = async (path: string, body: object) => {
        const response = await fetch(`${link.standin().url}/api${path}`, {
          method: "POST",
          headers: {
            authorization: `Bearer ${receiver.token}`,
            "content-type": "application/json",
          },
          body: JSON.stringify(body),
        });
        expect(response.status).toBe(200);
        return (await response.json()) as Record<string, unknown>;
      };
      expect(sender.user.callsign).toBe("SIERRA-042");

      await fc.assert(
        fc.asyncProperty(
          text,
          fc.integer({ min: 8, max: 20 }),
          fc.array(fc.double({ min: 0, max: 1, noNaN: true }), {
            minLength: 1,
          }),
          async (message, wpm, jitters) => {
            const time = new ManualTime();
            const store = createPocketStore();
            const sent: { draft: SignalDraft; id: string }[] = [];
            const warnings: unknown[] = [];
            let settled!: () => void;
            // A sent signal or a warning, whichever comes first.
            const outcome = new Promise<void>((resolve) => (settled = resolve));
            const engine = new PocketEngine({
              now: () => time.now,
              timers: time,
              player: new HapticMorsePlayer(createFakeHaptics(), {}, time),
              vibratePattern: async () => {},
              services: {
                startDecodeSession: () => Promise.reject(new Error("unused")),
                submitDecodeAttempt: () => Promise.reject(new Error("unused")),
                async sendSignal(draft) {
                  const { signal } = await sendSignal(draft);
                  sent.push({ draft, id: signal.id });
                  settled();
                  return signal;
                },
              },
              subscribeToSignals: () => () => {},
              store,
              warn: (_, error) => {
                warnings.push(error);
                settled();
              },
            });
            engine.start();

            const hand = handTimings(wpm, jitters).next().value!;
            const press = async (ms: number) => {
              engine.handlePointerDown();
              await time.advance(ms);
              engine.handlePointerUp();
            };
            const words = message.split(" ");
            for (const [w, letters] of words.entries()) {
              if (w > 0) await time.advance(hand.betweenWords());
              for (const [l, letter] of [...letters].entries()) {
                if (l > 0) await time.advance(hand.betweenLetters());
                for (const [m, mark] of [
                  ...MORSE_CODE_TABLE[letter]!,
                ].entries()) {
                  if (m > 0) await time.advance(hand.insideLetter());
                  await press(mark === "." ? hand.dot() : hand.dash());
                }
              }
            }
            // The silence plays it back; two taps over the playback send it.
            await time.advance(COMPOSE_SILENCE_MS);
            await press(40);
            await time.advance(100);
            await press(40);
            await outcome;
            expect(warnings).toEqual([]);
            const [{ draft, id }] = sent as [(typeof sent)[number]];
            engine.stop();

            const timeline = draft.morseTimeline;
            const patterns = letterPatterns(timeline);
            // Every letter numbered, none skipped, in time order.
            expect(patterns.every((p) => p !== undefined)).toBe(true);
            timeline.slice(1).forEach((e, i) => {
              const step = e.letterIndex - timeline[i]!.letterIndex;
              expect(step === 0 || step === 1).toBe(true);
            });
            // The transcript is the letters as played, with a space at each word's pause.
            const played = patterns.map((p) => lookUpMorseCode(p) ?? "?");
            expect(alignLetters(draft.transcript)).toEqual(played);
            expect(draft.transcript).toBe(normalizeMorseText(message));

            const session = await receive("/decode/start", { signalId: id });
            expect(session.letterCount).toBe(played.length);
            for (const [letterIndex, guess] of played.entries()) {
              const verdict = await receive("/decode/attempt", {
                sessionId: session.sessionId,
                letterIndex,
                guess,
              });
              expect(verdict).toMatchObject({
                correct: true,
                hasMoreLetters: letterIndex < played.length - 1,
              });
            }
          },
        ),
        { numRuns: 30 },
      );
    },
    60_000 * inject("timeFactor"),
  );
});
