import { useAuthTheme } from "./AuthFrame";
import { PERMISSION_BADGE_PALETTE } from "./authPagePalette";

export type PermissionState = "idle" | "granted" | "denied";

export function PermissionStatusBadge({ state }: { state: PermissionState }) {
  const theme = useAuthTheme();
  if (state === "idle") return null;
  const colors = PERMISSION_BADGE_PALETTE[state][theme];
  return (
    <span
      data-testid="permission-badge"
      style={{
        fontFamily: "monospace",
        fontSize: 11,
        padding: "2px 6px",
        borderRadius: 4,
        marginLeft: 8,
        color: colors.text,
        background: colors.bg,
      }}
    >
      {state === "granted" ? "Granted" : "Denied"}
    </span>
  );
}
