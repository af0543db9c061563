// Decode sessions and skills. Attempts are scored against the transcript's letters,
// numbered by the app's own alignment rule, so a letter index means the same on both sides.
import { randomUUID } from "node:crypto";
import { MORSE_CODE_TABLE, alignLetters, isMorseLetter } from "../../src/morse";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  badRequest,
  jsonBody,
  notFound,
  requireNumber,
  requireString,
} from "../http";
import { requireText } from "./bodyChecks";
import {
  noteActive,
  readableSignal,
  signalsState,
  skillsOf,
  type DecodeRun,
} from "./signalsState";

/**
 * Gives an empty pattern for a character without a Morse letter, so callers can compare lengths
 * and fall back to "?" without a test of their own.
 */
function patternOf(character: string): string {
  return isMorseLetter(character) ? MORSE_CODE_TABLE[character]! : "";
}

export const decodeSessionsRoutes: RouteModule = (api, ctx) => {
  const store = () => signalsState(ctx.state);

  // An operator without a decoded set yet counts as not having decoded the signal.
  const isDecoded = (userId: string, signalId: string) =>
    store().decoded.get(userId)?.has(signalId) ?? false;

  /** One run per operator and signal: starting again (a reload) continues it. */
  const runFor = (userId: string, signalId: string, letters: string[]) => {
    // The line break keeps the two ids apart, so that "a" with "bc" and "ab" with "c" give
    // different keys.
    const key = `${userId}\n${signalId}`;
    const existing = store().runs.get(store().runOf.get(key) ?? "");
    // The existing run keeps its own letters, solved positions and first guesses; the letters
    // passed in are used only for a new run.
    if (existing) return existing;
    const run: DecodeRun = {
      id: randomUUID(),
      signalId,
      userId,
      letters,
      resolved: new Set(),
      firstGuess: new Map(),
    };
    // Both maps are needed: an attempt finds its run by session id, a new start finds it by
    // operator and signal.
    store().runs.set(run.id, run);
    store().runOf.set(key, run.id);
    return run;
  };

  api.post("/decode/start", async (request) => {
    const operator = currentOperator(request);
    const signalId = requireString(jsonBody(request), "signalId");
    const signal = readableSignal(ctx.state, signalId, operator);
    const run = runFor(operator.id, signal.id, alignLetters(signal.transcript));
    return {
      sessionId: run.id,
      morseTimeline: signal.morseTimeline,
      letterCount: run.letters.length,
      senderCallsign: signal.senderCallsign,
      imageUrl: signal.imageUrl ?? null,
      wpm: signal.wpm,
      transcript: signal.transcript,
      sourceUrl: null,
      alreadyDecoded: isDecoded(operator.id, signalId),
    };
  });

  api.post("/decode/attempt", async (request) => {
    const operator = currentOperator(request);
    const body = jsonBody(request);
    const run = store().runs.get(requireString(body, "sessionId"));
    // Another operator's session gets the same answer as an unknown id, so the reply does not tell
    // that it exists.
    if (!run || run.userId !== operator.id)
      throw notFound("Decode session not found");
    const letterIndex = requireNumber(body, "letterIndex", {
      min: 0,
      max: run.letters.length - 1,
      integer: true,
    });
    // Upper-cased before the count, so "e" is judged as "E", and "ß", which turns into "SS", is
    // refused as two characters. The spread counts code points, so a character stored as a
    // surrogate pair still counts as one.
    const guess = requireText(body, "guess").toUpperCase();
    if ([...guess].length !== 1)
      throw badRequest("guess must be one character");

    // The range check on letterIndex guarantees an entry here.
    const expected = run.letters[letterIndex]!;
    const correct = guess === expected;
    // Only a letter's first guess counts, and nothing once the signal is decoded.
    if (
      !run.firstGuess.has(letterIndex) &&
      !isDecoded(operator.id, run.signalId)
    ) {
      // Scores are kept per letter, over all of the operator's runs. A wrong and then a right
      // guess at the same index adds one try and no firstRight; the same letter at another index
      // counts as a new try.
      run.firstGuess.set(letterIndex, correct);
      const scores = store().letterScores.get(operator.id) ?? new Map();
      const score = scores.get(expected) ?? { tries: 0, firstRight: 0 };
      score.tries += 1;
      if (correct) score.firstRight += 1;
      scores.set(expected, score);
      store().letterScores.set(operator.id, scores);
    }
    // A right guess solves the letter on whatever try it comes. The set holds positions, so
    // solving one again does not bring the end nearer.
    if (correct) run.resolved.add(letterIndex);
    noteActive(ctx.state, operator.id);

    // Counted after the add above, so the guess that solves the last letter already gets the
    // closing answer.
    const hasMoreLetters = run.resolved.size < run.letters.length;
    const feedback = correct
      ? null
      : {
          expected,
          expectedPattern: patternOf(expected),
          guessedPattern: patternOf(guess),
          mistakeType:
            patternOf(guess).length === patternOf(expected).length
              ? "SAME_LENGTH"
              : "LENGTH_MISMATCH",
          explanation: `${expected} is ${patternOf(expected) || "?"}, ${guess} is ${patternOf(guess) || "?"}`,
        };
    if (hasMoreLetters) return { correct, hasMoreLetters, feedback };

    // Also reached by any further attempt on a finished run, even a wrong one, since its solved
    // positions stay. Adding the signal to the set again changes nothing, and from the first time
    // on no more first guesses are recorded.
    const decoded = store().decoded.get(operator.id) ?? new Set<string>();
    decoded.add(run.signalId);
    store().decoded.set(operator.id, decoded);
    // Accuracy is the share of letters right at the first guess: 4 out of 5 gives 0.8, however
    // many tries the fifth took.
    const firstRight = [...run.firstGuess.values()].filter(Boolean).length;
    return {
      correct,
      hasMoreLetters,
      feedback,
      transcript: store().signals.get(run.signalId)?.transcript ?? "",
      accuracy: firstRight / run.letters.length,
      sourceUrl: null,
    };
  });

  api.get("/skills", async (request) =>
    skillsOf(ctx.state, currentOperator(request).id),
  );
};
