import type { ReactNode } from "react";
import { IconDisc } from "./IconDisc";
import { SixDigitCodeEntry } from "./SixDigitCodeEntry";
import { Spinner } from "./Spinner";
import type { CodeEntry } from "./useCodeEntry";
import "./Step.css";

interface CodeStepProps {
  icon: string;
  title: string;
  /** Between the heading and the instructions, e.g. whose code is asked for. */
  detail?: ReactNode;
  instructions: string;
  /** The frame's own error banner. */
  error: ReactNode;
  entry: CodeEntry;
  onSubmit(code: string): void;
  busy: boolean;
  /** The ways out of the step, below the boxes. */
  children: ReactNode;
}

/** A step that asks for a six-digit authenticator code and sends it once complete. */
export function CodeStep({
  icon,
  title,
  detail,
  instructions,
  error,
  entry: { digits, setDigits, handle },
  onSubmit,
  busy,
  children,
}: CodeStepProps) {
  return (
    <div className="ui-step">
      <IconDisc icon={icon} />
      <h1>{title}</h1>
      {detail}
      <p className="ui-step__text">{instructions}</p>
      {error}
      <SixDigitCodeEntry
        ref={handle}
        digits={digits}
        onDigitsChange={setDigits}
        onSubmit={onSubmit}
        disabled={busy}
      />
      {busy && (
        <div className="ui-step__busy">
          <Spinner label="Verifying..." />
        </div>
      )}
      {children}
    </div>
  );
}
