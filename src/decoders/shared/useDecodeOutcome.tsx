// What follows a decode on either page: the save dialog, the relay dialog and the Session
// Complete card after a capture that read something, with the saved mark of the visit.
import { useState } from "react";
import { splitTags } from "./decodeFormat";
import { decodeFieldsNow, saveDecode } from "./decodeSaving";
import { RelayToChannelDialog } from "./RelayToChannelDialog";
import { SaveDecodeDialog } from "./SaveDecodeDialog";
import { SessionCompleteCard } from "./SessionCompleteCard";
import { useSignalDecoderStore, type DecoderMode } from "./SignalDecoderStore";

export function useDecodeOutcome(mode: DecoderMode, defaultTitle: string) {
  const s = useSignalDecoderStore();
  const [dialog, setDialog] = useState<"save" | "relay" | null>(null);
  /** The Session Complete card's duration while it shows. */
  const [completeAfterMs, setCompleteAfterMs] = useState<number | null>(null);
  const [saved, setSaved] = useState(false);

  const save = (title: string, tags: string[]) => {
    saveDecode(decodeFieldsNow(mode, title, tags));
    setDialog(null);
    setSaved(true);
  };

  /** After a stop: the card, when the capture read anything. */
  const captured = (text: string | undefined) => {
    if (!text || text.trim() === "") return;
    const started = useSignalDecoderStore.getState().sessionStartMs;
    setCompleteAfterMs(started === null ? 0 : Date.now() - started);
  };

  const card = completeAfterMs !== null && (
    <SessionCompleteCard
      decodedText={s.decodedTraffic}
      wpm={s.wpmEstimate}
      confidenceScore={s.confidenceScore}
      confidenceLevel={s.confidenceLevel}
      durationMs={completeAfterMs}
      alreadySaved={saved}
      onSave={() => save(defaultTitle, [])}
      onDismiss={() => setCompleteAfterMs(null)}
    />
  );
  const dialogs = (
    <>
      {dialog === "save" && (
        <SaveDecodeDialog
          defaultTitle={defaultTitle}
          onSave={(title, tags) => save(title, splitTags(tags))}
          onCancel={() => setDialog(null)}
        />
      )}
      {dialog === "relay" && (
        <RelayToChannelDialog
          decodedText={s.decodedTraffic}
          mode={mode}
          wpm={s.wpmEstimate}
          confidence={s.confidenceScore}
          onRelayed={() => setDialog(null)}
          onCancel={() => setDialog(null)}
        />
      )}
    </>
  );
  return {
    openSave: () => setDialog("save"),
    openRelay: () => setDialog("relay"),
    captured,
    card,
    dialogs,
  };
}
