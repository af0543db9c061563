// Saving a decode on the device and to the service, the card after each capture, and the
// relay of the decoded text into a direct conversation behind its provenance line.
import { useEffect, useId, useState, type ReactNode } from "react";
import {
  fetchConversations,
  sendConversationMessage,
} from "@/service/endpoints/messageEndpoints";
import { submitSignalDecode } from "@/service/endpoints/decoderEndpoints";
import type { ConfidenceLevel } from "@/morse";
import {
  useSignalDecoderStore,
  type DecodeFields,
  type DecoderMode,
} from "./SignalDecoderStore";
import { ConfidenceBadge } from "./signalPanels";

/** "1m 0s" from 59.6 s, "59s" from 59.4 s. */
export function formatDecodeDuration(durationMs: number): string {
  // Rounds to whole seconds before splitting into minutes and seconds, so the seconds part stays
  // within 0 to 59. 119700 ms rounds to 120 and gives "2m 0s"; splitting first and rounding after
  // would give "1m 60s".
  const total = Math.round(durationMs / 1000);
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return minutes > 0 ? `${minutes}m ${seconds}s` : `${seconds}s`;
}

/**
 * Takes the confidence as a fraction from 0 to 1 and prints it as a whole percentage. Mode
 * "audio", 18 and 0.874 give "[RELAY — decoded by SIGNAL/AUDIO, 18 WPM, 87% conf]". The speed is
 * printed as it comes, without rounding.
 */
export function provenanceLine(
  mode: DecoderMode,
  wpm: number,
  confidence: number,
): string {
  return `[RELAY — decoded by SIGNAL/${mode.toUpperCase()}, ${wpm} WPM, ${Math.round(confidence * 100)}% conf]`;
}

/** The tags field: split at commas, trimmed, blanks dropped. */
export function splitTags(text: string): string[] {
  // Trimming has to come before the filter: a piece holding only spaces becomes empty and is then
  // dropped. "a, ,b," yields "a" and "b". Order is kept, and so are duplicates.
  return text
    .split(",")
    .map((t) => t.trim())
    .filter(Boolean);
}

/** The record of what the store shows now, as a page saves it. */
export function decodeFieldsNow(
  mode: DecoderMode,
  title: string,
  tags: string[],
): DecodeFields {
  // Reads the store once, outside React's subscription, so the result is a snapshot that does not
  // follow later changes. Call it at the moment of saving, not while rendering.
  const s = useSignalDecoderStore.getState();
  // The profile is kept for audio decodes only and is null in every other mode. The duration runs
  // from the session's start to this very call, and is 0 when no session start is set. The title
  // is trimmed here, while the tags are taken as given, so the caller splits them beforehand.
  return {
    mode,
    profile: mode === "audio" ? s.profile : null,
    decodedText: s.decodedTraffic,
    rawCode: s.rawCode,
    confidence: s.confidenceScore,
    confidenceLevel: s.confidenceLevel,
    ditMs: s.ditMs,
    wpmEst: s.wpmEstimate,
    timingLocked: s.timingLocked,
    durationMs: s.sessionStartMs === null ? 0 : Date.now() - s.sessionStartMs,
    title: title.trim(),
    tags,
  };
}

/**
 * Kept on the device at once, then reported to the service; its acceptance marks the record
 * later by id, and a refusal leaves it local without a word.
 */
export function saveDecode(fields: DecodeFields): void {
  const store = useSignalDecoderStore.getState();
  // The local save comes first because it yields the id that the success handler below needs to
  // find the record again.
  const { id } = store.saveArtifact(fields);
  // Nobody awaits this promise, so the empty second handler is what keeps a refused submission
  // from surfacing as an unhandled rejection. The decode is not submitted again from here.
  submitSignalDecode(fields).then(
    () => useSignalDecoderStore.getState().markArtifactSaved(id),
    () => {},
  );
}

/**
 * Frame shared by the dialogs below. Escape and a click on the backdrop both end in `onCancel`;
 * the component holds no open state of its own, so it goes away only when the parent stops
 * rendering it.
 */
function Modal({
  title,
  testId,
  onCancel,
  children,
}: {
  title: string;
  testId: string;
  onCancel(): void;
  children: ReactNode;
}) {
  // A generated id ties the panel to its heading for assistive technology without clashing with
  // another element on the page.
  const headingId = useId();
  // Listens on the window, so Escape works wherever the focus is. The effect runs again whenever
  // `onCancel` changes identity; the cleanup removes the same function it added, which keeps old
  // handlers from piling up and calling an outdated callback.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onCancel();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onCancel]);
  return (
    <div className="sig-modal">
      <div
        className="sig-modal__backdrop"
        data-testid={`${testId}-backdrop`}
        onClick={onCancel}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
        className="sig-modal__panel"
        data-testid={testId}
      >
        <h2 id={headingId} className="sig-modal__title">
          {title}
        </h2>
        {children}
      </div>
    </div>
  );
}

/**
 * Collects a title and tags and hands both over as typed: splitting the tags and trimming the
 * title are left to the caller. An empty title is not held back here.
 */
