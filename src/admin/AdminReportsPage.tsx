/*
 * Lists reports for one status at a time and shows a chosen one in a dialog, where a pending
 * report can be decided. Changing the tab sets the status, which triggers a fetch; a successful
 * fetch replaces the list and raises a counter. That counter, together with the id in the address,
 * decides when a linked report is looked up and opened. A decision goes through a confirmation,
 * then the update, then closing the dialog and fetching the same tab again.
 */
import { useCallback, useEffect, useState } from "react";
import { useSearchParams } from "react-router";
import { Button, FormActions, TextArea } from "@/app/ui";
import type {
  ModerationReport,
  ReportStatus,
} from "@/service/endpoints/channelTypes";
import {
  fetchModerationReports,
  updateModerationReport,
} from "@/service/endpoints/moderationEndpoints";
import {
  Badge,
  ConsoleDialog,
  ConsoleError,
  ConsolePage,
  formatAdminDateTime,
  useAttempt,
  useConsoleConfirm,
} from "./kit";
import { reasonTone } from "./reasonTones";
import "./AdminReportsPage.css";

/**
 * One request of this size fills a tab, and a linked report can open only if it is among the
 * reports returned.
 */
const PAGE_SIZE = 50;
/**
 * The order here is the order of the tabs, and the lower-cased value ends each tab's test id.
 */
const STATUSES: readonly ReportStatus[] = ["PENDING", "RESOLVED", "DISMISSED"];
/**
 * Keeps the first character and lowers the rest, so "PENDING" becomes "Pending"; it expects input
 * that is already upper case.
 */
const capitalised = (status: string) =>
  status.charAt(0) + status.slice(1).toLowerCase();

