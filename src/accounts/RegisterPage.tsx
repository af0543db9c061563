import { useState, type FormEvent } from "react";
import { Link } from "react-router";
import {
  Button,
  EmailSentNotice,
  ErrorBanner,
  TextField,
  failureMessage,
} from "@/app/ui";
import { submitRegistration } from "@/service/endpoints/authEndpoints";
import { AuthFrame, EMAIL_FIELD } from "./AuthFrame";

export function RegisterPage() {
  const [email, setEmail] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const [view, setView] = useState<"form" | "email-sent">("form");

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setError("");
    setBusy(true);
    try {
      await submitRegistration({ email });
      setView("email-sent");
    } catch (e) {
      setError(failureMessage(e, "Registration failed"));
    } finally {
      setBusy(false);
    }
  };

  if (view === "email-sent")
    return (
      <AuthFrame testId="register-screen">
        <EmailSentNotice
          title="Check your email"
          lead="We sent a verification link to"
          address={email}
          instructions="Click the link in the email to complete your registration. The link expires in 15 minutes."
        >
          <Button
            variant="text"
            testId="start-over"
            onClick={() => {
              setEmail("");
              setView("form");
            }}
          >
            Start over
          </Button>
        </EmailSentNotice>
      </AuthFrame>
    );

  return (
    <AuthFrame testId="register-screen">
      <h1 className="auth-frame__centred">Create Account</h1>
      <ErrorBanner testId="auth-error" className="auth-frame__error">
        {error}
      </ErrorBanner>
      <form className="auth-frame__form" onSubmit={submit}>
        <TextField
          {...EMAIL_FIELD}
          id="register-email-field"
          value={email}
          onValueChange={setEmail}
        />
        <Button
          variant="primary"
          wide
          type="submit"
          testId="register-submit"
          busy={busy}
          busyLabel="Sending verification..."
        >
          Continue
        </Button>
      </form>
      <p className="auth-frame__note auth-frame__note--small">
        You&apos;ll choose your callsign after verifying your email
      </p>
      <p className="auth-frame__note">
        Already have an account?{" "}
        <Link to="/login" className="auth-frame__link">
          Sign In
        </Link>
      </p>
    </AuthFrame>
  );
}
