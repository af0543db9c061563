/*
 * Shows whether the second factor is on and lets the operator enable it, switch it off or renew
 * the backup codes. The status is loaded on mounting; after that a successful dialog updates it
 * from the outcome instead of loading again. Enabling happens on another page, while the other two
 * actions go through one dialog that asks for a six-digit code. One error state serves the load
 * and both actions, and its banner is drawn in the panel and in the open dialog.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import { useNavigate } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import {
  Button,
  Dialog,
  EMPTY_CODE,
  ErrorBanner,
  failureMessage,
  SixDigitCodeEntry,
  Spinner,
  type SixDigitCodeEntryHandle,
} from "@/app/ui";
import {
  disableTwoFactor,
  fetchTwoFactorStatus,
  regenerateBackupCodes,
} from "@/service/endpoints/identityEndpoints";
import type { TwoFactorStatus } from "@/service/endpoints/identityTypes";
import { BackupCodesPanel } from "./BackupCodesPanel";
import "./TwoFactorSettingsPanel.css";
import { formatDate } from "@/app/ui/formatDate";

/** Lets the dialog finish mounting before its first box takes the focus. */
export const DIALOG_FOCUS_DELAY_MS = 100;
/** At or under this many backup codes left, the count is shown as a warning. */
const LOW_BACKUP_CODES = 3;
/** The warning's amber, for a count of codes that is running out. */
const LOW_CODES_COLOR = "#f59e0b";
const SETUP_PATH = "/settings/2fa/setup";

/**
 * Roles that must keep the second factor on, with the words used in the notice. A role missing
 * here gives no roleName, which shows the Disable button and hides the notice.
 */
const PRIVILEGED_ROLE_NAMES: Record<string, string> = {
  ADMIN: "Administrator",
  MODERATOR: "Moderator",
};

type DialogKind = "disable" | "regenerate";

