import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from "react";
import { useNavigate } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import {
  EMPTY_CODE,
  ErrorBanner,
  failureMessage,
  ModalLayer,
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
import { accountPanelStyles } from "./accountPanelStyles";
import { BackupCodesPanel } from "./BackupCodesPanel";

/** Lets the dialog finish mounting before its first box takes the focus. */
export const DIALOG_FOCUS_DELAY_MS = 100;
/** At or under this many backup codes left, the count is shown as a warning. */
const LOW_BACKUP_CODES = 3;
const SETUP_PATH = "/settings/2fa/setup";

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
  const [digits, setDigits] = useState<string[]>([...EMPTY_CODE]);
  const [busy, setBusy] = useState(false);
  const [newCodes, setNewCodes] = useState<string[] | null>(null);
  const entry = useRef<SixDigitCodeEntryHandle>(null);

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
    return () => clearTimeout(timer);
  }, [dialog]);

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

  const submit = async (code: string) => {
    const kind = dialog;
    if (!kind) return;
    setError("");
    setBusy(true);
    try {
      if (kind === "disable") {
        await disableTwoFactor({ code });
        setStatus({ enabled: false });
      } else {
        const answer = await regenerateBackupCodes({ code });
        setNewCodes(answer.backupCodes);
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
      entry.current?.focusFirst();
    } finally {
      setBusy(false);
    }
  };

  if (loading)
    return (
      <div data-testid="two-factor-settings-panel" style={styles.muted}>
        <Spinner label="Loading 2FA status..." />
      </div>
    );

  const remainingCodes = status?.backupCodesRemaining ?? 0;
  const errorBox = (testId: string) => (
    <ErrorBanner testId={testId}>{error}</ErrorBanner>
  );

  return (
    <div data-testid="two-factor-settings-panel" style={styles.panel}>
      <div style={styles.headingRow}>
        <div>
          <h3 style={{ margin: 0 }}>Two-Factor Authentication</h3>
          <div style={styles.muted}>
            Add an extra layer of security to your account
          </div>
        </div>
        {status && (
          <span
            data-testid="two-factor-badge"
            style={status.enabled ? styles.badgeOn : styles.badgeOff}
          >
            {status.enabled ? "Enabled" : "Disabled"}
          </span>
        )}
      </div>
      {errorBox("two-factor-error")}
      {!status ? (
        // An unknown status must not pass for "off": offer a new try instead.
        <button
          type="button"
          data-testid="retry-two-factor-status"
          onClick={retry}
          style={styles.button}
        >
          Retry
        </button>
      ) : status.enabled ? (
        <>
          {status.enabledAt && (
            <div style={styles.infoRow}>
              <span>Enabled since</span>
              <span data-testid="two-factor-enabled-since">
                {new Date(status.enabledAt).toLocaleDateString()}
              </span>
            </div>
          )}
          <div style={styles.infoRow}>
            <span>Backup codes remaining</span>
            <span
              data-testid="backup-codes-remaining"
              style={
                remainingCodes >= 1 && remainingCodes <= LOW_BACKUP_CODES
                  ? styles.amberText
                  : undefined
              }
            >
              {remainingCodes}
            </span>
          </div>
          <button
            type="button"
            data-testid="regenerate-backup-codes"
            onClick={() => open("regenerate")}
            style={styles.button}
          >
            Regenerate Backup Codes
          </button>
          {!roleName && (
            <button
              type="button"
              data-testid="disable-two-factor"
              onClick={() => open("disable")}
              style={styles.dangerButton}
            >
              Disable
            </button>
          )}
        </>
      ) : (
        <>
          {roleName && (
            <div data-testid="two-factor-required" style={styles.notice}>
              <strong>Required:</strong> As a {roleName}, you are required to
              enable two-factor authentication.
            </div>
          )}
          <button
            type="button"
            data-testid="enable-two-factor"
            onClick={() => navigate(SETUP_PATH)}
            style={styles.button}
          >
            Enable Two-Factor Authentication
          </button>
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
    <ModalLayer onDismiss={onCancel}>
      <div style={styles.backdrop}>
        <div
          data-testid={`${kind}-two-factor-dialog`}
          role="dialog"
          aria-modal="true"
          aria-labelledby="two-factor-dialog-heading"
          style={styles.dialog}
        >
          <h3 id="two-factor-dialog-heading" style={{ margin: 0 }}>
            {texts.title}
          </h3>
          <p style={{ margin: 0 }}>{texts.text}</p>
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
            <div data-testid="two-factor-busy" style={styles.muted}>
              <Spinner label={texts.busy} />
            </div>
          )}
          <button
            type="button"
            data-testid="cancel-two-factor-dialog"
            onClick={onCancel}
            style={styles.button}
          >
            Cancel
          </button>
        </div>
      </div>
    </ModalLayer>
  );
}

const badge: CSSProperties = {
  padding: "2px 10px",
  borderRadius: 999,
  fontSize: 12,
  fontWeight: 600,
};

const styles = {
  ...accountPanelStyles,
  panel: { display: "flex", flexDirection: "column", gap: 10 },
  headingRow: {
    display: "flex",
    alignItems: "flex-start",
    justifyContent: "space-between",
    gap: 8,
  },
  badgeOn: {
    ...badge,
    background: "rgba(34, 197, 94, 0.15)",
    color: "#22c55e",
  },
  badgeOff: {
    ...badge,
    background: "rgba(148, 163, 184, 0.15)",
    color: "#94a3b8",
  },
  infoRow: {
    display: "flex",
    justifyContent: "space-between",
    fontSize: 14,
  },
  amberText: { color: "#f59e0b", fontWeight: 600 },
  notice: {
    padding: 10,
    borderRadius: 8,
    border: "1px solid #f59e0b",
    background: "rgba(245, 158, 11, 0.12)",
    color: "#f59e0b",
    fontSize: 14,
  },
} satisfies Record<string, CSSProperties>;
