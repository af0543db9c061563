import { useEffect, useRef, useState } from "react";
import { failureMessage } from "@/app/ui";
import { sendChannelInvite } from "@/service/endpoints/channelEndpoints";
import { searchOperators } from "@/service/endpoints/identityEndpoints";
import { DialogActions } from "../ui/DialogActions";
import { Modal } from "../ui/Modal";

/** How long "Invite sent." shows before the dialog closes itself. */
export const INVITE_SENT_CLOSE_MS = 1200;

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
  const searchRun = useRef(0);

  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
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
      if (run === searchRun.current) setResults([]);
    } finally {
      setSearching(false);
    }
  };

  const toggle = (id: string) =>
    setSelected((s) => {
      const next = new Set(s);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const send = async () => {
    if (selected.size === 0 || sending) return;
    setSending(true);
    setMessage("");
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
    closeTimer.current = setTimeout(onClose, INVITE_SENT_CLOSE_MS);
  };

  return (
    <Modal title="Invite Operators" testId="invite-dialog" onClose={onClose}>
      <form
        className="oc-inline"
        onSubmit={(e) => {
          e.preventDefault();
          void search();
        }}
      >
        <input
          aria-label="Callsign"
          className="oc-input"
          placeholder="Search callsign..."
          value={text}
          data-testid="invite-search"
          onChange={(e) => setText(e.target.value)}
        />
        <button
          type="submit"
          className="skin-button skin-button--compact"
          disabled={searching}
          data-testid="invite-search-button"
        >
          {searching ? "..." : "Search"}
        </button>
      </form>
      {results.length > 0 && (
        <ul className="oc-pick-list" data-testid="invite-results">
          {results.map((r) => {
            const on = selected.has(r.id);
            return (
              <li key={r.id}>
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={on}
                  className="oc-pick"
                  data-testid={`invite-pick-${r.callsign}`}
                  onClick={() => toggle(r.id)}
                >
                  <span className="oc-pick__box" aria-hidden="true">
                    {on ? "✓" : ""}
                  </span>
                  {r.callsign}
                </button>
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
      <DialogActions
        onCancel={onClose}
        label={sending ? "Sending..." : `Invite (${selected.size})`}
        disabled={selected.size === 0 || sending}
        onConfirm={() => void send()}
        testId="invite-send"
      />
    </Modal>
  );
}