export function TwoFactorSettingsPanel() {
  const navigate = useNavigate();
  const role = useAuthStore((s) => s.user?.role);
  const roleName =
    typeof role === "string" ? PRIVILEGED_ROLE_NAMES[role] : undefined;
  const [status, setStatus] = useState<TwoFactorStatus | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [dialog, setDialog] = useState<DialogKind | null>(null);
  // Kept here and not in the dialog, so open, cancel and a refusal can empty the boxes. Each reset
  // copies EMPTY_CODE, so the shared constant itself is not handed out as state.
  const [digits, setDigits] = useState<string[]>([...EMPTY_CODE]);
  const [busy, setBusy] = useState(false);
  const [newCodes, setNewCodes] = useState<string[] | null>(null);
  const entry = useRef<SixDigitCodeEntryHandle>(null);

  // A failure sets only the error and leaves status null, which brings up Retry. Loading ends in
  // both cases. The empty dependency list keeps the function the same across renders, so later
  // renders do not make the effect below load again.
  const load = useCallback(
    () =>
      fetchTwoFactorStatus()
        .then(setStatus, (e: unknown) =>
          setError(failureMessage(e, "Failed to load 2FA status")),
        )
        .finally(() => setLoading(false)),
    [],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const retry = () => {
    // Brings the spinner back in place of the whole panel, so Retry cannot be clicked again while
    // the request runs.
    setLoading(true);
    setError("");
    void load();
  };

  useEffect(() => {
    if (!dialog) return;
    const timer = setTimeout(
      // By now the operator may be typing (the first box autofocuses): leave them be.
      () => entry.current?.offerFocus(),
      DIALOG_FOCUS_DELAY_MS,
    );
    // Closing the dialog within the delay cancels the timer, and so does unmounting the panel.
    return () => clearTimeout(timer);
  }, [dialog]);

  // Empties digits and error together with showing the dialog, so nothing of an earlier attempt
  // appears in it.
  const open = (kind: DialogKind) => {
    setDigits([...EMPTY_CODE]);
    setError("");
    setDialog(kind);
  };

  const cancel = () => {
    setDialog(null);
    setDigits([...EMPTY_CODE]);
    setError("");
  };

  // Takes the code as an argument, from the entry that completed it. Success closes the dialog; a
  // refusal keeps it open with the reason and empty boxes, ready for the next code.
  const submit = async (code: string) => {
    const kind = dialog;
    if (!kind) return;
    setError("");
    setBusy(true);
    try {
      if (kind === "disable") {
        await disableTwoFactor({ code });
        // Replaces the whole status, so the old date and backup code count go with it.
        setStatus({ enabled: false });
      } else {
        const answer = await regenerateBackupCodes({ code });
        setNewCodes(answer.backupCodes);
        // Merges only the new count, so enabled and enabledAt survive; an unknown status stays
        // unknown. With 2 codes left and an answer of 10, the row changes to 10 at once.
        setStatus((known) =>
          known
            ? { ...known, backupCodesRemaining: answer.backupCodesRemaining }
            : known,
        );
      }
      setDialog(null);
      setDigits([...EMPTY_CODE]);
    } catch (e) {
      setError(
        failureMessage(
          e,
          kind === "disable"
            ? "Failed to disable 2FA"
            : "Failed to regenerate backup codes",
        ),
      );
      setDigits([...EMPTY_CODE]);
      // The entry may be gone by now, since Cancel works while the request runs; the optional call
      // then does nothing.
      entry.current?.focusFirst();
    } finally {
      setBusy(false);
    }
  };

  if (loading)
    return (
      <div
        data-testid="two-factor-settings-panel"
        className="two-factor__muted"
      >
        <Spinner label="Loading 2FA status..." />
      </div>
    );

  const remainingCodes = status?.backupCodesRemaining ?? 0;
  // From 1 to 3 counts as low. 0 stays plain, and it also stands for a status without a count.
  const lowCodes = remainingCodes >= 1 && remainingCodes <= LOW_BACKUP_CODES;
  const errorBox = (testId: string) => (
    <ErrorBanner testId={testId}>{error}</ErrorBanner>
  );

  return (
    <div data-testid="two-factor-settings-panel" className="two-factor">
      <div className="two-factor__heading-row">
        <div>
          <h3 className="two-factor__heading">Two-Factor Authentication</h3>
          <div className="two-factor__muted">
            Add an extra layer of security to your account
          </div>
        </div>
        {status && (
          <span
            data-testid="two-factor-badge"
            className={
              status.enabled
                ? "two-factor__badge two-factor__badge--on"
                : "two-factor__badge"
            }
          >
            {status.enabled ? "Enabled" : "Disabled"}
          </span>
        )}
      </div>
      {errorBox("two-factor-error")}
      {!status ? (
        // An unknown status must not pass for "off": offer a new try instead.
        <Button testId="retry-two-factor-status" onClick={retry}>
          Retry
        </Button>
      ) : status.enabled ? (
        <>
          {status.enabledAt && (
            <div className="two-factor__info-row">
              <span>Enabled since</span>
              <span data-testid="two-factor-enabled-since">
                {formatDate(status.enabledAt, "date")}
              </span>
            </div>
          )}
          <div className="two-factor__info-row">
            <span>Backup codes remaining</span>
            <span
              data-testid="backup-codes-remaining"
              className={lowCodes ? "two-factor__low" : undefined}
              style={lowCodes ? { color: LOW_CODES_COLOR } : undefined}
            >
              {remainingCodes}
            </span>
          </div>
          <Button
            testId="regenerate-backup-codes"
            onClick={() => open("regenerate")}
          >
            Regenerate Backup Codes
          </Button>
          {!roleName && (
            <Button
              variant="danger"
              testId="disable-two-factor"
              onClick={() => open("disable")}
            >
              Disable
            </Button>
          )}
        </>
      ) : (
        <>
          {roleName && (
            <div
              data-testid="two-factor-required"
              className="two-factor__notice"
            >
              <strong>Required:</strong> As a {roleName}, you are required to
              enable two-factor authentication.
            </div>
          )}
          <Button
            testId="enable-two-factor"
            onClick={() => navigate(SETUP_PATH)}
          >
            Enable Two-Factor Authentication
          </Button>
        </>
      )}
      {dialog && (
        <CodeDialog
          kind={dialog}
          error={errorBox("two-factor-dialog-error")}
          digits={digits}
          onDigitsChange={setDigits}
          busy={busy}
          entry={entry}
          onSubmit={(code) => void submit(code)}
          onCancel={cancel}
        />
      )}
      {newCodes && (
        <BackupCodesPanel codes={newCodes} onClose={() => setNewCodes(null)} />
      )}
    </div>
  );
}

/**
 * The Record type demands an entry for each DialogKind, so adding a kind without its texts fails
 * to compile.
 */
const DIALOG_TEXTS: Record<
  DialogKind,
  { title: string; text: string; busy: string }
> = {
  disable: {
    title: "Disable Two-Factor Authentication",
    text: "Enter your 6-digit code to confirm",
    busy: "Disabling...",
  },
  regenerate: {
    title: "Regenerate Backup Codes",
    text: "Enter your 6-digit code to generate new backup codes. Your existing codes will be invalidated.",
    busy: "Generating new codes...",
  },
};

/**
 * Draws the code prompt for both kinds and holds no state: digits, busy and error come from the
 * panel, and changes go back through the callbacks. A click on the backdrop does not close it.
 * While busy the boxes are disabled but Cancel is not. Paste handling is off, so a pasted 123456
 * puts only 1 in the first box.
 */
function CodeDialog({
  kind,
  error,
  digits,
  onDigitsChange,
  busy,
  entry,
  onSubmit,
  onCancel,
}: {
  kind: DialogKind;
  error: ReactNode;
  digits: readonly string[];
  onDigitsChange(digits: string[]): void;
  busy: boolean;
  entry: RefObject<SixDigitCodeEntryHandle | null>;
  onSubmit(code: string): void;
  onCancel(): void;
}) {
  const texts = DIALOG_TEXTS[kind];
  return (
    <Dialog
      title={texts.title}
      testId={`${kind}-two-factor-dialog`}
      closeOnBackdrop={false}
      onClose={onCancel}
    >
      <p>{texts.text}</p>
      {error}
      <SixDigitCodeEntry
        ref={entry}
        digits={digits}
        onDigitsChange={onDigitsChange}
        onSubmit={onSubmit}
        disabled={busy}
        pasteHandling={false}
      />
      {busy && (
        <div data-testid="two-factor-busy" className="two-factor__muted">
          <Spinner label={texts.busy} />
        </div>
      )}
      <Button testId="cancel-two-factor-dialog" onClick={onCancel}>
        Cancel
      </Button>
    </Dialog>
  );
}
