import { useEffect, useState, type FormEvent } from "react";
import { Link, useLocation, useNavigate } from "react-router";
import { Button, EmailSentNotice, failureMessage } from "@/app/ui";
import { submitAddEmail } from "@/service/endpoints/authEndpoints";
import { AuthFrame } from "./AuthFrame";
import { EmailForm } from "./EmailForm";
import "./AddEmailPage.css";

function callsignOf(state: unknown): string {
  if (typeof state !== "object" || state === null) return "";
  const { callsign } = state as { callsign?: unknown };
  return typeof callsign === "string" ? callsign : "";
}

export function AddEmailPage() {
  const navigate = useNavigate();
  const callsign = callsignOf(useLocation().state);
  const [email, setEmail] = useState("");
  const [error, setError] = useState("");
  const [sending, setSending] = useState(false);
  const [step, setStep] = useState<"form" | "email-sent">("form");

  useEffect(() => {
    if (!callsign) navigate("/login");
  }, [callsign, navigate]);

  if (!callsign) return null;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setError("");
    setSending(true);
    try {
      await submitAddEmail({ callsign, email });
      setStep("email-sent");
    } catch (e) {
      setError(failureMessage(e, "Failed to send verification email"));
    } finally {
      setSending(false);
    }
  };

  if (step === "email-sent")
    return (
      <AuthFrame testId="add-email-screen" appIcon={false}>
        <EmailSentNotice
          title="Check your email"
          lead="We sent a verification link to"
          address={email}
          instructions="Click the link in the email to verify your email and sign in. The link expires in 15 minutes."
        >
          <Button
            variant="text"
            testId="different-email"
            onClick={() => {
              setEmail("");
              setStep("form");
            }}
          >
            Use a different email
          </Button>
        </EmailSentNotice>
      </AuthFrame>
    );

  return (
    <AuthFrame testId="add-email-screen" appIcon={false}>
      <p className="add-email-page__kicker">Signal over Noise</p>
      <h1 className="auth-frame__centred">Add your email</h1>
      <p className="auth-frame__text">
        Hi <span className="auth-frame__mono">{callsign}</span>! We now use
        magic links for sign-in. Add your email to continue.
      </p>
      <EmailForm
        fieldId="add-email-field"
        submitTestId="add-email-submit"
        email={email}
        onEmailChange={setEmail}
        error={error}
        sending={sending}
        onSubmit={submit}
      />
      <p className="auth-frame__note">
        <Link to="/login" className="add-email-page__other-callsign">
          Use a different callsign
        </Link>
      </p>
    </AuthFrame>
  );
}
