import { useEffect, useRef, useState, type FormEvent } from "react";
import { useNavigate } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import { CodeStep, IconDisc, failureMessage, useCodeEntry } from "@/app/ui";
import { platform } from "@/platform";
import {
  normalizeBackupCode,
  submitBackupCode,
  submitTwoFactorChallenge,
} from "@/service/endpoints/authEndpoints";
import {
  AuthFrame,
  ErrorBox,
  PrimaryButton,
  TextButton,
  fieldStyle,
  useAuthPalette,
} from "./AuthFrame";
import {
  isCompleteBackupCode,
  limitBackupCode,
  lowBackupCodesWarning,
} from "./backupCodeField";
import { signInHandOver } from "./signInHandOver";

export function TwoFactorChallengePage() {
  const navigate = useNavigate();
  const palette = useAuthPalette();
  const setAuth = useAuthStore((s) => s.setAuth);
  const challengeToken = signInHandOver.challengeToken();
  const challengeCallsign = signInHandOver.challengeCallsign();
  const [view, setView] = useState<"code" | "backup">("code");
  const code = useCodeEntry();
  const [backupCode, setBackupCode] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  // Set once an answer is accepted, so removing the keys does not bounce to /login.
  const leaving = useRef(false);

  useEffect(() => {
    if (!challengeToken && !leaving.current)
      navigate("/login", { replace: true });
  }, [challengeToken, navigate]);

  const submitCode = async (typed: string) => {
    if (!challengeToken) return;
    setError("");
    setBusy(true);
    try {
      const { user, token } = await submitTwoFactorChallenge({
        challengeToken,
        code: typed,
      });
      leaving.current = true;
      signInHandOver.endChallenge();
      setAuth(user, token);
      navigate("/broadcast", { replace: true });
    } catch (e) {
      setError(failureMessage(e, "Verification failed"));
      code.refuse();
    } finally {
      setBusy(false);
    }
  };

  const submitBackup = async (event: FormEvent) => {
    event.preventDefault();
    if (!challengeToken) return;
    setError("");
    setBusy(true);
    try {
      const answer = await submitBackupCode({
        challengeToken,
        code: normalizeBackupCode(backupCode),
      });
      leaving.current = true;
      signInHandOver.endChallenge();
      const warning = lowBackupCodesWarning(answer.backupCodesRemaining);
      if (warning) await platform().dialogs.alert(warning);
      setAuth(answer.user, answer.token);
      navigate("/broadcast", { replace: true });
    } catch (e) {
      setError(failureMessage(e, "Verification failed"));
    } finally {
      setBusy(false);
    }
  };

  const cancel = () => {
    signInHandOver.endChallenge();
    navigate("/login", { replace: true });
  };

  if (!challengeToken) return null;

  if (view === "backup")
    return (
      <AuthFrame testId="two-factor-challenge-screen">
        <div style={{ textAlign: "center" }}>
          <IconDisc icon="🔑" />
          <h1>Use Backup Code</h1>
          <p style={{ color: palette.textSecondary }}>
            Enter one of your backup codes to sign in
          </p>
        </div>
        <ErrorBox text={error} />
        <form onSubmit={submitBackup}>
          <input
            data-testid="backup-code-field"
            aria-label="Backup code"
            placeholder="XXXXXXXX"
            required
            autoFocus
            autoComplete="one-time-code"
            value={backupCode}
            onChange={(e) => setBackupCode(limitBackupCode(e.target.value))}
            style={{
              ...fieldStyle(palette),
              textAlign: "center",
              letterSpacing: 6,
              fontFamily: "monospace",
              marginBottom: 12,
            }}
          />
          <PrimaryButton
            type="submit"
            data-testid="backup-submit"
            disabled={busy || !isCompleteBackupCode(backupCode)}
            busy={busy}
          >
            {busy ? "Verifying..." : "Continue"}
          </PrimaryButton>
        </form>
        <TextButton
          data-testid="use-authenticator"
          style={{ width: "100%" }}
          onClick={() => {
            setView("code");
            setError("");
            setBackupCode("");
          }}
        >
          Use authenticator app instead
        </TextButton>
      </AuthFrame>
    );

  return (
    <AuthFrame testId="two-factor-challenge-screen">
      <CodeStep
        icon="🔒"
        title="Two-Factor Authentication"
        detail={
          challengeCallsign && (
            <p
              data-testid="challenge-callsign"
              style={{ color: palette.text, fontFamily: "monospace" }}
            >
              {challengeCallsign}
            </p>
          )
        }
        instructions="Enter the 6-digit code from your authenticator app"
        error={<ErrorBox text={error} />}
        entry={code}
        onSubmit={submitCode}
        busy={busy}
      >
        <TextButton
          data-testid="use-backup-code"
          onClick={() => {
            setView("backup");
            setError("");
            code.clear();
          }}
        >
          Use a backup code instead
        </TextButton>
        <hr style={{ borderColor: palette.border, margin: "16px 0" }} />
        <TextButton
          data-testid="cancel-challenge"
          style={{ color: palette.textMuted }}
          onClick={cancel}
        >
          Cancel and sign in with different account
        </TextButton>
      </CodeStep>
    </AuthFrame>
  );
}
