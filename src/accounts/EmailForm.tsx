import type { FormEvent } from "react";
import { Button, ErrorBanner, TextField } from "@/app/ui";

/**
 * The address form of registration and of adding an address: the frame's error, the
 * e-mail field with its privacy hint, and "Continue", which sends a verification link.
 */
export function EmailForm({
  fieldId,
  submitTestId,
  email,
  onEmailChange,
  error,
  sending,
  onSubmit,
}: {
  fieldId: string;
  submitTestId: string;
  email: string;
  onEmailChange(email: string): void;
  error: string;
  sending: boolean;
  onSubmit(event: FormEvent): void;
}) {
  return (
    <>
      <ErrorBanner testId="auth-error" className="auth-frame__error">
        {error}
      </ErrorBanner>
      <form className="auth-frame__form" onSubmit={onSubmit}>
        <TextField
          id={fieldId}
          label="Email"
          type="email"
          required
          placeholder="operator@example.com"
          autoComplete="email"
          hint="Used only for sign-in links, never shared"
          testId="email-field"
          value={email}
          onValueChange={onEmailChange}
        />
        <Button
          variant="primary"
          wide
          type="submit"
          testId={submitTestId}
          busy={sending}
          busyLabel="Sending verification..."
        >
          Continue
        </Button>
      </form>
    </>
  );
}
