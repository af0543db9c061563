/*
 * Finishes a sign-in that needs a second factor, by authenticator code or by backup code. The
 * challenge token comes from the sign-in hand-over; without one the page shows nothing and goes to
 * /login. Both submit paths run in the same order: send the token with the code, mark the page as
 * leaving, end the challenge, store the user and token, then replace the history entry with
 * /broadcast. The two views share the error and busy state, and a refusal leaves the challenge in
 * place for another try.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import { useNavigate } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import {
  Button,
  CodeStep,
  ErrorBanner,
  IconDisc,
  TextField,
  failureMessage,
  useCodeEntry,
} from "@/app/ui";
import { platform } from "@/platform";
import {
  normalizeBackupCode,
  submitBackupCode,
  submitTwoFactorChallenge,
} from "@/service/endpoints/authEndpoints";
import { AuthFrame } from "./AuthFrame";
import {
  isCompleteBackupCode,
  limitBackupCode,
  lowBackupCodesWarning,
} from "./backupCodeField";
import { signInHandOver } from "./signInHandOver";
import "./TwoFactorChallengePage.css";

export function TwoFactorChallengePage() {
  const navigate = useNavigate();
  const setAuth = useAuthStore((s) => s.setAuth);
  // Read on every render, not kept in state, so the first render after endChallenge already sees
  // no token.
  const challengeToken = signInHandOver.challengeToken();
  const challengeCallsign = signInHandOver.challengeCallsign();
  const [view, setView] = useState<"code" | "backup">("code");
  const code = useCodeEntry();
  // Holds what the field shows, in capitals and possibly with a hyphen; submitBackup normalizes it
  // only for sending, so ABCD-1234 goes out as ABCD1234.
  const [backupCode, setBackupCode] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  // Set once an answer is accepted, so removing the keys does not bounce to /login.
  const leaving = useRef(false);

  // Redirects in an effect because navigating is a side effect that does not belong in rendering.
  // It replaces the entry, so Back does not return to a page that would only redirect again.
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
      // Must come before endChallenge: a render after that finds no token, and the effect would
      // otherwise send an accepted operator to /login.
      leaving.current = true;
      signInHandOver.endChallenge();
      setAuth(user, token);
      navigate("/broadcast", { replace: true });
    } catch (e) {
      setError(failureMessage(e, "Verification failed"));
      // Empties the boxes for the next attempt; the challenge was not ended, so the same token is
      // used again.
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
      // Waits until the alert is dismissed before signing in, so the warning is seen on this page
      // and not lost in the move to /broadcast. With nine codes left there is no warning and no
      // wait.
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

  // Stands after all hooks, so their order is the same with and without a token.
  if (!challengeToken) return null;

  const errorBanner = (
    <ErrorBanner testId="auth-error" className="auth-frame__error">
      {error}
    </ErrorBanner>
  );

  if (view === "backup")
    return (
      <AuthFrame testId="two-factor-challenge-screen">
        <div className="auth-frame__centred">
          <IconDisc icon="🔑" />
          <h1>Use Backup Code</h1>
          <p className="auth-frame__text">
            Enter one of your backup codes to sign in
          </p>
        </div>
        {errorBanner}
        <form className="two-factor-challenge__form" onSubmit={submitBackup}>
          <TextField
            label="Backup code"
            hideLabel
            testId="backup-code-field"
            placeholder="XXXXXXXX"
            required
            autoFocus
            autoComplete="one-time-code"
            value={backupCode}
            onValueChange={(typed) => setBackupCode(limitBackupCode(typed))}
          />
          <Button
            variant="primary"
            wide
            type="submit"
            testId="backup-submit"
            disabled={!isCompleteBackupCode(backupCode)}
            busy={busy}
            busyLabel="Verifying..."
          >
            Continue
          </Button>
        </form>
        <Button
          variant="text"
          wide
          testId="use-authenticator"
          onClick={() => {
            // Drops the typed backup code and the error along with the view, as the shared error
            // would otherwise show above the six boxes.
            setView("code");
            setError("");
            setBackupCode("");
          }}
        >
          Use authenticator app instead
        </Button>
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
              className="two-factor-challenge__callsign"
            >
              {challengeCallsign}
            </p>
          )
        }
        instructions="Enter the 6-digit code from your authenticator app"
        error={errorBanner}
        entry={code}
        onSubmit={submitCode}
        busy={busy}
      >
        <Button
          variant="text"
          testId="use-backup-code"
          onClick={() => {
            setView("backup");
            setError("");
            code.clear();
          }}
        >
          Use a backup code instead
        </Button>
        <hr className="two-factor-challenge__rule" />
        <Button variant="text" testId="cancel-challenge" onClick={cancel}>
          Cancel and sign in with different account
        </Button>
      </CodeStep>
    </AuthFrame>
  );
}
