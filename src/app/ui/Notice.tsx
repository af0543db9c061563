import type { ReactNode } from "react";
import "./Notice.css";

interface NoticeProps {
  testId: string;
  /** Nothing is drawn while this is empty. */
  children: ReactNode;
  /** "success" for what the service has just done; "info" for how things stand. */
  tone?: "success" | "info";
}

/** A line the operator should read where they look: a confirmation, or why something is off. */
export function Notice({ testId, children, tone = "success" }: NoticeProps) {
  if (children === "" || children === false || children == null) return null;
  return (
    <p
      role="status"
      data-testid={testId}
      className={`ui-notice ui-notice--${tone}`}
    >
      {children}
    </p>
  );
}