export function SaveDecodeDialog({
  defaultTitle,
  onSave,
  onCancel,
}: {
  defaultTitle: string;
  onSave(title: string, tags: string): void;
  onCancel(): void;
}) {
  // The default only seeds the field when the dialog mounts; a later change of `defaultTitle` does
  // not overwrite what the user has typed.
  const [title, setTitle] = useState(defaultTitle);
  const [tags, setTags] = useState("");
  const titleId = useId();
  const tagsId = useId();
  return (
    <Modal title="Save Decode" testId="save-decode-dialog" onCancel={onCancel}>
      <form
        className="sig-form"
        onSubmit={(e) => {
          // Without this the browser would carry out its own form submission and reload the page.
          // Handling submit rather than a click also covers the Enter key.
          e.preventDefault();
          onSave(title, tags);
        }}
      >
        <label htmlFor={titleId}>Title</label>
        <input
          id={titleId}
          className="sig-input"
          value={title}
          autoFocus
          onChange={(e) => setTitle(e.target.value)}
        />
        <label htmlFor={tagsId}>Tags (optional)</label>
        <input
          id={tagsId}
          className="sig-input"
          value={tags}
          placeholder="e.g., field-test, knocks"
          onChange={(e) => setTags(e.target.value)}
        />
        <div className="sig-row">
          <button type="submit" className="sig-button sig-button--primary">
            Save
          </button>
          <button type="button" className="sig-button" onClick={onCancel}>
            Cancel
          </button>
        </div>
      </form>
    </Modal>
  );
}

/**
 * Draws purely from its props and saves nothing itself. Once `alreadySaved` is true the Save
 * button disappears and the remaining button reads "Done" instead of "Dismiss", though it calls
 * `onDismiss` either way. The score is a fraction, so 0.5 shows as 50%.
 */
export function SessionCompleteCard({
  decodedText,
  wpm,
  confidenceScore,
  confidenceLevel,
  durationMs,
  onSave,
  onDismiss,
  alreadySaved,
}: {
  decodedText: string;
  wpm: number;
  confidenceScore: number;
  confidenceLevel: ConfidenceLevel;
  durationMs: number;
  onSave(): void;
  onDismiss(): void;
  alreadySaved: boolean;
}) {
  return (
    <section className="sig-panel sig-complete" data-testid="session-complete">
      <div className="sig-panel__row">
        <h2 className="sig-complete__title">Session Complete</h2>
        <ConfidenceBadge level={confidenceLevel} />
      </div>
      <p className="sig-complete__text">
        {decodedText || "(no traffic decoded)"}
      </p>
      <p className="sig-row sig-complete__facts">
        <span>WPM: {wpm}</span>
        <span>Conf: {Math.round(confidenceScore * 100)}%</span>
        <span>Duration: {formatDecodeDuration(durationMs)}</span>
      </p>
      <div className="sig-row">
        {!alreadySaved && (
          <button
            type="button"
            className="sig-button sig-button--primary"
            onClick={onSave}
          >
            Save
          </button>
        )}
        <button type="button" className="sig-button" onClick={onDismiss}>
          {alreadySaved ? "Done" : "Dismiss"}
        </button>
      </div>
    </section>
  );
}

interface RelayTarget {
  id: string;
  label: string;
}

/**
 * Loads the conversations on mount, lets the user pick one, and sends the text there. `onRelayed`
 * is called after the service has accepted the message; a failed send leaves the dialog open with
 * its selection, so the user can confirm again.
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
  confidence: number;
  onRelayed(): void;
  onCancel(): void;
}) {
  const [targets, setTargets] = useState<RelayTarget[]>([]);
  const [loading, setLoading] = useState(true);
  // Nothing is selected in advance: the confirm button stays disabled until the user picks a
  // conversation.
  const [selected, setSelected] = useState<string | null>(null);
  const [withPrefix, setWithPrefix] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");
  const prefixId = useId();

  useEffect(() => {
    // The request is not cancelled when the dialog closes. This flag makes a late answer, good or
    // bad, go unheeded instead of setting state on a dialog that is gone.
    let open = true;
    fetchConversations().then(
      ({ conversations }) => {
        if (!open) return;
        setTargets(
          conversations.map((c) => {
            // Participants without a callsign are left out of the label, so "ALFA", none and
            // "BRAVO" read "ALFA, BRAVO". If nobody has one the label is "Unknown". Labels can
            // therefore repeat, which is why selection and sending go by id.
            const callsigns = c.participants
              .map((p) => p.callsign)
              .filter((cs): cs is string => !!cs);
            return {
              id: c.id,
              label: callsigns.length > 0 ? callsigns.join(", ") : "Unknown",
            };
          }),
        );
        setLoading(false);
      },
      () => {
        if (!open) return;
        setError("Failed to load channels");
        // Loading ends on failure as well; otherwise "Loading..." would stay on screen for good.
        setLoading(false);
      },
    );
    return () => {
      open = false;
    };
  }, []);

  // Built once per render and used by both the preview and the message, so the user sees the very
  // line that will be sent.
  const line = provenanceLine(mode, wpm, confidence);
  const relay = async () => {
    if (!selected) return;
    setSending(true);
    // Clears the message of an earlier attempt, so a retry does not run beneath a stale error.
    setError("");
    try {
      await sendConversationMessage(selected, {
        content: withPrefix ? `${line}\n${decodedText}` : decodedText,
      });
      onRelayed();
    } catch {
      setError("Failed to relay");
    } finally {
      // Runs after success and failure alike, which makes the button usable again for another try.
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
