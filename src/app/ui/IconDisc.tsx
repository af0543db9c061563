import type { ReactNode } from "react";
import "./IconDisc.css";

interface IconDiscProps {
  /** A decorative glyph, hidden from assistive technology. */
  icon?: string;
  /** Anything that speaks for itself, such as a spinner. */
  children?: ReactNode;
  tone?: "plain" | "success" | "danger";
}

/** The round badge above a step's heading. */
export function IconDisc({ icon, children, tone = "plain" }: IconDiscProps) {
  const className =
    tone === "plain" ? "ui-icon-disc" : `ui-icon-disc ui-icon-disc--${tone}`;
  return (
    <div className={className}>
      {icon && <span aria-hidden="true">{icon}</span>}
      {children}
    </div>
  );
}
