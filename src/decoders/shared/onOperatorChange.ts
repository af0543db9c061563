import { useAuthStore } from "@/app/stores/AuthStore";

/**
 * Calls `forget` when the signed-in operator leaves (sign-out, or another operator signs
 * in): what one operator's in-memory stores hold must not pass to the next. Returns the
 * unsubscribe function.
 */
export function onOperatorChange(forget: () => void): () => void {
  return useAuthStore.subscribe((state, previous) => {
    if (previous.user && state.user?.id !== previous.user.id) forget();
  });
}

/** The signed-in operator's own id, or null. */
export const signedInOperatorId = (): string | null =>
  useAuthStore.getState().user?.id ?? null;
