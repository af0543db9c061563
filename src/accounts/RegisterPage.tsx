import { useState, type FormEvent } from "react";
import { Link } from "react-router";
import { EmailSentNotice, failureMessage } from "@/app/ui";
import { submitRegistration } from "@/service/endpoints/authEndpoints";
import {
  AuthFrame,
  ErrorBox,
  PrimaryButton,
  TextButton,
  useAuthPalette,
  EmailField,
} from "./AuthFrame";

export function RegisterPage() {
  const palette = useAuthPalette();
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
          <TextButton
            data-testid="start-over"
            onClick={() => {
              setEmail("");
              setView("form");
            }}
          >
            Start over
          </TextButton>
        </EmailSentNotice>
      </AuthFrame>
    );

  return (
    <AuthFrame testId="register-screen">
      <h1 style={{ textAlign: "center" }}>Create Account</h1>
      <ErrorBox text={error} />
      <form onSubmit={submit}>
        <EmailField
          id="register-email-field"
          value={email}
          onChange={setEmail}
        />
        <PrimaryButton
          type="submit"
          data-testid="register-submit"
          disabled={busy}
          busy={busy}
        >
          {busy ? "Sending verification..." : "Continue"}
        </PrimaryButton>
      </form>
      <p
        style={{ textAlign: "center", color: palette.textMuted, fontSize: 13 }}
      >
        You&apos;ll choose your callsign after verifying your email
      </p>
      <p
        style={{ textAlign: "center", color: palette.textMuted, fontSize: 14 }}
      >
        Already have an account?{" "}
        <Link to="/login" style={{ color: palette.text }}>
          Sign In
        </Link>
      </p>
    </AuthFrame>
  );
}
