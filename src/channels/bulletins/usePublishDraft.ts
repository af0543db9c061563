// The press of a console form: one request at a time. A retry of unchanged content is the
// same draft to the service link, so a press after a lost reply gets back the bulletin
// already made instead of a second one.
import { useState } from "react";
import { failureMessage } from "@/app/ui/failureMessage";
import type { Bulletin } from "./BulletinStore";

export function usePublishDraft(failureText: string) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");

  /** `done` runs only once the service has said so. */
  const publish = async (
    send: () => Promise<{ bulletin: Bulletin }>,
    done: (bulletin: Bulletin) => void,
  ) => {
    setBusy(true);
    setError("");
    try {
      done((await send()).bulletin);
    } catch (e) {
      setError(failureMessage(e, failureText));
    } finally {
      setBusy(false);
    }
  };

  return { busy, error, publish };
}
