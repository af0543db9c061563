import { useCallback, useEffect, useRef, useState } from "react";
import { failureMessage } from "@/app/ui/failureMessage";

/**
 * The page's error box and its requests: each attempt clears the box as it starts (an
 * old failure never outlives a later success) and shows its own failure, the error's
 * message or the page's fixed text. `latest()` names the newest attempt of a kind, so an
 * older answer arriving late is dropped; nothing lands once the page has gone.
 */
export function useAttempt() {
  const [error, setError] = useState("");
  const live = useRef(true);
  const tickets = useRef(new Map<string, number>());
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const attempt = useCallback(
    async <T>(
      run: () => Promise<T>,
      fallback: string,
      kind?: string,
    ): Promise<{ ok: true; value: T } | { ok: false }> => {
      const ticket = (kind && (tickets.current.get(kind) ?? 0) + 1) || 0;
      if (kind) tickets.current.set(kind, ticket);
      const current = () =>
        live.current && (!kind || tickets.current.get(kind) === ticket);
      setError("");
      try {
        const value = await run();
        return current() ? { ok: true, value } : { ok: false };
      } catch (failure) {
        if (current()) setError(failureMessage(failure, fallback));
        return { ok: false };
      }
    },
    [],
  );

  const clearError = useCallback(() => setError(""), []);
  const isLive = useCallback(() => live.current, []);
  return { error, setError, clearError, attempt, isLive };
}
