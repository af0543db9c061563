import type { HTMLAttributes } from "react";
import "./VisuallyHidden.css";

/** Words for screen readers only, such as a name a glyph stands for. */
export function VisuallyHidden({
  className,
  ...props
}: HTMLAttributes<HTMLSpanElement>) {
  return (
    <span
      {...props}
      className={
        className ? `ui-visually-hidden ${className}` : "ui-visually-hidden"
      }
    />
  );
}
