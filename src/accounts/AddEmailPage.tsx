import { useEffect, useState, type FormEvent } from "react";
import { Link, useLocation, useNavigate } from "react-router";
import { EmailSentNotice, failureMessage } from "@/app/ui";
import { submitAddEmail } from "@/service/endpoints/authEndpoints";
import {
  AuthFrame,
  ErrorBox,
  PrimaryButton,
  TextButton,
  useAuthPalette,
  EmailField,
} from "./AuthFrame";

function callsignOf(state: unknown): string {
  if (typeof state !== "object" || state === null) return "";
  const { callsign } = state as { callsign?: unknown };
  return typeof callsign === "string" ? callsign : "";
}

export function AddEmailPage() {
  const navigate = useNavigate();
  const palette = useAuthPalette();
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
          <TextButton
            data-testid="different-email"
            style={{ textDecoration: "underline" }}
            onClick={() => {
              setEmail("");
              setStep("form");
            }}
          >
            Use a different email
          </TextButton>
        </EmailSentNotice>
      </AuthFrame>
    );

  return (
    <AuthFrame testId="add-email-screen" appIcon={false}>
      <p
        style={{
          textAlign: "center",
          textTransform: "uppercase",
          letterSpacing: 2,
          color: palette.textMuted,
        }}
      >
        Signal over Noise
      </p>
      <h1 style={{ textAlign: "center" }}>Add your email</h1>
      <p style={{ color: palette.textSecondary }}>
        Hi <span style={{ fontFamily: "monospace" }}>{callsign}</span>! We now
        use magic links for sign-in. Add your email to continue.
      </p>
      <ErrorBox text={error} />
      <form onSubmit={submit}>
        <EmailField id="add-email-field" value={email} onChange={setEmail} />
        <PrimaryButton
          type="submit"
          data-testid="add-email-submit"
          disabled={sending}
          busy={sending}
        >
          {sending ? "Sending verification..." : "Continue"}
        </PrimaryButton>
      </form>
      <p style={{ textAlign: "center" }}>
        <Link to="/login" style={{ color: palette.textMuted, fontSize: 14 }}>
          Use a different callsign
        </Link>
      </p>
    </AuthFrame>
  );
}
