/*
 * Shows a pending subscription and asks whether to go ahead. The card holds no state and calls no
 * service: the parent supplies the payload and the loading flag, and both buttons only report back
 * to it.
 */
import type { PendingSubscription } from "./ChannelWhitelistStore";
import { Field, PermissionTags } from "./PayloadFields";
import { Button, FormActions } from "@/app/ui";
import { formatDate } from "@/app/ui/formatDate";

interface SubscriptionConfirmCardProps {
  payload: PendingSubscription;
  onAccept(): void;
  onCancel(): void;
  /**
   * While true, Cancel is disabled and the Subscribe button is put in its busy state, so the
   * choice can't be withdrawn halfway.
   */
  loading: boolean;
}

/**
 * Names fall back to ids only when they are null or undefined; an empty name would be shown as it
 * is. Without an expiry the Expires row is left out altogether, and the area warning never blocks
 * subscribing.
 */
export function SubscriptionConfirmCard({
  payload,
  onAccept,
  onCancel,
  loading,
}: SubscriptionConfirmCardProps) {
  return (
    <section
      className="skin-surface qr-card"
      data-testid="subscription-confirm-card"
    >
      <h2 className="qr-card__type">Channel Subscription</h2>
      <dl className="qr-card__fields">
        <Field label="Organization">{payload.orgName ?? payload.orgId}</Field>
        <Field label="Channel">
          {payload.channelName ?? payload.channelId}
        </Field>
        <Field label="Permissions">
          <PermissionTags permissions={payload.permissions} />
        </Field>
        {payload.expiresAt && (
          <Field label="Expires">{formatDate(payload.expiresAt)}</Field>
        )}
      </dl>
      {payload.geoWarning && (
        <p className="qr-card__warning" data-testid="geo-warning">
          You are outside the recommended area for this QR code. The
          subscription will still work, but this QR may have been intended for a
          specific location.
        </p>
      )}
      <FormActions>
        <Button
          disabled={loading}
          onClick={onCancel}
          testId="cancel-subscription"
        >
          Cancel
        </Button>
        <Button
          variant="primary"
          busy={loading}
          busyLabel="Subscribing..."
          onClick={onAccept}
          testId="confirm-subscription"
        >
          Subscribe
        </Button>
      </FormActions>
    </section>
  );
}
