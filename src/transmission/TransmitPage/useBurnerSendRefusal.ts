import { burnerSendRefusal } from "@/accounts";
import { useAuthStore } from "@/app/stores/AuthStore";

/** Why the identity on air cannot transmit, known before anything is composed; null when it can. */
export function useBurnerSendRefusal(): string | null {
  return useAuthStore((s) =>
    s.activeBurnerId && s.activeBurnerMode
      ? burnerSendRefusal(s.activeBurnerMode)
      : null,
  );
}
