// The frame every sign-in screen shares: theme switch, app icon, logo, primary
// button and error box, all in the fixed sign-in palette.
import {
  useMemo,
  type ButtonHTMLAttributes,
  type CSSProperties,
  type ReactNode,
} from "react";
import { useSettingsStore } from "@/app/stores/SettingsStore";
import { useSkinStore, type ThemeMode } from "@/app/stores/SkinStore";
import { ErrorBanner, type ScreenTestId } from "@/app/ui";
import {
  AUTH_PAGE_PALETTE,
  highContrastColors,
  PRIMARY_BUTTON_COLORS,
  SIGN_IN_STATUS_COLORS,
  type AuthPageColors,
} from "./authPagePalette";
import "./AuthFrame.css";

const BUSY_OPACITY = 0.6;

export function useAuthTheme(): ThemeMode {
  return useSettingsStore((s) => s.theme);
}

/** A sign-in colour table in the theme; with High Contrast on, its texts read at AA. */
export function useSignInColors<T extends object>(
  table: Record<ThemeMode, T>,
): T {
  const theme = useAuthTheme();
  const highContrast = useSkinStore((s) => s.highContrast);
  return useMemo(
    () => (highContrast ? highContrastColors(table[theme]) : table[theme]),
    [table, theme, highContrast],
  );
}

export function useAuthPalette(): AuthPageColors {
  return useSignInColors(AUTH_PAGE_PALETTE);
}

interface AuthFrameProps {
  testId: ScreenTestId;
  children: ReactNode;
  /** Verify and setup screens go without the switch and the icon. */
  themeSwitch?: boolean;
  appIcon?: boolean;
  logo?: boolean;
  bg?: string;
}

export function AuthFrame({
  testId,
  children,
  themeSwitch = true,
  appIcon = true,
  logo = true,
  bg,
}: AuthFrameProps) {
  const theme = useAuthTheme();
  const palette = useAuthPalette();
  return (
    <main
      data-testid={testId}
      className="auth-frame"
      style={{
        ...signInProperties(palette, theme),
        minHeight: "100vh",
        background: bg ?? palette.bg,
        color: palette.text,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "48px 20px",
        position: "relative",
        boxSizing: "border-box",
      }}
    >
      {themeSwitch && <ThemeSwitch />}
      {appIcon && <AppIcon theme={theme} />}
      {logo && <Logo theme={theme} />}
      <div style={{ width: "100%", maxWidth: 380 }}>{children}</div>
    </main>
  );
}

/**
 * The sign-in palette written onto the skin's properties for this frame only, so
 * the shared kit inside draws in it whatever the station skin.
 */
function signInProperties(
  palette: AuthPageColors,
  theme: ThemeMode,
): CSSProperties {
  return {
    "--surface-primary": palette.bg,
    "--surface-secondary": palette.surface,
    "--surface-tertiary": palette.surfaceAlt,
    "--border-color": palette.border,
    "--content-primary": palette.text,
    "--content-secondary": palette.textSecondary,
    "--content-muted": palette.textMuted,
    "--skin-danger": SIGN_IN_STATUS_COLORS[theme].danger,
    "--skin-success": SIGN_IN_STATUS_COLORS[theme].success,
    "--skin-radius": "8px",
  } as CSSProperties;
}

export function ThemeSwitch() {
  const theme = useAuthTheme();
  const toggleTheme = useSettingsStore((s) => s.toggleTheme);
  const palette = useAuthPalette();
  return (
    <button
      type="button"
      data-testid="theme-switch"
      aria-label={`Switch to ${theme === "dark" ? "light" : "dark"} mode`}
      onClick={toggleTheme}
      style={{
        position: "absolute",
        top: 16,
        right: 16,
        background: "none",
        border: "none",
        fontSize: 22,
        color: palette.textSecondary,
        cursor: "pointer",
      }}
    >
      {theme === "dark" ? "◐" : "◑"}
    </button>
  );
}

export function AppIcon({ theme }: { theme: ThemeMode }) {
  return (
    <img
      src="/app-icon-transparent.png"
      alt=""
      width={72}
      height={72}
      style={{ filter: theme === "light" ? "invert(1)" : undefined }}
    />
  );
}

export function Logo({ theme }: { theme: ThemeMode }) {
  return (
    <img
      src={theme === "dark" ? "/Logo-light.png" : "/Logo-dark.png"}
      alt="OSTREL"
      style={{ height: 28, margin: "16px 0 24px" }}
    />
  );
}

export function PrimaryButton({
  busy = false,
  style,
  ...props
}: ButtonHTMLAttributes<HTMLButtonElement> & { busy?: boolean }) {
  const colors = PRIMARY_BUTTON_COLORS[useAuthTheme()];
  return (
    <button
      {...props}
      style={{
        width: "100%",
        padding: "12px 16px",
        borderRadius: 8,
        border: "none",
        fontWeight: 600,
        background: colors.bg,
        color: colors.text,
        opacity: busy || props.disabled ? BUSY_OPACITY : 1,
        cursor: props.disabled ? "default" : "pointer",
        ...style,
      }}
    />
  );
}

export function TextButton({
  style,
  ...props
}: ButtonHTMLAttributes<HTMLButtonElement>) {
  const palette = useAuthPalette();
  return (
    <button
      type="button"
      {...props}
      style={{
        background: "none",
        border: "none",
        color: palette.textSecondary,
        cursor: "pointer",
        padding: "8px 0",
        ...style,
      }}
    />
  );
}

export function ErrorBox({ text }: { text: string }) {
  return (
    <ErrorBanner testId="auth-error" style={{ margin: "12px 0" }}>
      {text}
    </ErrorBanner>
  );
}

export function fieldStyle(palette: AuthPageColors): CSSProperties {
  return {
    width: "100%",
    boxSizing: "border-box",
    padding: "12px 14px",
    borderRadius: 8,
    background: palette.surface,
    border: `1px solid ${palette.border}`,
    color: palette.text,
    fontSize: 16,
  };
}

/** The e-mail field of registration and of adding an address, with its privacy hint. */
export function EmailField({
  id,
  value,
  onChange,
}: {
  id: string;
  value: string;
  onChange: (email: string) => void;
}) {
  const palette = useAuthPalette();
  return (
    <>
      <label
        htmlFor={id}
        style={{ color: palette.textSecondary, fontSize: 14 }}
      >
        Email
      </label>
      <input
        id={id}
        data-testid="email-field"
        type="email"
        required
        placeholder="operator@example.com"
        autoComplete="email"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{ ...fieldStyle(palette), marginTop: 6 }}
      />
      <p style={{ color: palette.textMuted, fontSize: 13 }}>
        Used only for sign-in links, never shared
      </p>
    </>
  );
}
