/*
 * Registers a new account by e-mail address in two views: a form, then a notice naming the address
 * the link was sent to. Submitting moves to the notice only when the service accepts; a refusal
 * keeps the form with its error. The address lives in the page itself, so it outlasts the switch
 * between the views.
 */
import { useState, type FormEvent } from "react";
import { Link } from "react-router";
import { Button, EmailSentNotice, failureMessage } from "@/app/ui";
import { submitRegistration } from "@/service/endpoints/authEndpoints";
import { AuthFrame } from "./AuthFrame";
import { EmailForm } from "./EmailForm";

export function RegisterPage() {
  const [email, setEmail] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const [view, setView] = useState<"form" | "email-sent">("form");

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    setError("");
    setBusy(true);
    try {
      await submitRegistration({ email });
      // Reached only when the request resolves; a rejection skips it and leaves the form and its
      // address in place.
      setView("email-sent");
    } catch (e) {
      setError(failureMessage(e, "Registration failed"));
    } finally {
      // Needed after success too: Start over brings the form back in this same component, and a
      // flag left on would show it as still sending.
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
              // The address would otherwise reappear in the form, as the state is kept while the
              // notice shows.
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
      <EmailForm
        fieldId="register-email-field"
        submitTestId="register-submit"
        email={email}
        onEmailChange={setEmail}
        error={error}
        sending={busy}
        onSubmit={submit}
      />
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
