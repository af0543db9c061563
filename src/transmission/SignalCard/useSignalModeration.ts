import { useState } from "react";
import { failureMessage, useConfirm } from "@/app/ui";
import { deleteSignal } from "@/service/endpoints/adminEndpoints";
import { hideSignal } from "@/service/endpoints/moderationEndpoints";

/**
 * Hide and delete from a card's menu; `onDone` runs only once the service agreed. A
 * delete is asked first: the menu draws `question` while it waits for the answer.
 */
export function useSignalModeration(signalId: string, onDone: () => void) {
  const { confirm, dialog: question } = useConfirm();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");

  const moderate = async (action: () => Promise<unknown>, fallback: string) => {
    setBusy(true);
    setError("");
    try {
      await action();
      onDone();
    } catch (failure) {
      setError(failureMessage(failure, fallback));
    } finally {
      setBusy(false);
    }
  };

  const hide = () =>
    moderate(() => hideSignal(signalId, {}), "Failed to hide signal");

  const remove = async () => {
    const confirmed = await confirm({
      message: "Permanently delete this signal? This cannot be undone.",
      danger: true,
    });
    if (confirmed)
      await moderate(() => deleteSignal(signalId), "Failed to delete signal");
  };

  return {
    busy,
    error,
    clearError: () => setError(""),
    hide,
    remove,
    question,
  };
}
