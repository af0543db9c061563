import type { ReactNode } from "react";
import "./HandshakeNotice.css";

/** A standing notice of the handshake screens: what the operator should know, not a failure. */
export function HandshakeNotice({
  testId,
  children,
}: {
  testId: string;
  children: ReactNode;
}) {
  return (
    <p className="handshake-notice" data-testid={testId}>
      {children}
    </p>
  );
}
