/*
 * Takes an operator through enrolling an authenticator app: it asks the service for a setup, shows
 * the QR image and key, sends a typed code for checking and finally shows the backup codes. One
 * state value picks the screen, going from loading to scan, back and forth between scan and
 * verify, and on to complete once a code is accepted. The setup answer stays in state for the
 * whole run, because its token has to accompany the code and its secret is the key for manual
 * entry.
 */
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import {
  Button,
  CodeStep,
  ErrorBanner,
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
import { AuthFrame } from "./AuthFrame";
import { BackupCodesPanel } from "./BackupCodesPanel";
import { twoFactorQrImage } from "./twoFactorQrImage";
import "./TwoFactorSetupPage.css";

type View = "loading" | "scan" | "verify" | "complete";

export function TwoFactorSetupPage() {
  const navigate = useNavigate();
  // With no user in the store this is an empty string, so the QR builder still receives a string.
  const account = useAuthStore((s) => s.user?.callsign ?? "");
  const [view, setView] = useState<View>("loading");
  const [setup, setSetup] = useState<TwoFactorSetup | null>(null);
  const [qrImage, setQrImage] = useState<string | null>(null);
  const code = useCodeEntry();
  const [backupCodes, setBackupCodes] = useState<string[]>([]);
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const [showKey, setShowKey] = useState(false);
  // A ref rather than state, so it survives the second effect run of StrictMode in development and
  // a later change of account. Neither may send another setup request, which could replace the
  // setup already on screen.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startTwoFactorSetup().then(
      (answer) => {
        setSetup(answer);
        // The scan view opens before the image exists, so a slow or failed drawing does not hold
        // it up. On failure the image stays null, its panel is left out and the manual key can
        // still be used.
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
    // Narrows the type for the token below; the verify view is not rendered without a setup.
    if (!setup) return;
    setError("");
    setBusy(true);
    try {
      const answer = await verifyTwoFactorSetup({
        code: typed,
        setupToken: setup.setupToken,
      });
      // The codes are set before the view changes, so the backup panel does not first appear with
      // an empty list.
      setBackupCodes(answer.backupCodes);
      setView("complete");
    } catch (e) {
      setError(failureMessage(e, "Verification failed"));
      // The view stays on verify, so another code can be tried with the same setup token.
      code.refuse();
    } finally {
      // Runs after success and failure alike, otherwise a refused code would leave the step busy.
      setBusy(false);
    }
  };

  // Shared by two views: loading, when the setup request fails, and verify, when a code is
  // refused.
  const errorBanner = (
    <ErrorBanner testId="auth-error" className="auth-frame__error">
      {error}
    </ErrorBanner>
  );

  // Closing replaces the history entry, so Back does not return to a finished setup.
  if (view === "complete")
    return (
      <BackupCodesPanel
        codes={backupCodes}
        initialSetup
        onClose={() => navigate("/operator", { replace: true })}
      />
    );

  // A failed request leaves the view on loading, since its handler sets just the error; the banner
  // and the way back then appear under the spinner. Testing setup here also lets the scan view
  // read the secret without a null check.
  if (view === "loading" || !setup)
    return (
      <AuthFrame
        testId="two-factor-setup-screen"
        themeSwitch={false}
        appIcon={false}
        logo={false}
      >
        <div className="auth-frame__centred">
          <IconDisc>
            <Spinner ariaLabel="Loading" />
          </IconDisc>
          <h1>Setting up 2FA...</h1>
          {error && (
            <>
              {errorBanner}
              <Button
                variant="text"
                testId="go-back"
                onClick={() => navigate(-1)}
              >
                Go back
              </Button>
            </>
          )}
        </div>
      </AuthFrame>
    );

  // Going back to the QR code changes the view alone. The setup lives in this page, not in the
  // step, so the same image and key are shown again.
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
          error={errorBanner}
          entry={code}
          onSubmit={verify}
          busy={busy}
        >
          <Button
            variant="text"
            testId="back-to-qr"
            onClick={() => setView("scan")}
          >
            Back to QR code
          </Button>
        </CodeStep>
      </AuthFrame>
    );

  return (
    <AuthFrame
      testId="two-factor-setup-screen"
      themeSwitch={false}
      appIcon={false}
    >
      <div className="auth-frame__centred">
        <h1>Set Up Two-Factor Authentication</h1>
        <p className="auth-frame__text">
          Scan this QR code with your authenticator app (Google Authenticator,
          Authy, 1Password, etc.)
        </p>
        {qrImage && (
          <div data-testid="qr-panel" className="two-factor-setup__qr">
            <img src={qrImage} alt="2FA QR Code" width={200} height={200} />
          </div>
        )}
        <div>
          <Button
            variant="text"
            testId="toggle-manual-key"
            onClick={() => setShowKey(!showKey)}
          >
            {showKey
              ? "Hide manual entry key"
              : "Can't scan? Enter key manually"}
          </Button>
        </div>
        {showKey && (
          <div className="two-factor-setup__key">
            <p className="two-factor-setup__key-label">Manual entry key:</p>
            <code data-testid="manual-key" className="two-factor-setup__secret">
              {setup.secret}
            </code>
          </div>
        )}
        <Button
          variant="primary"
          wide
          testId="continue-to-verify"
          onClick={() => setView("verify")}
        >
          Continue to Verification
        </Button>
        <Button
          variant="text"
          testId="cancel-setup"
          onClick={() => navigate(-1)}
        >
          Cancel
        </Button>
      </div>
    </AuthFrame>
  );
}
