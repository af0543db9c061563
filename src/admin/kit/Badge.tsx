import type { ReactNode } from "react";
import "./Badge.css";

export type BadgeTone =
  | "danger"
  | "warning"
  | "orange"
  | "purple"
  | "blue"
  | "green"
  | "accent"
  | "neutral";

/** A small label in a tone: the tone is in the edge and the tint, the text stays readable. */
export function Badge({
  tone,
  children,
  testId,
}: {
  tone: BadgeTone;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <span
      className={`console-badge console-badge--${tone}`}
      data-testid={testId}
      data-tone={tone}
    >
      {children}
    </span>
  );
}
