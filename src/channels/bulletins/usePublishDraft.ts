// The press of a console form: one request at a time, the draft's key kept across
// retries of unchanged content and renewed by any edit or a success.
import { useState } from "react";
import { failureMessage } from "@/app/ui/failureMessage";
import type { Bulletin } from "./BulletinStore";
import { useDraftKey } from "./useDraftKey";

export function usePublishDraft(failureText: string) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const draft = useDraftKey();

  /** Wraps a field's setter: the edited content is a new draft with a key of its own. */
  const edit =
    <T>(set: (value: T) => void) =>
    (value: T) => {
      draft.renew();
      set(value);
    };

  /** Sends with the draft's key for `slug`; `done` runs only once the service has said so. */
  const publish = async (
    slug: string,
    send: (idempotencyKey: string) => Promise<{ bulletin: Bulletin }>,
    done: (bulletin: Bulletin) => void,
  ) => {
    setBusy(true);
    setError("");
    try {
      const { bulletin } = await send(draft.keyFor(slug));
      draft.renew();
      done(bulletin);
    } catch (e) {
      setError(failureMessage(e, failureText));
    } finally {
      setBusy(false);
    }
  };

  return { busy, error, edit, publish };
}
