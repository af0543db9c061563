// A cold start asks for its first screen's lists while that screen's code is still on its
// way. Each early answer is handed once, to the first request for the same path under the
// same token, and only while it is fresh: this is one request started sooner, not a cache.

/** Older than this, an early answer is dropped and the screen asks afresh. */
export const EARLY_ANSWER_MS = 15_000;

interface EarlyAnswer {
  answer: Promise<unknown>;
  askedAt: number;
}

const early = new Map<string, EarlyAnswer>();

const keyOf = (token: string | null, path: string) => `${token ?? ""} ${path}`;

export function keepEarlyAnswer(
  token: string | null,
  path: string,
  answer: Promise<unknown>,
  now = Date.now(),
): void {
  // Whoever claims it sees its failure; unclaimed, it must not be reported as unhandled.
  answer.catch(() => {});
  early.set(keyOf(token, path), { answer, askedAt: now });
}

/** The early answer for this path and token, once; null when there is none or it is stale. */
export function takeEarlyAnswer(
  token: string | null,
  path: string,
  now = Date.now(),
): Promise<unknown> | null {
  const key = keyOf(token, path);
  const found = early.get(key);
  if (!found) return null;
  early.delete(key);
  return now - found.askedAt < EARLY_ANSWER_MS ? found.answer : null;
}

export function clearEarlyAnswers(): void {
  early.clear();
}
