import { useEffect, useState } from "react";
import { Link, useNavigate, useParams } from "react-router";
import { Button, Screen } from "@/app/ui";
import { platform } from "@/platform";
import type { QrTransmission } from "@/service/endpoints/channelTypes";
import {
  fetchOrgQrTransmissions,
  revokeQrTransmission,
} from "@/service/endpoints/qrEndpoints";
import { PermissionTags } from "./PayloadFields";
import { typeWords } from "./qrIssueOptions";
import "./qr.css";

const KNOWN_STATUSES = new Set(["ACTIVE", "REVOKED", "EXPIRED"]);

export function QrTransmissionsPage() {
  const { orgId = "" } = useParams();
  return <TransmissionList key={orgId} orgId={orgId} />;
}

function TransmissionList({ orgId }: { orgId: string }) {
  const navigate = useNavigate();
  const [transmissions, setTransmissions] = useState<QrTransmission[]>([]);
  const [loading, setLoading] = useState(true);
  const [revoking, setRevoking] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    let current = true;
    fetchOrgQrTransmissions(orgId)
      .then((answer) => {
        if (current) setTransmissions(answer.transmissions);
      })
      .catch(() => {})
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [orgId]);

  const revoke = async (qrId: string) => {
    const reason = await platform().dialogs.prompt("Reason for revocation:");
    if (!reason) return;
    setRevoking((s) => new Set(s).add(qrId));
    try {
      await revokeQrTransmission(qrId, { reason });
      const revokedAt = new Date().toISOString();
      setTransmissions((list) =>
        list.map((t) =>
          t.qrId === qrId ? { ...t, status: "REVOKED", revokedAt } : t,
        ),
      );
    } catch {
      // A refused revocation leaves the entry as it was.
    } finally {
      setRevoking((s) => {
        const next = new Set(s);
        next.delete(qrId);
        return next;
      });
    }
  };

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
        {!loading && transmissions.length === 0 && (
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
                Issued: {new Date(t.issuedAt).toLocaleDateString()}
              </span>
              <span className="qr-muted">
                Expires: {new Date(t.expiresAt).toLocaleDateString()}
              </span>
              <PermissionTags permissions={t.permissions} />
              {t.status === "ACTIVE" && (
                <Button
                  compact
                  className="qr-revoke"
                  busy={revoking.has(t.qrId)}
                  busyLabel="Revoking..."
                  onClick={() => void revoke(t.qrId)}
                  testId="revoke"
                >
                  Revoke
                </Button>
              )}
            </li>
          ))}
        </ul>
      </Screen.Content>
    </Screen>
  );
}
