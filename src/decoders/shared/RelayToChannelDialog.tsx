// The relay of the decoded text into a direct conversation, behind its provenance line.
import { useEffect, useId, useState } from "react";
import { provenanceLine } from "./decodeFormat";
import {
  fetchRelayTargets,
  relayDecode,
  type RelayTarget,
} from "./decodeSaving";
import { Modal } from "./DecoderModal";
import type { DecoderMode } from "./SignalDecoderStore";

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
  confidence: number;
  onRelayed(): void;
  onCancel(): void;
}) {
  const [targets, setTargets] = useState<RelayTarget[]>([]);
  const [loading, setLoading] = useState(true);
  const [selected, setSelected] = useState<string | null>(null);
  const [withPrefix, setWithPrefix] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");
  const prefixId = useId();

  useEffect(() => {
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

  const line = provenanceLine(mode, wpm, confidence);
  const relay = async () => {
    if (!selected) return;
    setSending(true);
    setError("");
    try {
      await relayDecode(
        selected,
        withPrefix ? `${line}\n${decodedText}` : decodedText,
      );
      onRelayed();
    } catch {
      setError("Failed to relay");
    } finally {
      setSending(false);
    }
  };

  return (
    <Modal title="Relay to Channel" testId="relay-dialog" onCancel={onCancel}>
      <div className="sig-relay__preview" data-testid="relay-preview">
        {withPrefix && (
          <>
            <span className="sig-relay__line">{line}</span>
            <br />
          </>
        )}
        {decodedText}
      </div>
      <label className="sig-check" htmlFor={prefixId}>
        <input
          id={prefixId}
          type="checkbox"
          checked={withPrefix}
          onChange={(e) => setWithPrefix(e.target.checked)}
        />
        Include provenance prefix
      </label>
      <h3 className="sig-panel__caption">Select Channel</h3>
      {loading ? (
        <p className="sig-muted">Loading...</p>
      ) : targets.length === 0 ? (
        <p className="sig-muted">No conversations found</p>
      ) : (
        <div className="sig-relay__targets">
          {targets.map((t) => (
            <button
              key={t.id}
              type="button"
              className="sig-button sig-relay__target"
              aria-pressed={selected === t.id}
              onClick={() => setSelected(t.id)}
            >
              {t.label}
            </button>
          ))}
        </div>
      )}
      {error && (
        <p className="sig-error" role="alert">
          {error}
        </p>
      )}
      <div className="sig-row">
        <button
          type="button"
          className="sig-button sig-button--primary"
          disabled={!selected || sending}
          onClick={() => void relay()}
        >
          {sending ? "Relaying..." : "Confirm Relay"}
        </button>
        <button type="button" className="sig-button" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </Modal>
  );
}
