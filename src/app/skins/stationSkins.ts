// The eight station skins. The order is the picker's order, and the first skin is
// the resolver's last resort.
import { isDarkColor } from "./colors";
import type {
  BundledFontFamily,
  HexColor,
  SkinFont,
  StationSkin,
  StationSkinCatalogue,
} from "./StationSkin";

/**
 * Also the catalogue's defaultSkinId, so it has to be the id of a skin in the list below:
 * otherwise catalogueSkinId would hand out an id that no lookup finds.
 */
export const DEFAULT_LIGHT_SKIN_ID = "skin.public_radio";
/**
 * Names the skin to start from where a dark one is wanted; the catalogue itself falls back to the
 * light default only. Renaming the skin's id means changing it here too.
 */
export const DEFAULT_DARK_SKIN_ID = "skin.night_ops";

/** What an unknown skin id reports as its background: black, so it counts as dark. */
const UNKNOWN_SKIN_BACKGROUND: HexColor = "#000000";

/** Every bundled family ships these weights (see fonts.ts). */
const BUNDLED_WEIGHTS = [400, 600, 700];

/**
 * Each font gets its own copy of the weights, so changing one font's array cannot alter another
 * skin's or the shared constant. A weight outside this list has no face in fonts.ts, and the
 * browser would draw the nearest one it has.
 */
const bundled = (family: BundledFontFamily): SkinFont => ({
  kind: "bundled",
  family,
  weights: [...BUNDLED_WEIGHTS],
});
/**
 * Carries no weights, because nothing is loaded for it: the device's own font supplies whatever it
 * has.
 */
const system = (family: string): SkinFont => ({ kind: "system", family });

/**
 * The medium weight is 600 and not 500 because the bundled families have faces for 400, 600 and
 * 700 only. Skins spread this into their typography; Silent Snow sets 500, 600 and 800 instead,
 * which it can do because both its fonts are system fonts.
 */
const STANDARD_WEIGHTS = {
  weightRegular: 400,
  weightMedium: 600,
  weightBold: 700,
} as const;

/**
 * Ids must be unique, since lookups stop at the first match and a second skin with the same id
 * could never be reached. Effects run from 0 to 1 and the resolver cuts off the rest, so 1.2 would
 * draw as 1. Radius and stroke width are plain numbers that become pixels in the custom
 * properties. The base size is the size before the text scale: 15 ends up between 13 and 19, 16
 * between 14 and 20. Moving, adding or retuning a skin also means updating the golden table in
 * resolveStationSkin.test.ts.
 */
