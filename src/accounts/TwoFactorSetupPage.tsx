import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import {
  CodeStep,
  IconDisc,
  Spinner,
  failureMessage,
  useCodeEntry,
} from "@/app/ui";
import {
  startTwoFactorSetup,
  verifyTwoFactorSetup,
} from "@/service/endpoints/authEndpoints";
import type { TwoFactorSetup } from "@/service/endpoints/identityTypes";
import {
  AuthFrame,
  ErrorBox,
  PrimaryButton,
  TextButton,
  useAuthPalette,
} from "./AuthFrame";
import { BackupCodesPanel } from "./BackupCodesPanel";
import { twoFactorQrImage } from "./twoFactorQrImage";

type View = "loading" | "scan" | "verify" | "complete";

export function TwoFactorSetupPage() {
  const navigate = useNavigate();
  const palette = useAuthPalette();
  const account = useAuthStore((s) => s.user?.callsign ?? "");
  const [view, setView] = useState<View>("loading");
  const [setup, setSetup] = useState<TwoFactorSetup | null>(null);
  const [qrImage, setQrImage] = useState<string | null>(null);
  const code = useCodeEntry();
  const [backupCodes, setBackupCodes] = useState<string[]>([]);
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const [showKey, setShowKey] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startTwoFactorSetup().then(
      (answer) => {
        setSetup(answer);
        setView("scan");
        void twoFactorQrImage(
          answer.qrCodeUrl,
          answer.secret,
          account,
          window.location.origin,
        ).then(setQrImage, () => setQrImage(null));
      },
      (e: unknown) => setError(failureMessage(e, "Failed to start 2FA setup")),
    );
  }, [account]);

  const verify = async (typed: string) => {
    if (!setup) return;
    setError("");
    setBusy(true);
    try {
      const answer = await verifyTwoFactorSetup({
        code: typed,
        setupToken: setup.setupToken,
      });
      setBackupCodes(answer.backupCodes);
      setView("complete");
    } catch (e) {
      setError(failureMessage(e, "Verification failed"));
      code.refuse();
    } finally {
      setBusy(false);
    }
  };

  if (view === "complete")
    return (
      <BackupCodesPanel
        codes={backupCodes}
        initialSetup
        onClose={() => navigate("/operator", { replace: true })}
      />
    );

  if (view === "loading" || !setup)
    return (
      <AuthFrame
        testId="two-factor-setup-screen"
        themeSwitch={false}
        appIcon={false}
        logo={false}
      >
        <div style={{ textAlign: "center" }}>
          <IconDisc>
            <Spinner ariaLabel="Loading" />
          </IconDisc>
          <h1>Setting up 2FA...</h1>
          {error && (
            <>
              <ErrorBox text={error} />
              <TextButton data-testid="go-back" onClick={() => navigate(-1)}>
                Go back
              </TextButton>
            </>
          )}
        </div>
      </AuthFrame>
    );

  if (view === "verify")
    return (
      <AuthFrame
        testId="two-factor-setup-screen"
        themeSwitch={false}
        appIcon={false}
      >
        <CodeStep
          icon="✓"
          title="Verify Setup"
          instructions="Enter the 6-digit code from your authenticator app to complete setup"
          error={<ErrorBox text={error} />}
          entry={code}
          onSubmit={verify}
          busy={busy}
        >
          <TextButton data-testid="back-to-qr" onClick={() => setView("scan")}>
            Back to QR code
          </TextButton>
        </CodeStep>
      </AuthFrame>
    );

  return (
    <AuthFrame
      testId="two-factor-setup-screen"
      themeSwitch={false}
      appIcon={false}
    >
      <div style={{ textAlign: "center" }}>
        <h1>Set Up Two-Factor Authentication</h1>
        <p style={{ color: palette.textSecondary }}>
          Scan this QR code with your authenticator app (Google Authenticator,
          Authy, 1Password, etc.)
        </p>
        {qrImage && (
          <div
            data-testid="qr-panel"
            style={{
              background: "#ffffff",
              padding: 16,
              borderRadius: 12,
              display: "inline-block",
            }}
          >
            <img src={qrImage} alt="2FA QR Code" width={200} height={200} />
          </div>
        )}
        <div>
          <TextButton
            data-testid="toggle-manual-key"
            onClick={() => setShowKey(!showKey)}
          >
            {showKey
              ? "Hide manual entry key"
              : "Can't scan? Enter key manually"}
          </TextButton>
        </div>
        {showKey && (
          <div
            style={{
              background: palette.surfaceAlt,
              borderRadius: 8,
              padding: 12,
              marginBottom: 12,
            }}
          >
            <p style={{ color: palette.textSecondary, margin: "0 0 6px" }}>
              Manual entry key:
            </p>
            <code
              data-testid="manual-key"
              style={{
                fontFamily: "monospace",
                wordBreak: "break-all",
                userSelect: "all",
                color: palette.text,
              }}
            >
              {setup.secret}
            </code>
          </div>
        )}
        <PrimaryButton
          type="button"
          data-testid="continue-to-verify"
          onClick={() => setView("verify")}
        >
          Continue to Verification
        </PrimaryButton>
        <TextButton data-testid="cancel-setup" onClick={() => navigate(-1)}>
          Cancel
        </TextButton>
      </div>
    </AuthFrame>
  );
}
