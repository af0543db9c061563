import { useState } from "react";
import { ErrorBanner } from "@/app/ui";
import { issueBulletin } from "@/service/endpoints/bulletinEndpoints";
import { BulletinTypeBadge } from "./BulletinCard";
import type { Bulletin } from "./BulletinStore";
import { BULLETIN_CADENCES, BULLETIN_TYPES } from "./bulletinTables";
import { ExtraFields, EMPTY_EXTRAS, type Extras } from "./ExtraFields";
import { usePublishDraft } from "./usePublishDraft";

interface BulletinIssueFormProps {
  channelSlug: string;
  crisisActive: boolean;
  onIssued(channelSlug: string, bulletin: Bulletin): void;
}

export function BulletinIssueForm({
  channelSlug,
  crisisActive,
  onIssued,
}: BulletinIssueFormProps) {
  const [type, setType] = useState<string>(BULLETIN_TYPES[0]);
  const [cadence, setCadence] = useState<string>(BULLETIN_CADENCES[0]);
  const [body, setBody] = useState("");
  const [extras, setExtras] = useState<Extras>(EMPTY_EXTRAS);
  const { busy, error, edit, publish } = usePublishDraft(
    "Failed to issue bulletin",
  );

  const trimmed = body.trim();
  const issue = () => {
    if (!trimmed || busy) return;
    const slug = channelSlug;
    void publish(
      slug,
      (idempotencyKey) =>
        issueBulletin(slug, { idempotencyKey, type, cadence, body, ...extras }),
      (bulletin) => {
        onIssued(slug, bulletin);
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
        <select
          className="station-field"
          aria-label="Bulletin type"
          value={type}
          data-testid="issue-type"
          onChange={(e) => edit(setType)(e.target.value)}
        >
          {BULLETIN_TYPES.map((t) => (
            <option key={t} value={t}>
              {t}
            </option>
          ))}
        </select>
        <select
          className="station-field"
          aria-label="Cadence"
          value={cadence}
          data-testid="issue-cadence"
          onChange={(e) => edit(setCadence)(e.target.value)}
        >
          {BULLETIN_CADENCES.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>
      </div>
      <textarea
        className="station-field"
        rows={4}
        placeholder="Bulletin body..."
        aria-label="Bulletin body"
        value={body}
        data-testid="issue-body"
        onChange={(e) => edit(setBody)(e.target.value)}
      />
      <ExtraFields value={extras} onChange={edit(setExtras)} prefix="issue" />
      {trimmed && (
        <div className="bulletin-preview" data-testid="issue-preview">
          <span className="bulletin-label">PREVIEW</span>
          <div className="bulletin-card__head">
            <BulletinTypeBadge type={type} />
            <span>{cadence}</span>
          </div>
          <p className="bulletin-body">{trimmed}</p>
        </div>
      )}
      <ErrorBanner testId="issue-error">{error}</ErrorBanner>
      <button
        type="button"
        className={
          crisisActive
            ? "station-button station-button--wide station-button--danger-fill"
            : "station-button station-button--wide station-button--go"
        }
        disabled={!trimmed || busy}
        data-testid="issue-submit"
        onClick={issue}
      >
        {busy ? "Issuing..." : "Issue Bulletin"}
      </button>
    </section>
  );
}
