/*
 * Draws a granted or denied badge whose class name carries the state for the stylesheet, and
 * nothing at all while idle.
 */
import "./PermissionStatusBadge.css";

export type PermissionState = "idle" | "granted" | "denied";

export function PermissionStatusBadge({ state }: { state: PermissionState }) {
  if (state === "idle") return null;
  return (
    <span
      data-testid="permission-badge"
      className={`permission-badge permission-badge--${state}`}
    >
      {state === "granted" ? "Granted" : "Denied"}
    </span>
  );
}
