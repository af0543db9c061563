/*
 * Lists the QR transmissions issued by the organisation named in the route and lets an active one
 * be revoked. The list is fetched once for each organisation, and a failed fetch fills the error
 * banner, which also keeps the empty-list sentence away. Pressing Revoke only stores the row's
 * qrId; that opens the reason dialog, whose answer goes to the service. Once the service accepts,
 * the row is rewritten in local state, so the list isn't fetched again.
 */
import { useEffect, useState } from "react";
import { Link, useNavigate, useParams } from "react-router";
import {
  Button,
  ErrorBanner,
  Screen,
  failureMessage,
  formatDate,
} from "@/app/ui";
import type { QrTransmission } from "@/service/endpoints/channelTypes";
import {
  fetchOrgQrTransmissions,
  revokeQrTransmission,
} from "@/service/endpoints/qrEndpoints";
import { PermissionTags } from "./PayloadFields";
import { typeWords } from "./qrIssueOptions";
import { RevokeReasonDialog } from "./RevokeReasonDialog";
import "./qr.css";

/**
 * The statuses handed to the data-status attribute as they are. Another one, say "PAUSED", is
 * marked OTHER there while the row still prints its own word.
 */
const KNOWN_STATUSES = new Set(["ACTIVE", "REVOKED", "EXPIRED"]);

export function QrTransmissionsPage() {
  const { orgId = "" } = useParams();
  // The key makes React mount a fresh list when the organisation changes. Without it the rows, the
  // error and an open dialog of the previous organisation would stay on screen while the next
  // fetch runs.
  return <TransmissionList key={orgId} orgId={orgId} />;
}

function TransmissionList({ orgId }: { orgId: string }) {
  const navigate = useNavigate();
  const [transmissions, setTransmissions] = useState<QrTransmission[]>([]);
  const [loading, setLoading] = useState(true);
  // A refused list is the refusal, not an organisation with nothing issued.
  const [loadError, setLoadError] = useState("");
  // The qrId of the row whose reason is being asked, or null while no dialog is open. The revoke
  // call needs this id, not the id used as the row's key.
  const [asking, setAsking] = useState<string | null>(null);

  useEffect(() => {
    // Cleared on unmount or when orgId changes, so a late answer can't write into a list that is
    // no longer shown.
    let current = true;
    fetchOrgQrTransmissions(orgId)
      .then((answer) => {
        if (current) setTransmissions(answer.transmissions);
      })
      .catch((failure: unknown) => {
        if (current)
          setLoadError(
            failureMessage(failure, "Failed to load the QR transmissions"),
          );
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [orgId]);

  // A rejection is deliberately not caught here: it passes to the dialog, which shows it and stays
  // open. The lines after the await therefore run only once the service has accepted.
  const revoke = async (qrId: string, reason: string) => {
    await revokeQrTransmission(qrId, { reason });
    // Taken from this device's clock, since the service's answer isn't read.
    const revokedAt = new Date().toISOString();
    // The updater form works on the list as it is when the call ends, so changes made during the
    // wait are kept.
    setTransmissions((list) =>
      list.map((t) =>
        t.qrId === qrId ? { ...t, status: "REVOKED", revokedAt } : t,
      ),
    );
    // Unmounts the dialog, which doesn't reset its own busy state after a success.
    setAsking(null);
  };

  // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb".
  const issuePath = `/org/${encodeURIComponent(orgId)}/qr/issue`;
  return (
    <Screen testId="qr-transmissions-screen" className="qr-screen">
      <Screen.Header>
        <Screen.Back onClick={() => navigate("/channel")} />
        <Screen.Title>QR TRANSMISSIONS</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <div className="qr-toolbar">
          <Button asChild compact testId="issue-new">
            <Link to={issuePath}>Issue New</Link>
          </Button>
        </div>
        {loading && <p>Loading...</p>}
        <ErrorBanner testId="transmissions-error">{loadError}</ErrorBanner>
        {!loading && !loadError && transmissions.length === 0 && (
          <p className="qr-lead" data-testid="transmissions-empty">
            No QR transmissions issued yet.
          </p>
        )}
        <ul className="qr-list" aria-label="Issued QR transmissions">
          {transmissions.map((t) => (
            <li
              key={t.id}
              className="skin-surface qr-card"
              data-testid="qr-transmission"
            >
              <div className="qr-card__head">
                <div className="qr-card__names">
                  <strong>{typeWords(t.type)}</strong>
                  <span className="qr-mono">{t.qrId.slice(0, 8)}...</span>
                </div>
                <span
                  className="qr-status"
                  data-status={
                    KNOWN_STATUSES.has(t.status) ? t.status : "OTHER"
                  }
                  data-testid="qr-status"
                >
                  {t.status.toUpperCase()}
                </span>
              </div>
              <span className="qr-muted">
                Issued: {formatDate(t.issuedAt, "date")}
              </span>
              <span className="qr-muted">
                Expires: {formatDate(t.expiresAt, "date")}
              </span>
              <PermissionTags permissions={t.permissions} />
              {t.status === "ACTIVE" && (
                <Button
                  compact
                  className="qr-revoke"
                  onClick={() => setAsking(t.qrId)}
                  testId="revoke"
                >
                  Revoke
                </Button>
              )}
            </li>
          ))}
        </ul>
        {asking && (
          <RevokeReasonDialog
            onRevoke={(reason) => revoke(asking, reason)}
            onClose={() => setAsking(null)}
          />
        )}
      </Screen.Content>
    </Screen>
  );
}
