// What the operator has done to a residue in this run that counts only once (a witness,
// a verify, a report): the controls for it stay off afterwards. Kept per operator.
import { create } from "zustand";
import { useAuthStore } from "@/app/stores/AuthStore";

export type OnceAction = "witness" | "verify" | "report";

interface DoneActionsStore {
  done: Readonly<Record<string, true>>;
  /** Under way: a second press must not send again before the first is answered. */
  pending: Readonly<Record<string, true>>;
  markPending(key: string, on: boolean): void;
  markDone(key: string): void;
}

export const useDoneActionsStore = create<DoneActionsStore>()((set) => ({
  done: {},
  pending: {},
  markPending: (key, on) =>
    set((s) => {
      const pending = { ...s.pending };
      if (on) pending[key] = true;
      else delete pending[key];
      return { pending };
    }),
  markDone: (key) => set((s) => ({ done: { ...s.done, [key]: true } })),
}));

export function onceKey(
  operatorId: string | undefined,
  action: OnceAction,
  residueId: string,
): string {
  return `${operatorId ?? ""}|${action}|${residueId}`;
}

const currentKey = (action: OnceAction, residueId: string) =>
  onceKey(useAuthStore.getState().user?.id, action, residueId);

/** True while the action is under way or has been done by this operator in this run. */
export function useActionLocked(action: OnceAction, residueId: string) {
  const operatorId = useAuthStore((s) => s.user?.id);
  const key = onceKey(operatorId, action, residueId);
  return useDoneActionsStore((s) => !!s.done[key] || !!s.pending[key]);
}

/**
 * Runs the call once for the operator and residue; `counted` tells from its answer that
 * the service has it on record. A failure leaves the action open for another try.
 */
export async function runOnce<T>(
  action: OnceAction,
  residueId: string,
  call: () => Promise<T>,
  counted: (answer: T) => boolean = () => true,
): Promise<T | null> {
  const key = currentKey(action, residueId);
  const store = useDoneActionsStore.getState();
  if (store.done[key] || store.pending[key]) return null;
  store.markPending(key, true);
  try {
    const answer = await call();
    if (counted(answer)) useDoneActionsStore.getState().markDone(key);
    return answer;
  } finally {
    useDoneActionsStore.getState().markPending(key, false);
  }
}
