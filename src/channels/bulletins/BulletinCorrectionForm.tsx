/*
 * Issues a correction that points at an earlier bulletin by its number. The typed number stays
 * text until correctedSequence turns it into a sequence or null, and that result, the body and the
 * busy flag together decide whether issue may run. The request goes through usePublishDraft, whose
 * success callback passes the new bulletin to the parent and empties the draft.
 */
import { useState } from "react";
import { Button, ErrorBanner, TextArea, TextField } from "@/app/ui";
import { correctBulletin } from "@/service/endpoints/bulletinEndpoints";
import type { Bulletin } from "./BulletinStore";
import { correctedSequence } from "./bulletinTables";
import { ExtraFields, EMPTY_EXTRAS, type Extras } from "./ExtraFields";
import { usePublishDraft } from "./usePublishDraft";

interface BulletinCorrectionFormProps {
  channelSlug: string;
  latestSequence: number;
  onIssued(channelSlug: string, bulletin: Bulletin): void;
}

export function BulletinCorrectionForm({
  channelSlug,
  latestSequence,
  onIssued,
}: BulletinCorrectionFormProps) {
  const [number, setNumber] = useState("");
  const [body, setBody] = useState("");
  const [extras, setExtras] = useState<Extras>(EMPTY_EXTRAS);
  const { busy, error, publish } = usePublishDraft(
    "Failed to issue correction",
  );

  const corrected = correctedSequence(number, latestSequence);
  // Trimming serves only this check: a body of spaces is refused, but an accepted one is sent as
  // typed.
  const ready = body.trim() !== "" && corrected !== null && !busy;
  const issue = () => {
    if (!ready) return;
    // The request and the success callback share this slug, so a bulletin is reported to the
    // channel it was sent to even if the operator has switched channels meanwhile.
    const slug = channelSlug;
    void publish(
      () =>
        correctBulletin(slug, {
          correctionOfSequence: corrected,
          body,
          ...extras,
        }),
      (bulletin) => {
        onIssued(slug, bulletin);
        // The draft is cleared nowhere else, so the text stays in the fields until a publish
        // succeeds.
        setNumber("");
        setBody("");
        setExtras(EMPTY_EXTRAS);
      },
    );
  };

  return (
    <section
      className="bulletin-panel"
      aria-labelledby="correction-title"
      data-testid="bulletin-correction-form"
    >
      <h2 id="correction-title" className="bulletin-heading is-amber">
        Issue Correction
      </h2>
      <TextField
        type="number"
        label={`Corrects bulletin # (1-${latestSequence})`}
        hideLabel
        min={1}
        max={latestSequence}
        placeholder={`Corrects bulletin # (1-${latestSequence})`}
        value={number}
        testId="correction-number"
        onValueChange={setNumber}
      />
      <TextArea
        label="Correction body"
        hideLabel
        rows={3}
        placeholder="Correction body..."
        value={body}
        testId="correction-body"
        onValueChange={setBody}
      />
      <ExtraFields value={extras} onChange={setExtras} prefix="correction" />
      <ErrorBanner testId="correction-error">{error}</ErrorBanner>
      <Button
        wide
        busy={busy}
        busyLabel="Issuing..."
        disabled={!ready}
        testId="correction-submit"
        onClick={issue}
      >
        Issue Correction
      </Button>
    </section>
  );
}
