import { useState, type SyntheticEvent } from "react";
import { ErrorBanner } from "@/app/ui";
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

// Controls inside the card are not taps on the card.
const keepInside = (event: SyntheticEvent) => event.stopPropagation();

/** The card's ⋮ menu: report for others' signals, hide for moderators, delete for admins. */
export function SignalCardMenu({
  signalId,
  canReport,
  canHide,
  canDelete,
  onModAction,
}: SignalCardMenuProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  // The reason and details stay with the card: a chosen reason stays for its next report.
  const [reason, setReason] = useState<ReportReason>("SPAM");
  const [details, setDetails] = useState("");
  const moderation = useSignalModeration(signalId, () => {
    setMenuOpen(false);
    onModAction?.();
  });

  return (
    <span style={{ position: "relative" }} onClick={keepInside}>
      <button
        type="button"
        aria-label="Signal actions"
        aria-expanded={menuOpen}
        data-testid="signal-menu-button"
        onClick={() => {
          setMenuOpen((o) => !o);
          moderation.clearError();
        }}
        style={S.menuButton}
      >
        ⋮
      </button>
      {menuOpen && (
        <div role="menu" data-testid="signal-menu" style={S.menuPanel}>
          <ErrorBanner testId="signal-menu-error">
            {moderation.error}
          </ErrorBanner>
          {canReport && (
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                setMenuOpen(false);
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
              disabled={moderation.busy}
              onClick={() => void moderation.remove()}
            >
              {moderation.busy ? "Deleting..." : "Delete Transmission"}
            </button>
          )}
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
        />
      )}
    </span>
  );
}
