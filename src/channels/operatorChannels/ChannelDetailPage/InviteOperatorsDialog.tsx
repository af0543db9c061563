/*
 * Searches operators and sends one invite for each selected one. The selection is a set of ids
 * kept apart from the results, so a new search changes the list without touching what was picked.
 * When every invite succeeds the dialog reports it and closes after a short delay; when one is
 * refused it stays open with the reason and the selection.
 */
import { useEffect, useRef, useState } from "react";
import {
  Button,
  Checkbox,
  Dialog,
  FormActions,
  TextField,
  failureMessage,
} from "@/app/ui";
import { sendChannelInvite } from "@/service/endpoints/channelEndpoints";
import { searchOperators } from "@/service/endpoints/identityEndpoints";

/** How long "Invite sent." shows before the dialog closes itself. */
export const INVITE_SENT_CLOSE_MS = 1200;

/**
 * The id identifies the operator in the selection and the invite, and the callsign is what the
 * list shows.
 */
interface Found {
  id: string;
  callsign: string;
}

interface InviteOperatorsDialogProps {
  channelId: string;
  onClose(): void;
}

/** Finds operators by callsign and invites the selected ones, all at once. */
export function InviteOperatorsDialog({
  channelId,
  onClose,
}: InviteOperatorsDialogProps) {
  const [text, setText] = useState("");
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<Found[]>([]);
  // Kept across searches, also for operators no longer listed.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState("");
  // The number of the latest search. An answer is used if its own number still matches, so an
  // older one cannot replace newer results.
  const searchRun = useRef(0);

  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Leaving during the delay cancels the timer, so onClose is not called again afterwards. The ref
  // is read at cleanup because the timer does not exist yet when the effect runs.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const search = async () => {
    const q = text.trim();
    if (q === "" || searching) return;
    const run = ++searchRun.current;
    setSearching(true);
    try {
      const { users } = await searchOperators({ q });
      if (run === searchRun.current)
        setResults(users.map(({ id, callsign }) => ({ id, callsign })));
    } catch {
      // A failed search empties the list, so hits for an earlier text do not stay under the new
      // one.
      if (run === searchRun.current) setResults([]);
    } finally {
      setSearching(false);
    }
  };

  const toggle = (id: string) =>
    setSelected((s) => {
      const next = new Set(s);
      // Set.delete returns true if the id was there, so a single call both tests and removes.
      // Toggling b turns {a, b} into {a}, and toggling it again adds it back. The copy is needed
      // because React skips an update that returns the same set.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const send = async () => {
    if (selected.size === 0 || sending) return;
    setSending(true);
    setMessage("");
    // Waits for all invites, even when one is refused. Outcomes keep the order of selection: with
    // three selected and the second and third refused, the message is about the second, whichever
    // answer came first.
    const outcomes = await Promise.allSettled(
      [...selected].map((operatorId) =>
        sendChannelInvite(channelId, { operatorId }),
      ),
    );
    setSending(false);
    const failed = outcomes.find((o) => o.status === "rejected");
    if (failed) {
      setMessage(failureMessage(failed.reason, "Failed to send invites"));
      return;
    }
    setMessage("Invite sent.");
    // The timer is kept in the ref so that the cleanup above can cancel it.
    closeTimer.current = setTimeout(onClose, INVITE_SENT_CLOSE_MS);
  };

  return (
    <Dialog title="Invite Operators" testId="invite-dialog" onClose={onClose}>
      <form
        className="oc-inline"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault();
          void search();
        }}
      >
        <TextField
          label="Callsign"
          hideLabel
          className="oc-inline__grow"
          placeholder="Search callsign..."
          value={text}
          testId="invite-search"
          onValueChange={setText}
        />
        <Button
          type="submit"
          compact
          busy={searching}
          busyLabel="..."
          testId="invite-search-button"
        >
          Search
        </Button>
      </form>
      {results.length > 0 && (
        <ul className="oc-pick-list" data-testid="invite-results">
          {results.map((r) => {
            const on = selected.has(r.id);
            return (
              <li key={r.id} className="oc-pick">
                <Checkbox
                  label={r.callsign}
                  checked={on}
                  testId={`invite-pick-${r.callsign}`}
                  onCheckedChange={() => toggle(r.id)}
                />
              </li>
            );
          })}
        </ul>
      )}
      {message && (
        <p className="oc-muted" role="status" data-testid="invite-message">
          {message}
        </p>
      )}
      <FormActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          variant="primary"
          busy={sending}
          busyLabel="Sending..."
          disabled={selected.size === 0}
          testId="invite-send"
          onClick={() => void send()}
        >
          {`Invite (${selected.size})`}
        </Button>
      </FormActions>
    </Dialog>
  );
}
