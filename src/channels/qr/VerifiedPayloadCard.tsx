/*
 * Presents a QR payload and offers the action that fits its type. It does no checking itself and
 * keeps no state; the parent decides when it appears and handles both buttons.
 */
import type { QrPayload } from "./qrPayload";
import { qrPayloadTypeInfo } from "./qrPayload";
import { Field, PermissionTags } from "./PayloadFields";
import { Button, FormActions } from "@/app/ui";
import { formatDate } from "@/app/ui/formatDate";

interface VerifiedPayloadCardProps {
  payload: QrPayload;
  /**
   * Adds a warning only; the action button stays usable.
   */
  geoWarning: boolean;
  onSubscribe(): void;
  onScanAgain(): void;
  subscribing: boolean;
}

export function VerifiedPayloadCard({
  payload,
  geoWarning,
  onSubscribe,
  onScanAgain,
  subscribing,
}: VerifiedPayloadCardProps) {
  // A type outside the known table still renders: its raw text becomes the heading and the button
  // reads "Accept".
  const { label, action } = qrPayloadTypeInfo(payload.type);
  return (
    <section
      className="skin-surface qr-card"
      data-testid="verified-payload-card"
    >
      <h2 className="qr-card__type">{label}</h2>
      <dl className="qr-card__fields">
        <Field label="Organization">{payload.org_id}</Field>
        <Field label="Channel">{payload.channel_id}</Field>
        {payload.permissions.length > 0 && (
          <Field label="Permissions">
            <PermissionTags permissions={payload.permissions} />
          </Field>
        )}
        {payload.expires_at ? (
          <Field label="Expires">{formatDate(payload.expires_at * 1000)}</Field>
        ) : null}
      </dl>
      {geoWarning && (
        <p className="qr-card__warning" data-testid="geo-warning">
          Outside recommended area. Subscription will still work, but this QR
          may have been intended for a specific location.
        </p>
      )}
      <FormActions>
        <Button
          disabled={subscribing}
          onClick={onScanAgain}
          testId="scan-again"
        >
          Scan Again
        </Button>
        <Button
          variant="primary"
          busy={subscribing}
          busyLabel="Processing..."
          onClick={onSubscribe}
          testId="payload-action"
        >
          {action}
        </Button>
      </FormActions>
    </section>
  );
}
