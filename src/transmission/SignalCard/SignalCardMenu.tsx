/*
 * Joins three pieces of state: the menu button's open flag, the moderation hook's busy flag, error
 * and question, and the report dialog's own fields. Hide and delete leave the menu open until the
 * service answers, so a failure can show above the items; reporting closes the menu first and goes
 * on in a dialog.
 */
import { useState } from "react";
import { ErrorBanner, useMenuButton } from "@/app/ui";
import type { ReportReason } from "@/service/endpoints/channelTypes";
import { ReportDialog } from "./ReportDialog";
import { useSignalModeration } from "./useSignalModeration";

/**
 * The three flags only choose which items are drawn; SignalCard works them out from the operator's
 * sender ids and roles.
 */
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
  // Kept apart from the menu's open flag, and the dialog is drawn outside the panel, so closing
  // the menu does not take the dialog away with it.
  const [reportOpen, setReportOpen] = useState(false);
  // The reason and details stay with the card: a chosen reason stays for its next report.
  const [reason, setReason] = useState<ReportReason>("SPAM");
  const [details, setDetails] = useState("");
  // `moderation` is declared just below, so this callback may read it only once the render has
  // passed that line; reading it here directly would throw. Clearing on open keeps an earlier
  // failure from showing in a reopened menu.
  const menu = useMenuButton({ onOpen: () => moderation.clearError() });
  // Runs only after the hide or delete call succeeds. A failed call skips it, leaving the menu
  // open with its error and `onModAction` uncalled.
  const moderation = useSignalModeration(signalId, () => {
    menu.close();
    onModAction?.();
  });

  // Hide and delete share one busy flag, so while either request runs both items are disabled.
  // Delete sets it only after the question is confirmed, and a declined question sends nothing.
  return (
    <span className="signal-card__menu">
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
        <div className="signal-card__menu-panel">
          <ErrorBanner testId="signal-menu-error">
            {moderation.error}
          </ErrorBanner>
          <div
            {...menu.menuProps}
            aria-label="Signal actions"
            data-testid="signal-menu"
            className="signal-card__menu-list"
          >
            {canReport && (
              <button
                type="button"
                role="menuitem"
                className="signal-card__menu-item"
                onClick={() => {
                  // Closing the menu removes this item from the page, which is why the dialog is
                  // told to return focus to the menu button instead.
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
      {/* A press in the question is no press outside the menu: the menu stays open
          to show how the delete went. */}
      <span onPointerDown={(event) => event.stopPropagation()}>
        {moderation.question}
      </span>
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
