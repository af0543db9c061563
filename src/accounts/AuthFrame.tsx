// The frame every sign-in screen shares: theme switch, app icon and logo, in the
// fixed sign-in palette, which it writes onto the skin's properties for the kit inside.
import { useContext, useMemo, type CSSProperties, type ReactNode } from "react";
import { useSettingsStore } from "@/app/stores/SettingsStore";
import { useSkinStore, type ThemeMode } from "@/app/stores/SkinStore";
import { Button, MainLandmarkContext, type ScreenTestId } from "@/app/ui";
import {
  AUTH_PAGE_PALETTE,
  highContrastColors,
  PRIMARY_BUTTON_COLORS,
  SIGN_IN_STATUS_COLORS,
  type AuthPageColors,
} from "./authPagePalette";
import "./AuthFrame.css";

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

/**
 * The sign-in palette (or a screen's own, of the same shape) as skin properties, for
 * the frame and for a dialog it opens, which is drawn outside it.
 */
export function useSignInProperties(
  table: Record<ThemeMode, AuthPageColors> = AUTH_PAGE_PALETTE,
): CSSProperties {
  const theme = useAuthTheme();
  const palette = useSignInColors(table);
  return useMemo(() => signInProperties(palette, theme), [palette, theme]);
}

interface AuthFrameProps {
  testId: ScreenTestId;
  children: ReactNode;
  /** Verify and setup screens go without the switch and the icon. */
  themeSwitch?: boolean;
  appIcon?: boolean;
  logo?: boolean;
  /** A screen with colours of its own, in the sign-in palette's shape. */
  palette?: Record<ThemeMode, AuthPageColors>;
}

export function AuthFrame({
  testId,
  children,
  themeSwitch = true,
  appIcon = true,
  logo = true,
  palette,
}: AuthFrameProps) {
  const theme = useAuthTheme();
  // Inside the signed-in layout (two-factor set-up), the layout's is the main landmark.
  const Root = useContext(MainLandmarkContext) ? "div" : "main";
  const logoShade = theme === "dark" ? "light" : "dark";
  return (
    <Root
      data-testid={testId}
      data-theme={theme}
      className="auth-frame"
      style={useSignInProperties(palette)}
    >
      {themeSwitch && <ThemeSwitch />}
      {appIcon && (
        <img
          className="auth-frame__icon"
          src="/app-icon-transparent-144.png"
          srcSet="/app-icon-transparent-144.png 2x, /app-icon-transparent.png 4x"
          alt=""
          width={72}
          height={72}
          // The largest thing the sign-in screens draw first.
          fetchPriority="high"
        />
      )}
      {logo && (
        <img
          className="auth-frame__logo"
          src={`/Logo-${logoShade}-316.png`}
          srcSet={`/Logo-${logoShade}-316.png 2x, /Logo-${logoShade}.png 4.5x`}
          alt="OSTREL"
          width={158}
          height={28}
        />
      )}
      <div className="auth-frame__column">{children}</div>
    </Root>
  );
}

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
    "--accent": PRIMARY_BUTTON_COLORS[theme].bg,
    "--content-on-accent": PRIMARY_BUTTON_COLORS[theme].text,
    "--focus-ring": palette.text,
    "--skin-danger": SIGN_IN_STATUS_COLORS[theme].danger,
    "--content-danger": SIGN_IN_STATUS_COLORS[theme].danger,
    "--skin-success": SIGN_IN_STATUS_COLORS[theme].success,
    "--skin-radius": "8px",
    "--skin-stroke": "1px",
  } as CSSProperties;
}

function ThemeSwitch() {
  const theme = useAuthTheme();
  const toggleTheme = useSettingsStore((s) => s.toggleTheme);
  return (
    <Button
      variant="text"
      className="auth-frame__theme-switch"
      testId="theme-switch"
      aria-label={`Switch to ${theme === "dark" ? "light" : "dark"} mode`}
      onClick={toggleTheme}
    >
      <span aria-hidden="true" className="auth-frame__theme-glyph">
        {theme === "dark" ? "◐" : "◑"}
      </span>
    </Button>
  );
}
