// Every creating request carries an Idempotency-Key drawn once per draft, so the service
// makes its record once however often the reply is lost. A draft is what one identity
// asks one path to create with one content: sent again before it succeeded (a retry, a
// second press while the first still runs) it carries the key it got, and a press while
// it runs waits for that same answer. After a success, or once it is old, the same
// content is a new draft.

export const IDEMPOTENCY_HEADER = "Idempotency-Key";

/** How long a failed draft's key is kept for its retries. */
export const DRAFT_KEY_LIFETIME_MS = 10 * 60_000;
const MAX_DRAFTS = 100;

interface Draft {
  key: string;
  since: number;
  running: Promise<unknown> | null;
}

const drafts = new Map<string, Draft>();

/** A fresh key for a new draft. */
export function newIdempotencyKey(): string {
  return crypto.randomUUID();
}

// The draft's name is a digest of what makes it: a large body (an image) is not kept.
function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 =
    Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^
    Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 =
    Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^
    Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${(h2 >>> 0).toString(36)}.${(h1 >>> 0).toString(36)}.${text.length}`;
}

function draftFor(name: string, now: number): Draft {
  const held = drafts.get(name);
  if (held && (held.running || now - held.since < DRAFT_KEY_LIFETIME_MS))
    return held;
  const draft: Draft = { key: newIdempotencyKey(), since: now, running: null };
  drafts.delete(name);
  drafts.set(name, draft);
  // The oldest drafts that are not running go first.
  for (const [other, { running }] of drafts) {
    if (drafts.size <= MAX_DRAFTS) break;
    if (!running) drafts.delete(other);
  }
  return draft;
}

/**
 * Sends the draft made of `parts` with its key; a draft already running is not sent
 * again, its answer is shared.
 */
export function sendDraft<T>(
  parts: readonly (string | null | undefined)[],
  send: (key: string) => Promise<T>,
  now: number = Date.now(),
): Promise<T> {
  const name = digest(parts.map((part) => part ?? "").join("\u0000"));
  const draft = draftFor(name, now);
  if (draft.running) return draft.running as Promise<T>;
  const running = send(draft.key).then(
    (answer) => {
      if (drafts.get(name) === draft) drafts.delete(name);
      return answer;
    },
    (failure: unknown) => {
      draft.running = null;
      throw failure;
    },
  );
  draft.running = running;
  return running;
}
