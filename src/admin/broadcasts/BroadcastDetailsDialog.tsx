/*
 * Shows one system broadcast in a dialog: its message, its delivery facts, the figures once it is
 * sent, and the actions its status allows. It holds no state and sends no request; the caller
 * passes in the broadcast, its stats and any error, and the buttons do no more than call back. The
 * status sets the badge's tone, gates the figures and, through the `can…` checks, decides whether
 * delete, edit and send are offered.
 */
import { Button, ErrorBanner, FormActions } from "@/app/ui";
import type {
  BroadcastStats,
  SystemBroadcast,
} from "@/service/endpoints/channelTypes";
import { Badge, ConsoleDialog, formatAdminDateTime } from "../kit";
import {
  accuracyText,
  canDelete,
  canEdit,
  canSend,
  deliveryLabel,
  statusTone,
  targetLabel,
} from "./broadcastFormat";
import "./BroadcastDialogs.css";

interface DetailsProps {
  broadcast: SystemBroadcast;
  /**
   * Null leaves the figures out while the rest of the dialog is drawn as usual.
   */
  stats: BroadcastStats | null;
  /** A failed send or delete started here, shown here rather than behind the dialog. */
  error: string;
  /**
   * These callbacks only report a press. The dialog neither asks for confirmation nor closes
   * itself, so both are up to the caller.
   */
  onClose(): void;
  onSend(): void;
  onDelete(): void;
  onEdit(): void;
}

/**
 * The Sent and Scheduled For rows depend on their own timestamps and not on the status, so a
 * broadcast that carries both shows both.
 */
export function BroadcastDetailsDialog({
  broadcast,
  stats,
  error,
  onClose,
  onSend,
  onDelete,
  onEdit,
}: DetailsProps) {
  const { status } = broadcast;
  // Stats handed in for a broadcast that is not SENT are ignored. Within the figures a null
  // average hides the accuracy line, whereas an average of 0 is still shown, because the test is
  // against null and not for truthiness.
  const figures = stats && status === "SENT" ? stats : null;
  return (
    <ConsoleDialog
      title="Broadcast Details"
      testId="broadcast-details"
      onClose={onClose}
      closeButton
    >
      <p>
        <Badge tone={statusTone(status)} testId="broadcast-details-status">
          {status}
        </Badge>
      </p>
      <ErrorBanner testId="broadcast-details-error">{error}</ErrorBanner>
      <h3 className="broadcast-details__label">Message</h3>
      <p className="broadcast-details__message">{broadcast.transcript}</p>
      <dl className="broadcast-details__grid">
        <dt>Delivery Method</dt>
        <dd>{deliveryLabel(broadcast.deliveryMethod)}</dd>
        <dt>Target</dt>
        <dd>{targetLabel(broadcast.targetAudience?.type)}</dd>
        <dt>Created</dt>
        <dd>{formatAdminDateTime(broadcast.createdAt)}</dd>
        {broadcast.sentAt && (
          <>
            <dt>Sent</dt>
            <dd>{formatAdminDateTime(broadcast.sentAt)}</dd>
          </>
        )}
        {broadcast.scheduledFor && (
          <>
            <dt>Scheduled For</dt>
            <dd data-testid="broadcast-details-scheduled">
              {formatAdminDateTime(broadcast.scheduledFor)}
            </dd>
          </>
        )}
      </dl>
      {figures && (
        <section
          className="console-card"
          aria-label="Delivery Stats"
          data-testid="broadcast-stats"
        >
          <h3 className="console-card__title">Delivery Stats</h3>
          <div className="broadcast-details__stats">
            {(
              [
                ["Targeted", figures.targeted],
                ["Delivered", figures.delivered],
                ["Started", figures.decodeStarted],
                ["Decoded", figures.decoded],
              ] as const
            ).map(([label, value]) => (
              <div key={label} className="broadcast-details__stat">
                <span className="broadcast-details__figure">{value}</span>
                <span>{label}</span>
              </div>
            ))}
          </div>
          {figures.avgAccuracy !== null && (
            <p data-testid="broadcast-accuracy">
              Average Accuracy: {accuracyText(figures.avgAccuracy)}%
            </p>
          )}
        </section>
      )}
      <FormActions className="broadcast-details__actions">
        {canDelete(status) && (
          <Button
            variant="danger"
            testId="broadcast-details-delete"
            onClick={onDelete}
          >
            Delete
          </Button>
        )}
        {canEdit(status) && (
          <Button testId="broadcast-details-edit" onClick={onEdit}>
            Edit
          </Button>
        )}
        {canSend(status) && (
          <Button
            variant="primary"
            testId="broadcast-details-send"
            onClick={onSend}
          >
            Send Now
          </Button>
        )}
      </FormActions>
    </ConsoleDialog>
  );
}
