import type { CSSProperties, ReactNode } from "react";
import "./ErrorBanner.css";

interface ErrorBannerProps {
  testId: string;
  /** Nothing is drawn while this is empty. */
  children: ReactNode;
  /** Lays out what the banner holds beside the message, e.g. its buttons. */
  className?: string;
  style?: CSSProperties;
}

/** A failure, where the operator is looking; announced as it appears. */
export function ErrorBanner({
  testId,
  children,
  className,
  style,
}: ErrorBannerProps) {
  if (children === "" || children === false || children == null) return null;
  return (
    <div
      role="alert"
      data-testid={testId}
      className={className ? `ui-error-banner ${className}` : "ui-error-banner"}
      style={style}
    >
      {children}
    </div>
  );
}
