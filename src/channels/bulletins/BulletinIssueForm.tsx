/*
 * Composes a new bulletin from a type, a cadence, a body and the extra fields, with a live preview
 * once the body has text. Submitting goes through usePublishDraft, which supplies the busy flag
 * and the error text. On success the bulletin is passed to the parent under its channel's slug and
 * the written parts are cleared.
 */
import { useState } from "react";
import { Button, ErrorBanner, Select, TextArea, freeTextClass } from "@/app/ui";
import { issueBulletin } from "@/service/endpoints/bulletinEndpoints";
import { BulletinTypeBadge } from "./BulletinCard";
import type { Bulletin } from "./BulletinStore";
import { BULLETIN_CADENCES, BULLETIN_TYPES } from "./bulletinTables";

/**
 * Each value doubles as its own label. The lists are built once at module load, so every render
 * passes the same arrays.
 */
const optionsOf = (values: readonly string[]) =>
  values.map((value) => ({ value, label: value }));
const TYPE_OPTIONS = optionsOf(BULLETIN_TYPES);
const CADENCE_OPTIONS = optionsOf(BULLETIN_CADENCES);
import { ExtraFields, EMPTY_EXTRAS, type Extras } from "./ExtraFields";
import { usePublishDraft } from "./usePublishDraft";

interface BulletinIssueFormProps {
  channelSlug: string;
  /**
   * Changes only the look here, through the panel class and the button variant; the request does
   * not carry it.
   */
  crisisActive: boolean;
  onIssued(channelSlug: string, bulletin: Bulletin): void;
}

export function BulletinIssueForm({
  channelSlug,
  crisisActive,
  onIssued,
}: BulletinIssueFormProps) {
  // Type and cadence start at the first entry of their tables, so both selects have a value before
  // the operator touches them.
  const [type, setType] = useState<string>(BULLETIN_TYPES[0]);
  const [cadence, setCadence] = useState<string>(BULLETIN_CADENCES[0]);
  const [body, setBody] = useState("");
  const [extras, setExtras] = useState<Extras>(EMPTY_EXTRAS);
  const { busy, error, publish } = usePublishDraft("Failed to issue bulletin");

  // Decides whether there is anything to issue and is what the preview shows. The request carries
  // the untrimmed body: "  Storm  " previews as "Storm" but is sent with its spaces.
  const trimmed = body.trim();
  const issue = () => {
    // The button's disabled prop looks only at the text, so the busy check here is what keeps a
    // second call from publishing the same draft twice.
    if (!trimmed || busy) return;
    const slug = channelSlug;
    void publish(
      () => issueBulletin(slug, { type, cadence, body, ...extras }),
      (bulletin) => {
        onIssued(slug, bulletin);
        // Type and cadence are left as chosen, ready for the next bulletin of the same kind.
        setBody("");
        setExtras(EMPTY_EXTRAS);
      },
    );
  };

  return (
    <section
      className={crisisActive ? "bulletin-panel is-crisis" : "bulletin-panel"}
      aria-labelledby="issue-title"
      data-testid="bulletin-issue-form"
    >
      <h2 id="issue-title" className="bulletin-heading">
        Issue Bulletin
      </h2>
      <div className="bulletin-pair">
        <Select<string>
          label="Bulletin type"
          hideLabel
          options={TYPE_OPTIONS}
          value={type}
          testId="issue-type"
          onValueChange={setType}
        />
        <Select<string>
          label="Cadence"
          hideLabel
          options={CADENCE_OPTIONS}
          value={cadence}
          testId="issue-cadence"
          onValueChange={setCadence}
        />
      </div>
      <TextArea
        label="Bulletin body"
        hideLabel
        rows={4}
        placeholder="Bulletin body..."
        value={body}
        testId="issue-body"
        onValueChange={setBody}
      />
      <ExtraFields value={extras} onChange={setExtras} prefix="issue" />
      {trimmed && (
        <div className="bulletin-preview" data-testid="issue-preview">
          <span className="bulletin-label">PREVIEW</span>
          <div className="bulletin-card__head">
            <BulletinTypeBadge type={type} />
            <span>{cadence}</span>
          </div>
          <p className={freeTextClass("bulletin-body", trimmed)}>{trimmed}</p>
        </div>
      )}
      <ErrorBanner testId="issue-error">{error}</ErrorBanner>
      <Button
        variant={crisisActive ? "danger" : "primary"}
        wide
        busy={busy}
        busyLabel="Issuing..."
        disabled={!trimmed}
        testId="issue-submit"
        onClick={issue}
      >
        Issue Bulletin
      </Button>
    </section>
  );
}
