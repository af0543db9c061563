/*
 * Signs an operator in by callsign, with either an e-mailed link or an authenticator code. One
 * component holds the state and picks among three screens by `view`. The callsign form leads to
 * the code screen, or requests a link and ends on the sent notice or at /add-email. The code goes
 * to the service together with the callsign kept from the first screen, and a good one fills the
 * auth store before the page leaves for /broadcast. Both submit handlers share one error and one
 * busy flag.
 */
import { useState, type FormEvent } from "react";
import { Link, useNavigate } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import {
  Button,
  CodeStep,
  EmailSentNotice,
  ErrorBanner,
  TextField,
  failureMessage,
  useCodeEntry,
} from "@/app/ui";
import {
  submitLogin,
  submitTwoFactorLogin,
} from "@/service/endpoints/authEndpoints";
import { AuthFrame } from "./AuthFrame";
import { MAX_CALLSIGN_LENGTH } from "./callsignWords";
import "./LoginPage.css";

/**
 * The screen on show, kept apart from the chosen method so that going back to the form does not
 * lose the choice.
 */
type View = "callsign" | "2fa-code" | "magic-link-sent";
type Method = "magic-link" | "2fa";

export function LoginPage() {
  const navigate = useNavigate();
  const setAuth = useAuthStore((s) => s.setAuth);
  // Shown until the next sign-in, so it survives the trip through the link screens.
  const sessionNotice = useAuthStore((s) => s.sessionNotice);
  // Kept as typed: requests trim it, and only the display puts it in capitals.
  const [callsign, setCallsign] = useState("");
  // The code entry is held here and not in CodeStep, so a refusal or a step back can reset it from
  // outside.
  const code = useCodeEntry();
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const [view, setView] = useState<View>("callsign");
  const [method, setMethod] = useState<Method>("magic-link");
  const [linkAddress, setLinkAddress] = useState("");

  const submitCallsign = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing all state.
    event.preventDefault();
    const trimmed = callsign.trim();
    // The field's "required" lets a callsign of blanks through, so it is caught here.
    if (!trimmed) {
      setError("Please enter your callsign");
      return;
    }
    setError("");
    // No request is made yet; an unknown callsign is refused only once it is sent with the code.
    if (method === "2fa") {
      setView("2fa-code");
      return;
    }
    setBusy(true);
    try {
      const answer = await submitLogin({ callsign: trimmed });
      if (answer.requiresEmail) {
        // The callsign goes along in the navigation state. The return still passes through
        // finally, which clears busy.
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
      // The store is filled before navigating, so the next screen already finds a signed-in user.
      // Replacing the entry keeps the Back button from returning to the login form.
      setAuth(user, token);
      navigate("/broadcast", { replace: true });
    } catch (e) {
      setError(failureMessage(e, "Login failed"));
      // Empties the boxes for another try; the callsign stays, so only the code has to be typed
      // again.
      code.refuse();
    } finally {
      setBusy(false);
    }
  };

  // Serves both later screens. Callsign and method are kept, so after the code screen the form
  // still reads "Sign in with Authenticator".
  const backToCallsign = () => {
    setView("callsign");
    code.clear();
    setError("");
  };

  // Built once because both the form and the code screen show it.
  const errorBanner = (
    <ErrorBanner testId="auth-error" className="auth-frame__error">
      {error}
    </ErrorBanner>
  );

  const shownCallsign = (
    <p data-testid="login-callsign" className="login-page__callsign">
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
          error={errorBanner}
          entry={code}
          onSubmit={submitCode}
          busy={busy}
        >
          <Button
            variant="text"
            testId="back-to-callsign"
            onClick={backToCallsign}
          >
            Back to callsign
          </Button>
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
          <Button
            variant="text"
            testId="back-to-sign-in"
            onClick={backToCallsign}
          >
            Back to sign in
          </Button>
        </EmailSentNotice>
      </AuthFrame>
    );

  return (
    <AuthFrame testId="login-screen">
      <h1 className="auth-frame__centred">Sign In</h1>
      {sessionNotice && (
        <p
          role="status"
          data-testid="session-ended"
          className="login-page__notice"
        >
          {sessionNotice}
        </p>
      )}
      {errorBanner}
      <form className="auth-frame__form" onSubmit={submitCallsign}>
        <TextField
          id="login-callsign-field"
          label="Callsign"
          testId="callsign-field"
          placeholder="Your callsign"
          required
          autoCapitalize="characters"
          autoComplete="username"
          maxLength={MAX_CALLSIGN_LENGTH}
          value={callsign}
          onValueChange={setCallsign}
        />
        <Button
          variant="primary"
          wide
          type="submit"
          testId="login-submit"
          busy={busy}
          busyLabel="Sending..."
        >
          {method === "magic-link"
            ? "Send Magic Link"
            : "Sign in with Authenticator"}
        </Button>
      </form>
      <Button
        variant="text"
        wide
        testId="switch-method"
        onClick={() => {
          // An error from the other method's attempt would mislead here, so it goes with the
          // switch.
          setMethod(method === "magic-link" ? "2fa" : "magic-link");
          setError("");
        }}
      >
        {method === "magic-link"
          ? "Sign in with Authenticator instead"
          : "Sign in with Magic Link instead"}
      </Button>
      <p className="auth-frame__note">
        Don&apos;t have an account?{" "}
        <Link to="/register" className="auth-frame__link">
          Register
        </Link>
      </p>
    </AuthFrame>
  );
}
