import type { HTMLAttributes } from "react";
import "./FormActions.css";

export interface FormActionsProps extends HTMLAttributes<HTMLDivElement> {
  /** "end" by default; "stretch" shares the row between the buttons. */
  align?: "start" | "end" | "stretch";
}

/** The row of buttons at the foot of a form or dialog; it wraps on a narrow screen. */
export function FormActions({
  align = "end",
  className,
  ...props
}: FormActionsProps) {
  const classes = ["ui-form-actions", `ui-form-actions--${align}`, className]
    .filter(Boolean)
    .join(" ");
  return <div {...props} className={classes} />;
}
