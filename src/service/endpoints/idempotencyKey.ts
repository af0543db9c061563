// Keys a caller draws itself, where a draft outlives the content that names it (a cell's
// form, a session start, a ping); other creating rows draw theirs in the service link.
import { IDEMPOTENCY_HEADER, newIdempotencyKey } from "../idempotency";

export { newIdempotencyKey };

export interface Keyed {
  /** Drawn once per draft and reused on every retry of it (see `newIdempotencyKey`). */
  idempotencyKey: string;
}

export const keyedHeaders = ({ idempotencyKey }: Keyed) => ({
  [IDEMPOTENCY_HEADER]: idempotencyKey,
});

// Without a key the service could not tell a retry from a new record.
export function requireKey(key: string): string {
  if (typeof key !== "string" || key.trim() === "")
    throw new Error("Idempotency key required");
  return key;
}

/**
 * The keys of a form's drafts: `keyFor(draft)` answers the key of the draft described by
 * that text, the same for as long as the draft stays the same, a new one for any other;
 * `renew()` starts over (after a success).
 */
export function draftKeys() {
  let last: { draft: string; key: string } | null = null;
  return {
    keyFor(draft: string): string {
      if (last?.draft !== draft) last = { draft, key: newIdempotencyKey() };
      return last.key;
    },
    renew(): void {
      last = null;
    },
  };
}
