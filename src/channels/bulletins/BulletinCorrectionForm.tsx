import { useState } from "react";
import { ErrorBanner } from "@/app/ui";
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
  const { busy, error, edit, publish } = usePublishDraft(
    "Failed to issue correction",
  );

  const corrected = correctedSequence(number, latestSequence);
  const ready = body.trim() !== "" && corrected !== null && !busy;
  const issue = () => {
    if (!ready) return;
    const slug = channelSlug;
    void publish(
      slug,
      (idempotencyKey) =>
        correctBulletin(slug, {
          idempotencyKey,
          correctionOfSequence: corrected,
          body,
          ...extras,
        }),
      (bulletin) => {
        onIssued(slug, bulletin);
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
      <input
        type="number"
        className="station-field"
        min={1}
        max={latestSequence}
        placeholder={`Corrects bulletin # (1-${latestSequence})`}
        aria-label={`Corrects bulletin # (1-${latestSequence})`}
        value={number}
        data-testid="correction-number"
        onChange={(e) => edit(setNumber)(e.target.value)}
      />
      <textarea
        className="station-field"
        rows={3}
        placeholder="Correction body..."
        aria-label="Correction body"
        value={body}
        data-testid="correction-body"
        onChange={(e) => edit(setBody)(e.target.value)}
      />
      <ExtraFields
        value={extras}
        onChange={edit(setExtras)}
        prefix="correction"
      />
      <ErrorBanner testId="correction-error">{error}</ErrorBanner>
      <button
        type="button"
        className="station-button station-button--wide station-button--amber"
        disabled={!ready}
        data-testid="correction-submit"
        onClick={issue}
      >
        {busy ? "Issuing..." : "Issue Correction"}
      </button>
    </section>
  );
}
