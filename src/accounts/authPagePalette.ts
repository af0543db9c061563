// The sign-in screens keep these colours whatever the station skin, so the first
// screens a new operator sees look the same on every device.
import {
  GRAPHIC_CONTRAST,
  TEXT_CONTRAST,
  withContrast,
} from "@/app/skins/colors";
import type { ThemeMode } from "@/app/stores/SkinStore";

/**
 * highContrastColors finds colours by these property names. A renamed or added ground, text or
 * border colour must also be entered in the key lists below, or it is passed over.
 */
export interface AuthPageColors {
  bg: string;
  surface: string;
  surfaceAlt: string;
  border: string;
  text: string;
  textSecondary: string;
  textMuted: string;
}

export const AUTH_PAGE_PALETTE: Record<ThemeMode, AuthPageColors> = {
  dark: {
    bg: "#0a0a0a",
    surface: "#141414",
    surfaceAlt: "#1f1f1f",
    border: "#3a3a3a",
    text: "#f0f0f0",
    textSecondary: "#c0c0c0",
    textMuted: "#909090",
  },
  light: {
    bg: "#f5f5f5",
    surface: "#ffffff",
    surfaceAlt: "#e8e8e8",
    border: "#d0d0d0",
    text: "#1a1a1a",
    textSecondary: "#555555",
    textMuted: "#686868",
  },
};

export const PRIMARY_BUTTON_COLORS: Record<
  ThemeMode,
  { bg: string; text: string }
> = {
  dark: { bg: "#ffffff", text: "#0a0a0a" },
  light: { bg: "#1a1a1a", text: "#ffffff" },
};

/**
 * The button pair is in none of the key lists, so highContrastColors returns it unchanged; bg is
 * the one ground in this table.
 */
export interface AppLinkPageColors {
  bg: string;
  text: string;
  textSecondary: string;
  textMuted: string;
  textFaint: string;
  btnBg: string;
  btnText: string;
  borderColor: string;
}

/**
 * In the light table muted and faint text share #707070. On #f5f5f5 that gives about 4.54:1, just
 * over the 4.5:1 of AA, so a lighter faint shade would fall below it.
 */
export const APP_LINK_PAGE_PALETTE: Record<ThemeMode, AppLinkPageColors> = {
  dark: {
    bg: "#0a0a0a",
    text: "#f0f0f0",
    textSecondary: "#c0c0c0",
    textMuted: "#909090",
    textFaint: "#797979",
    btnBg: "#ffffff",
    btnText: "#0a0a0a",
    borderColor: "#3a3a3a",
  },
  light: {
    bg: "#f5f5f5",
    text: "#1a1a1a",
    textSecondary: "#555555",
    textMuted: "#707070",
    textFaint: "#707070",
    btnBg: "#1a1a1a",
    btnText: "#ffffff",
    borderColor: "#d0d0d0",
  },
};

/**
 * Of these additions only optionBg counts as a ground; the selected pair and the ring pass through
 * highContrastColors untouched.
 */
export interface CallsignPageColors extends AuthPageColors {
  optionBg: string;
  selectedBg: string;
  selectedText: string;
  ring: string;
}

/**
 * In both themes a selected option swaps the page's text and bg colours, so change those values
 * together.
 */
export const CALLSIGN_PAGE_PALETTE: Record<ThemeMode, CallsignPageColors> = {
  dark: {
    bg: "#080808",
    surface: "#121212",
    surfaceAlt: "#1c1c1c",
    border: "#333333",
    text: "#f2f2f2",
    textSecondary: "#bdbdbd",
    textMuted: "#8a8a8a",
    optionBg: "#161616",
    selectedBg: "#f2f2f2",
    selectedText: "#080808",
    ring: "#f59e0b",
  },
  light: {
    bg: "#f7f7f7",
    surface: "#ffffff",
    surfaceAlt: "#ebebeb",
    border: "#d4d4d4",
    text: "#171717",
    textSecondary: "#525252",
    textMuted: "#6a6a6a",
    optionBg: "#fafafa",
    selectedBg: "#171717",
    selectedText: "#f7f7f7",
    ring: "#d97706",
  },
};

/** The sign-in screens' own status colours, each reading at AA on its theme's grounds. */
export const SIGN_IN_STATUS_COLORS: Record<
  ThemeMode,
  { danger: string; success: string }
> = {
  dark: { danger: "#ef4444", success: "#22c55e" },
  light: { danger: "#bb3535", success: "#157839" },
};

/**
 * Tables need not have every key listed here: the app-link table supplies only bg, the callsign
 * table all four.
 */
const GROUND_KEYS = ["bg", "surface", "surfaceAlt", "optionBg"];
const TEXT_KEYS = ["text", "textSecondary", "textMuted", "textFaint"];
const BORDER_KEYS = ["border", "borderColor"];

/**
 * A sign-in colour table as High Contrast draws it: each text colour at WCAG AA on
 * every ground of the table, each border at 3:1; what reads already stays.
 */
export function highContrastColors<T extends object>(colors: T): T {
  // The cast lets keys be looked up by name; it relies on the listed keys holding colour strings.
  const table = colors as Record<string, string>;
  const grounds = GROUND_KEYS.flatMap((key) =>
    key in table ? [table[key]!] : [],
  );
  // Works on a copy, because the palettes are shared constants. Grounds are read from the original
  // and not altered, so the order of the two loops does not matter.
  const lifted = { ...table };
  for (const key of TEXT_KEYS)
    if (key in lifted)
      lifted[key] = withContrast(lifted[key]!, grounds, TEXT_CONTRAST);
  for (const key of BORDER_KEYS)
    if (key in lifted)
      lifted[key] = withContrast(lifted[key]!, grounds, GRAPHIC_CONTRAST);
  return lifted as T;
}
