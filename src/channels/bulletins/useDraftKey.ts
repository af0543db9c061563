// One Idempotency-Key per draft: a retry of unchanged content sends the same key, so a
// press after a lost reply gets back the bulletin already made instead of a second one.
import { useCallback, useRef } from "react";
import { newIdempotencyKey } from "@/service/endpoints/bulletinEndpoints";

/**
 * `keyFor(slug)` answers the draft's key, a new one whenever the channel is not the one
 * it was drawn for; `renew()` starts a new draft (after a success or any edit).
 */
export function useDraftKey() {
  const draft = useRef<{ slug: string; key: string } | null>(null);
  const keyFor = useCallback((slug: string) => {
    if (draft.current?.slug !== slug)
      draft.current = { slug, key: newIdempotencyKey() };
    return draft.current.key;
  }, []);
  const renew = useCallback(() => {
    draft.current = null;
  }, []);
  return { keyFor, renew };
}
