import { useState, type FormEvent } from "react";
import { Link, useNavigate } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import {
  CodeStep,
  EmailSentNotice,
  failureMessage,
  useCodeEntry,
} from "@/app/ui";
import {
  submitLogin,
  submitTwoFactorLogin,
} from "@/service/endpoints/authEndpoints";
import {
  AuthFrame,
  ErrorBox,
  PrimaryButton,
  TextButton,
  fieldStyle,
  useAuthPalette,
} from "./AuthFrame";
import { MAX_CALLSIGN_LENGTH } from "./callsignWords";

type View = "callsign" | "2fa-code" | "magic-link-sent";
type Method = "magic-link" | "2fa";

export function LoginPage() {
  const navigate = useNavigate();
  const palette = useAuthPalette();
  const setAuth = useAuthStore((s) => s.setAuth);
  // Shown until the next sign-in, so it survives the trip through the link screens.
  const sessionNotice = useAuthStore((s) => s.sessionNotice);
  const [callsign, setCallsign] = useState("");
  const code = useCodeEntry();
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const [view, setView] = useState<View>("callsign");
  const [method, setMethod] = useState<Method>("magic-link");
  const [linkAddress, setLinkAddress] = useState("");

  const submitCallsign = async (event: FormEvent) => {
    event.preventDefault();
    const trimmed = callsign.trim();
    if (!trimmed) {
      setError("Please enter your callsign");
      return;
    }
    setError("");
    if (method === "2fa") {
      setView("2fa-code");
      return;
    }
    setBusy(true);
    try {
      const answer = await submitLogin({ callsign: trimmed });
      if (answer.requiresEmail) {
        navigate("/add-email", { state: { callsign: trimmed } });
        return;
      }
      setLinkAddress(answer.email ?? "");
      setView("magic-link-sent");
    } catch (e) {
      setError(failureMessage(e, "Login failed"));
    } finally {
      setBusy(false);
    }
  };

  const submitCode = async (typed: string) => {
    setError("");
    setBusy(true);
    try {
      const { user, token } = await submitTwoFactorLogin({
        callsign: callsign.trim(),
        code: typed,
      });
      setAuth(user, token);
      navigate("/broadcast", { replace: true });
    } catch (e) {
      setError(failureMessage(e, "Login failed"));
      code.refuse();
    } finally {
      setBusy(false);
    }
  };

  const backToCallsign = () => {
    setView("callsign");
    code.clear();
    setError("");
  };

  const shownCallsign = (
    <p
      data-testid="login-callsign"
      style={{ color: palette.text, fontFamily: "monospace", margin: 4 }}
    >
      {callsign.toUpperCase()}
    </p>
  );

  if (view === "2fa-code")
    return (
      <AuthFrame testId="login-screen">
        <CodeStep
          icon="🔒"
          title="Enter Authenticator Code"
          detail={shownCallsign}
          instructions="Enter the 6-digit code from your authenticator app"
          error={<ErrorBox text={error} />}
          entry={code}
          onSubmit={submitCode}
          busy={busy}
        >
          <TextButton data-testid="back-to-callsign" onClick={backToCallsign}>
            Back to callsign
          </TextButton>
        </CodeStep>
      </AuthFrame>
    );

  if (view === "magic-link-sent")
    return (
      <AuthFrame testId="login-screen">
        <EmailSentNotice
          title="Check Your Email"
          detail={shownCallsign}
          lead="We sent a sign-in link to"
          address={linkAddress}
          instructions="Click the link in your email to sign in. The link expires in 15 minutes."
        >
          <TextButton data-testid="back-to-sign-in" onClick={backToCallsign}>
            Back to sign in
          </TextButton>
        </EmailSentNotice>
      </AuthFrame>
    );

  const submitLabel = busy
    ? "Sending..."
    : method === "magic-link"
      ? "Send Magic Link"
      : "Sign in with Authenticator";
  return (
    <AuthFrame testId="login-screen">
      <h1 style={{ textAlign: "center" }}>Sign In</h1>
      {sessionNotice && (
        <p
          role="status"
          data-testid="session-ended"
          style={{ textAlign: "center", color: palette.text, margin: "8px 0" }}
        >
          {sessionNotice}
        </p>
      )}
      <ErrorBox text={error} />
      <form onSubmit={submitCallsign}>
        <label
          htmlFor="login-callsign-field"
          style={{ color: palette.textSecondary, fontSize: 14 }}
        >
          Callsign
        </label>
        <input
          id="login-callsign-field"
          data-testid="callsign-field"
          placeholder="Your callsign"
          required
          autoCapitalize="characters"
          autoComplete="username"
          maxLength={MAX_CALLSIGN_LENGTH}
          value={callsign}
          onChange={(e) => setCallsign(e.target.value)}
          style={{
            ...fieldStyle(palette),
            textTransform: "uppercase",
            margin: "6px 0 16px",
          }}
        />
        <PrimaryButton
          type="submit"
          data-testid="login-submit"
          disabled={busy}
          busy={busy}
        >
          {submitLabel}
        </PrimaryButton>
      </form>
      <TextButton
        data-testid="switch-method"
        style={{ color: palette.textMuted, fontSize: 13, width: "100%" }}
        onClick={() => {
          setMethod(method === "magic-link" ? "2fa" : "magic-link");
          setError("");
        }}
      >
        {method === "magic-link"
          ? "Sign in with Authenticator instead"
          : "Sign in with Magic Link instead"}
      </TextButton>
      <p
        style={{ textAlign: "center", color: palette.textMuted, fontSize: 14 }}
      >
        Don&apos;t have an account?{" "}
        <Link to="/register" style={{ color: palette.text }}>
          Register
        </Link>
      </p>
    </AuthFrame>
  );
}
