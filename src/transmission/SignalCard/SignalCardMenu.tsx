import { useState } from "react";
import { ErrorBanner, useMenuButton } from "@/app/ui";
import type { ReportReason } from "@/service/endpoints/channelTypes";
import { ReportDialog } from "./ReportDialog";
import { signalCardStyles as S } from "./signalCardStyles";
import { useSignalModeration } from "./useSignalModeration";

export interface SignalCardMenuProps {
  signalId: string;
  canReport: boolean;
  canHide: boolean;
  canDelete: boolean;
  onModAction?: () => void;
}

/** The card's ⋮ menu: report for others' signals, hide for moderators, delete for admins. */
export function SignalCardMenu({
  signalId,
  canReport,
  canHide,
  canDelete,
  onModAction,
}: SignalCardMenuProps) {
  const [reportOpen, setReportOpen] = useState(false);
  // The reason and details stay with the card: a chosen reason stays for its next report.
  const [reason, setReason] = useState<ReportReason>("SPAM");
  const [details, setDetails] = useState("");
  const menu = useMenuButton({ onOpen: () => moderation.clearError() });
  const moderation = useSignalModeration(signalId, () => {
    menu.close();
    onModAction?.();
  });

  return (
    <span style={{ position: "relative" }}>
      <button
        type="button"
        {...menu.buttonProps}
        aria-label="Signal actions"
        data-testid="signal-menu-button"
        className="signal-card__menu-button"
      >
        ⋮
      </button>
      {menu.open && (
        <div style={S.menuPanel}>
          <ErrorBanner testId="signal-menu-error">
            {moderation.error}
          </ErrorBanner>
          <div
            {...menu.menuProps}
            aria-label="Signal actions"
            data-testid="signal-menu"
            style={{ display: "flex", flexDirection: "column", gap: 4 }}
          >
            {canReport && (
              <button
                type="button"
                role="menuitem"
                className="signal-card__menu-item"
                onClick={() => {
                  menu.close();
                  setReportOpen(true);
                }}
              >
                Report
              </button>
            )}
            {canHide && (
              <button
                type="button"
                role="menuitem"
                className="signal-card__menu-item"
                disabled={moderation.busy}
                onClick={() => void moderation.hide()}
              >
                {moderation.busy ? "Hiding..." : "Hide Transmission"}
              </button>
            )}
            {canDelete && (
              <button
                type="button"
                role="menuitem"
                className="signal-card__menu-item"
                disabled={moderation.busy}
                onClick={() => void moderation.remove()}
              >
                {moderation.busy ? "Deleting..." : "Delete Transmission"}
              </button>
            )}
          </div>
        </div>
      )}
      {reportOpen && (
        <ReportDialog
          signalId={signalId}
          reason={reason}
          details={details}
          onReason={setReason}
          onDetails={setDetails}
          onClose={() => setReportOpen(false)}
          returnFocusTo={() => menu.buttonProps.ref.current}
        />
      )}
    </span>
  );
}