const skins: StationSkin[] = [
  {
    id: "skin.public_radio",
    name: "Public Radio",
    description: "Clean broadcast UI. Calm, modern, readable.",
    palette: {
      bg: "#C8CDD6",
      surface: "#D5D9E0",
      surface2: "#BCC2CC",
      textPrimary: "#141824",
      textSecondary: "#2D3448",
      muted: "#3F4653",
      accent: "#0037B7",
      accent2: "#084F4A",
      border: "#A8B0BE",
      success: "#084F4A",
      warning: "#613E10",
      danger: "#871B26",
      info: "#0037B7",
    },
    typography: {
      uiFont: bundled("Inter"),
      monoFont: bundled("JetBrainsMono"),
      baseSize: 16,
      tracking: 0,
      ...STANDARD_WEIGHTS,
    },
    shape: { radius: 18, strokeWidth: 1, shadowLevel: 1 },
    effects: { noiseAmount: 0, glowAmount: 0, blurAmount: 0 },
    radio: {
      transmissionCard: "flat",
      onAirBadge: "pill",
      signalMeter: "bars",
      morseVisualizer: "dots",
      offGridOverlay: "clean",
    },
    tags: ["clean", "day", "default"],
  },
  {
    id: "skin.phosphor_green",
    name: "Phosphor Green",
    description: "CRT terminal glow. Clean, fast, classic.",
    palette: {
      bg: "#050806",
      surface: "#07110B",
      surface2: "#0A1A11",
      textPrimary: "#BFFFD9",
      textSecondary: "#7FE8B3",
      muted: "#4AA879",
      accent: "#35FF9B",
      accent2: "#00C46A",
      border: "#1B3B2A",
      success: "#35FF9B",
      warning: "#FFD36A",
      danger: "#FF5D6D",
      info: "#68E6FF",
    },
    typography: {
      uiFont: system("system-ui"),
      monoFont: bundled("IBMPlexMono"),
      baseSize: 15,
      tracking: 0.2,
      ...STANDARD_WEIGHTS,
    },
    shape: { radius: 14, strokeWidth: 1, shadowLevel: 1 },
    effects: { noiseAmount: 0.08, glowAmount: 0.18, blurAmount: 0 },
    radio: {
      transmissionCard: "glass",
      onAirBadge: "lamp",
      signalMeter: "scope",
      morseVisualizer: "scopeLine",
      offGridOverlay: "gridline",
    },
    tags: ["retro", "night", "terminal"],
  },
  {
    id: "skin.field_notebook",
    name: "Field Notebook",
    description: "Paper, ink, stamps. Quiet and human.",
    palette: {
      bg: "#D4CFC4",
      surface: "#DDD8CC",
      surface2: "#C8C2B5",
      textPrimary: "#1C1A16",
      textSecondary: "#3C362D",
      muted: "#4C473F",
      accent: "#194B6F",
      accent2: "#185044",
      border: "#B5AB99",
      success: "#185044",
      warning: "#624019",
      danger: "#7E2929",
      info: "#194B6F",
    },
    typography: {
      uiFont: bundled("Inter"),
      monoFont: bundled("JetBrainsMono"),
      baseSize: 16,
      tracking: 0,
      ...STANDARD_WEIGHTS,
    },
    shape: { radius: 16, strokeWidth: 1, shadowLevel: 0 },
    effects: { noiseAmount: 0.12, glowAmount: 0, blurAmount: 0 },
    radio: {
      transmissionCard: "stamped",
      onAirBadge: "label",
      signalMeter: "ticks",
      morseVisualizer: "inkTicks",
      offGridOverlay: "pencil",
    },
    tags: ["paper", "calm", "day"],
  },
  {
    id: "skin.night_ops",
    name: "Night Ops",
    description: "Low-luminance red. Built for late hours.",
    palette: {
      bg: "#070708",
      surface: "#0C0C10",
      surface2: "#10111A",
      textPrimary: "#F2F3F6",
      textSecondary: "#B8BCC7",
      muted: "#868B99",
      accent: "#FF3E51",
      accent2: "#E35E6A",
      border: "#1E2130",
      success: "#3CE6A0",
      warning: "#FFD36A",
      danger: "#FF3E51",
      info: "#68E6FF",
    },
    typography: {
      uiFont: system("system-ui"),
      monoFont: bundled("IBMPlexMono"),
      baseSize: 15,
      tracking: 0.1,
      ...STANDARD_WEIGHTS,
    },
    shape: { radius: 12, strokeWidth: 1, shadowLevel: 2 },
    effects: { noiseAmount: 0.03, glowAmount: 0.04, blurAmount: 0 },
    radio: {
      transmissionCard: "framed",
      onAirBadge: "stencil",
      signalMeter: "bars",
      morseVisualizer: "dots",
      offGridOverlay: "clean",
    },
    tags: ["dark", "ops", "minimal"],
  },
  {
    id: "skin.weatherfax",
    name: "Weatherfax",
    description: "Navy instruments with thermal highlights.",
    palette: {
      bg: "#06121F",
      surface: "#0A1A2C",
      surface2: "#0F243B",
      textPrimary: "#EAF2FF",
      textSecondary: "#BFD2F2",
      muted: "#899EBD",
      accent: "#5DE2FF",
      accent2: "#FFB04D",
      border: "#1A3553",
      success: "#54E6C2",
      warning: "#FFB04D",
      danger: "#FF6D7E",
      info: "#5DE2FF",
    },
    typography: {
      uiFont: system("system-ui"),
      monoFont: bundled("IBMPlexMono"),
      baseSize: 15,
      tracking: 0.2,
      ...STANDARD_WEIGHTS,
    },
    shape: { radius: 14, strokeWidth: 1, shadowLevel: 2 },
    effects: { noiseAmount: 0.04, glowAmount: 0.08, blurAmount: 0 },
    radio: {
      transmissionCard: "framed",
      onAirBadge: "lamp",
      signalMeter: "needle",
      morseVisualizer: "scopeLine",
      offGridOverlay: "thermal",
    },
    tags: ["navy", "instrument", "night"],
  },
  {
    id: "skin.dust_brass",
    name: "Dust & Brass",
    description: "Vintage receiver warmth with brass accents.",
    palette: {
      bg: "#0D0B08",
      surface: "#14100B",
      surface2: "#1B140D",
      textPrimary: "#F5ECDD",
      textSecondary: "#D8C7A8",
      muted: "#9C8C75",
      accent: "#D6A24A",
      accent2: "#8FB07A",
      border: "#2C2216",
      success: "#8FB07A",
      warning: "#D6A24A",
      danger: "#D87061",
      info: "#6FA8C9",
    },
    typography: {
      uiFont: bundled("Inter"),
      monoFont: bundled("JetBrainsMono"),
      baseSize: 16,
      tracking: 0.1,
      ...STANDARD_WEIGHTS,
    },
    shape: { radius: 16, strokeWidth: 2, shadowLevel: 2 },
    effects: { noiseAmount: 0.1, glowAmount: 0.02, blurAmount: 0 },
    radio: {
      transmissionCard: "brass",
      onAirBadge: "label",
      signalMeter: "needle",
      morseVisualizer: "blocky",
      offGridOverlay: "gridline",
    },
    tags: ["vintage", "warm", "retro"],
  },
  {
    id: "skin.blueprint",
    name: "Blueprint",
    description: "Schematic lines. Builder energy.",
    palette: {
      bg: "#071629",
      surface: "#0A1E35",
      surface2: "#0F2A4A",
      textPrimary: "#E6F3FF",
      textSecondary: "#BFDDF6",
      muted: "#7DA6C8",
      accent: "#36D6FF",
      accent2: "#5BFFA8",
      border: "#1B3A5A",
      success: "#5BFFA8",
      warning: "#FFD36A",
      danger: "#FF7684",
      info: "#36D6FF",
    },
    typography: {
      uiFont: system("system-ui"),
      monoFont: bundled("IBMPlexMono"),
      baseSize: 15,
      tracking: 0.25,
      ...STANDARD_WEIGHTS,
    },
    shape: { radius: 10, strokeWidth: 1, shadowLevel: 1 },
    effects: { noiseAmount: 0.02, glowAmount: 0.06, blurAmount: 0 },
    radio: {
      transmissionCard: "framed",
      onAirBadge: "dotmatrix",
      signalMeter: "ticks",
      morseVisualizer: "blocky",
      offGridOverlay: "gridline",
    },
    tags: ["builder", "schematic", "cool"],
  },
  {
    id: "skin.silent_snow",
    name: "Silent Snow",
    description: "High contrast, minimal, distraction-free.",
    palette: {
      bg: "#D5D7DB",
      surface: "#E0E2E6",
      surface2: "#CBCDD2",
      textPrimary: "#0B0D12",
      textSecondary: "#1F2430",
      muted: "#464E5C",
      accent: "#0B0D12",
      accent2: "#0018F9",
      border: "#B8BBC3",
      success: "#0B0D12",
      warning: "#0B0D12",
      danger: "#0B0D12",
      info: "#0B0D12",
    },
    typography: {
      uiFont: system("system-ui"),
      monoFont: system("system-ui"),
      baseSize: 16,
      tracking: 0,
      weightRegular: 500,
      weightMedium: 600,
      weightBold: 800,
    },
    shape: { radius: 12, strokeWidth: 1, shadowLevel: 0 },
    effects: { noiseAmount: 0, glowAmount: 0, blurAmount: 0 },
    radio: {
      transmissionCard: "flat",
      onAirBadge: "label",
      signalMeter: "bars",
      morseVisualizer: "dots",
      offGridOverlay: "clean",
    },
    tags: ["accessibility", "minimal", "high-contrast"],
  },
];