/** The reports operators filed, by status, and the moderator's decision on a pending one. */
export function AdminReportsPage() {
  const [params] = useSearchParams();
  // Null when the address carries no id, in which case nothing opens by itself.
  const linkedId = params.get("id");
  const { error, attempt } = useAttempt();
  const { ask, dialog } = useConsoleConfirm();
  const [status, setStatus] = useState<ReportStatus>("PENDING");
  const [reports, setReports] = useState<ModerationReport[]>([]);
  const [loading, setLoading] = useState(true);
  const [open, setOpen] = useState<ModerationReport | null>(null);
  const [busy, setBusy] = useState(false);
  const [notes, setNotes] = useState("");
  // Counts successful loads. It lets the lookup below notice a new list even when the linked id
  // has stayed the same.
  const [loads, setLoads] = useState(0);

  // Memoised because the effect below depends on it: a new function on each render would start a
  // new fetch each time. Its identity is therefore only as steady as that of attempt.
  const load = useCallback(
    async (which: ReportStatus) => {
      setLoading(true);
      const loaded = await attempt(
        () => fetchModerationReports({ status: which, pageSize: PAGE_SIZE }),
        "Failed to load reports",
        "load",
      );
      // A failed load leaves the previous list and count alone, so it cannot reopen a linked
      // report. On success the list is set before the count, so a render that sees the new count
      // has the matching list.
      if (loaded.ok) {
        setReports(loaded.value.reports);
        setLoads((n) => n + 1);
      }
      setLoading(false);
    },
    [attempt],
  );

  // Runs on mount and on each change of status; the tab buttons only set the status and leave the
  // fetching to this effect.
  useEffect(() => {
    void (async () => {
      await load(status);
    })();
  }, [load, status]);

  // A linked report opens when the list is replaced, and when the link changes.
  const [seen, setSeen] = useState({ loads: -1, linkedId });
  // State is adjusted during render, and React renders again at once with the new values. The
  // count of -1 differs from the initial 0, so the first pass searches an empty list and finds
  // nothing; the first load raises the count to 1 and the search runs again. Recording the pair is
  // what ends the repetition, since without it the condition would hold on every render. Closing
  // the dialog changes neither value, so it stays closed.
  if (seen.loads !== loads || seen.linkedId !== linkedId) {
    setSeen({ loads, linkedId });
    const found = linkedId && reports.find((r) => r.id === linkedId);
    if (found) setOpen(found);
  }

  // Clears the notes too, so that text typed for one report is not submitted with the next.
  const close = () => {
    setOpen(null);
    setNotes("");
  };

  // Works on the report that was open when the button was clicked, since this closure keeps that
  // value across the awaits below.
  const decide = async (decision: "RESOLVED" | "DISMISSED") => {
    if (!open) return;
    const question =
      decision === "RESOLVED" ? "Resolve this report?" : "Dismiss this report?";
    // Asked before anything is marked busy or sent; declining leaves the dialog and the typed
    // notes as they were.
    if (!(await ask(question, decision === "RESOLVED" ? "Resolve" : "Dismiss")))
      return;
    setBusy(true);
    const done = await attempt(
      () =>
        updateModerationReport(open.id, {
          status: decision,
          resolution: notes,
        }),
      "Failed to resolve report",
    );
    // Reset before the result is examined, so that the buttons work again after a failure as well.
    setBusy(false);
    // On failure the dialog stays open with its notes, ready for another try.
    if (!done.ok) return;
    close();
    // Fetches the current tab again, so a report just decided drops out of the pending list.
    // Nothing waits for it; the loading flag covers the wait.
    void load(status);
  };

  // The error sits above the list instead of replacing it, so the tabs stay usable after a
  // failure. The report dialog is outside the loading switch and therefore survives a reload of
  // the list. Notes and decision buttons appear only for a pending report, while a decided one
  // shows its outcome and who decided. The confirmation element from useConsoleConfirm has to be
  // rendered here for the question in decide to appear.
  return (
    <ConsolePage testId="admin-reports-screen" title="Reports" back>
      <ConsoleError message={error} />
      <div className="reports-tabs" role="group" aria-label="Status">
        {STATUSES.map((s) => (
          <Button
            key={s}
            compact
            pressed={s === status}
            variant={s === status ? "primary" : "secondary"}
            testId={`reports-tab-${s.toLowerCase()}`}
            onClick={() => setStatus(s)}
          >
            {capitalised(s)}
          </Button>
        ))}
      </div>
      {loading ? (
        <p>Loading reports...</p>
      ) : reports.length === 0 ? (
        <p className="console-muted" data-testid="reports-empty">
          No {status.toLowerCase()} reports
        </p>
      ) : (
        <ul className="console-list" data-testid="reports-list">
          {reports.map((report) => (
            <li key={report.id}>
              <button
                type="button"
                className="console-card report-card"
                data-testid={`report-${report.id}`}
                onClick={() => setOpen(report)}
              >
                <span className="console-row console-row--spread">
                  <span className="console-row">
                    <Badge tone={reasonTone(report.reason)}>
                      {report.reason}
                    </Badge>
                    <span>{targetText(report)}</span>
                  </span>
                  <span className="console-muted">
                    {formatAdminDateTime(report.createdAt)}
                  </span>
                </span>
                <span className="console-muted">
                  Reported by {report.reporterCallsign}
                </span>
                {report.details && (
                  <span className="report-card__details">{report.details}</span>
                )}
                {report.status !== "PENDING" && (
                  <span className="console-muted">
                    {report.status} by {report.resolvedByCallsign} •{" "}
                    {formatAdminDateTime(report.resolvedAt)}
                  </span>
                )}
              </button>
            </li>
          ))}
        </ul>
      )}
      {open && (
        <ConsoleDialog
          title="Report Details"
          testId="report-dialog"
          closeButton
          onClose={close}
        >
          <dl className="report-fields">
            <Field label="Reason">
              <Badge tone={reasonTone(open.reason)}>{open.reason}</Badge>
            </Field>
            <Field label="Target">
              {open.targetUserCallsign
                ? `User: ${open.targetUserCallsign}`
                : `Signal ID: ${open.targetSignalId ?? ""}`}
            </Field>
            <Field label="Reporter">{open.reporterCallsign}</Field>
            <Field label="Submitted">
              {formatAdminDateTime(open.createdAt)}
            </Field>
            {open.details && <Field label="Details">{open.details}</Field>}
            {open.status !== "PENDING" && (
              <Field label="Resolution">
                <Badge tone={open.status === "RESOLVED" ? "green" : "neutral"}>
                  {open.status}
                </Badge>
                {open.resolution && <p>{open.resolution}</p>}
                <p className="console-muted">
                  By {open.resolvedByCallsign} •{" "}
                  {formatAdminDateTime(open.resolvedAt)}
                </p>
              </Field>
            )}
          </dl>
          {open.status === "PENDING" && (
            <>
              <TextArea
                label="Resolution Notes (optional)"
                placeholder="Add notes about your decision..."
                value={notes}
                onValueChange={setNotes}
                testId="report-notes"
              />
              <FormActions>
                <Button
                  variant="primary"
                  busy={busy}
                  busyLabel="Processing..."
                  testId="report-resolve"
                  onClick={() => void decide("RESOLVED")}
                >
                  Resolve
                </Button>
                <Button
                  disabled={busy}
                  testId="report-dismiss"
                  onClick={() => void decide("DISMISSED")}
                >
                  Dismiss
                </Button>
              </FormActions>
            </>
          )}
        </ConsoleDialog>
      )}
      {dialog}
    </ConsolePage>
  );
}

/**
 * Short form for the cards; the dialog shows the full signal id. Here an empty callsign also falls
 * through to the signal. An id of "abcdef0123456789" gives "Signal: abcdef012345...", and the dots
 * are added whatever the length, so a missing id gives "Signal: ...".
 */
function targetText(report: ModerationReport): string {
  return report.targetUserCallsign
    ? `User: ${report.targetUserCallsign}`
    : `Signal: ${(report.targetSignalId ?? "").slice(0, 12)}...`;
}

/**
 * One label and value pair for the dialog's dl. The value may be any node, which lets the
 * resolution entry hold a badge and paragraphs together.
 */
function Field({
  label,
  children,
}: {
  label: string;
  children: React.ReactNode;
}) {
  return (
    <div className="report-fields__item">
      <dt className="console-muted">{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}
