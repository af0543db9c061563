// The relay of the decoded text into a direct conversation, behind its provenance line.
import { useEffect, useState } from "react";
import { Button, Checkbox, Dialog, ErrorBanner, FormActions } from "@/app/ui";
import { provenanceLine } from "./decodeFormat";
import {
  fetchRelayTargets,
  relayDecode,
  type RelayTarget,
} from "./decodeSaving";
import type { DecoderMode } from "./SignalDecoderStore";

/**
 * Loads the direct conversations once on opening, lets the operator pick one, and sends the text
 * through relayDecode. It closes nothing itself: a successful send calls onRelayed, Cancel or
 * closing calls onCancel, and the parent unmounts it.
 */
export function RelayToChannelDialog({
  decodedText,
  mode,
  wpm,
  confidence,
  onRelayed,
  onCancel,
}: {
  decodedText: string;
  mode: DecoderMode;
  wpm: number;
  /**
   * A fraction from 0 to 1; provenanceLine turns 0.8 into "80% conf".
   */
  confidence: number;
  onRelayed(): void;
  onCancel(): void;
}) {
  const [targets, setTargets] = useState<RelayTarget[]>([]);
  const [loading, setLoading] = useState(true);
  // The id of the picked conversation. Nothing is picked in advance, so Confirm Relay stays
  // disabled until the operator chooses.
  const [selected, setSelected] = useState<string | null>(null);
  const [withPrefix, setWithPrefix] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");

  useEffect(() => {
    // Cleared by the cleanup on unmount, so that a reply arriving after the dialog has closed sets
    // no state.
    let open = true;
    fetchRelayTargets().then(
      (targets) => {
        if (!open) return;
        setTargets(targets);
        setLoading(false);
      },
      () => {
        if (!open) return;
        setError("Failed to load channels");
        setLoading(false);
      },
    );
    return () => {
      open = false;
    };
  }, []);

  // Built once per render and used both in the preview and in the sent text, so the operator sees
  // the same line that goes out.
  const line = provenanceLine(mode, wpm, confidence);
  const relay = async () => {
    if (!selected) return;
    setSending(true);
    // Clears the message of an earlier failed attempt, so a retry doesn't run under an old error.
    setError("");
    try {
      await relayDecode(
        selected,
        withPrefix ? `${line}\n${decodedText}` : decodedText,
      );
      // Reached only once the send has resolved; a rejected send goes to the catch and leaves the
      // dialog open with its selection, ready for another try.
      onRelayed();
    } catch {
      setError("Failed to relay");
    } finally {
      setSending(false);
    }
  };

  return (
    <Dialog title="Relay to Channel" testId="relay-dialog" onClose={onCancel}>
      <div className="sig-relay__preview" data-testid="relay-preview">
        {withPrefix && (
          <>
            <span className="sig-relay__line">{line}</span>
            <br />
          </>
        )}
        {decodedText}
      </div>
      <Checkbox
        label="Include provenance prefix"
        checked={withPrefix}
        onCheckedChange={setWithPrefix}
      />
      <h3 className="sig-panel__caption">Select Channel</h3>
      {loading ? (
        <p className="sig-muted">Loading...</p>
      ) : targets.length === 0 ? (
        <p className="sig-muted">No conversations found</p>
      ) : (
        <div className="sig-relay__targets">
          {targets.map((t) => (
            <Button
              key={t.id}
              wide
              pressed={selected === t.id}
              onClick={() => setSelected(t.id)}
            >
              {t.label}
            </Button>
          ))}
        </div>
      )}
      <ErrorBanner testId="relay-error">{error}</ErrorBanner>
      <FormActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button
          variant="primary"
          disabled={!selected}
          busy={sending}
          busyLabel="Relaying..."
          onClick={() => void relay()}
        >
          Confirm Relay
        </Button>
      </FormActions>
    </Dialog>
  );
}