/**
 * One shared object for the whole app, and it is not frozen. Code that wants to adjust a skin must
 * work on the deep copy resolveStationSkin returns, because a write here would show in every later
 * lookup.
 */
export const STATION_SKIN_CATALOGUE: StationSkinCatalogue = {
  defaultSkinId: DEFAULT_LIGHT_SKIN_ID,
  skins,
};

/**
 * Looks a skin up by its exact id, case included. It returns undefined for an unknown id, where
 * resolveStationSkin would fall back to another skin, so callers can tell a miss from a hit. The
 * result is the catalogue's own entry with no preferences applied: read from it, but do not write
 * to it.
 */
export function findCatalogueSkin(
  skinId: string,
  catalogue: StationSkinCatalogue = STATION_SKIN_CATALOGUE,
): StationSkin | undefined {
  return catalogue.skins.find((skin) => skin.id === skinId);
}

/**
 * Accepts any value, so it can be asked about data read from storage or a URL before its type is
 * known. A true answer narrows the value to string for the caller. It checks against the built-in
 * catalogue only, not one passed in elsewhere.
 */
export function isCatalogueSkinId(value: unknown): value is string {
  // The type test comes first, so numbers, null and objects are turned away before the lookup,
  // which takes strings.
  return typeof value === "string" && findCatalogueSkin(value) !== undefined;
}

/**
 * The id the stores keep for a requested one: a foreign id (old build, the service,
 * a typed URL) becomes the default skin before anything is recorded under it.
 */
export function catalogueSkinId(skinId: unknown): string {
  // For example "skin.blueprint" comes back unchanged, while "skin.gone", 42 and null all become
  // "skin.public_radio".
  return isCatalogueSkinId(skinId)
    ? skinId
    : STATION_SKIN_CATALOGUE.defaultSkinId;
}

/**
 * Reads the raw catalogue colour, which is also the one drawn: the resolver changes text and
 * border colours for high contrast but leaves the grounds alone. "skin.night_ops" gives "#070708".
 */
export function getSkinBackground(skinId: string): HexColor {
  // An id that has been through catalogueSkinId never reaches the black fallback, because it is
  // sure to be in the catalogue.
  return findCatalogueSkin(skinId)?.palette.bg ?? UNKNOWN_SKIN_BACKGROUND;
}

/**
 * Goes by the background colour alone and ignores the skin's tags. Phosphor Green, for instance,
 * has no "dark" tag, so its background #050806 is what decides. A skin whose background is changed
 * may therefore switch sides without any other edit.
 */
export function isDarkSkinId(skinId: string): boolean {
  return isDarkColor(getSkinBackground(skinId));
}
