import { useCallback } from "react";
import { useConfirm } from "@/app/ui";

/**
 * Every destructive or sending console action asks first; "no" does nothing.
 * `ask("Delete?", "Delete")` resolves true only once confirmed.
 */
export function useConsoleConfirm() {
  const { confirm, dialog } = useConfirm();
  const ask = useCallback(
    (message: string, confirmLabel = "OK", danger = false) =>
      confirm({ message, confirmLabel, danger, testId: "console-confirm" }),
    [confirm],
  );
  return { ask, dialog };
}
