// The record every screen draws from. A resolved skin has the same shape as a
// catalogue skin: the resolver only adjusts values.

export type HexColor = `#${string}`;

export interface SkinPalette {
  bg: HexColor;
  surface: HexColor;
  surface2: HexColor;
  textPrimary: HexColor;
  textSecondary: HexColor;
  muted: HexColor;
  accent: HexColor;
  /** Also the hover accent. */
  accent2: HexColor;
  border: HexColor;
  success: HexColor;
  warning: HexColor;
  danger: HexColor;
  info: HexColor;
}

export type BundledFontFamily = "Inter" | "JetBrainsMono" | "IBMPlexMono";

export type SkinFont =
  | { kind: "bundled"; family: BundledFontFamily | string; weights: number[] }
  | { kind: "system"; family: string };

export interface SkinTypography {
  uiFont: SkinFont;
  monoFont: SkinFont;
  /** Base text size in px. */
  baseSize: number;
  tracking: number;
  weightRegular: number;
  weightMedium: number;
  weightBold: number;
}

export interface SkinShape {
  radius: number;
  strokeWidth: number;
  shadowLevel: 0 | 1 | 2;
}

export interface SkinEffects {
  noiseAmount: number;
  glowAmount: number;
  blurAmount: number;
}

export type TransmissionCardRenderer =
  "flat" | "glass" | "stamped" | "framed" | "brass";
export type OnAirBadgeRenderer =
  "pill" | "lamp" | "label" | "stencil" | "dotmatrix";
export type SignalMeterRenderer = "bars" | "scope" | "ticks" | "needle";
export type MorseVisualizerRenderer =
  "dots" | "scopeLine" | "inkTicks" | "blocky";
export type OffGridOverlayRenderer =
  "clean" | "gridline" | "pencil" | "thermal";

export interface SkinRadio {
  transmissionCard: TransmissionCardRenderer;
  onAirBadge: OnAirBadgeRenderer;
  signalMeter: SignalMeterRenderer;
  morseVisualizer: MorseVisualizerRenderer;
  offGridOverlay: OffGridOverlayRenderer;
}

export interface StationSkin {
  /** `skin.<name>` */
  id: string;
  name: string;
  description: string;
  palette: SkinPalette;
  typography: SkinTypography;
  shape: SkinShape;
  effects: SkinEffects;
  radio: SkinRadio;
  tags: [string, string, string];
}

export interface StationSkinCatalogue {
  defaultSkinId: string;
  skins: readonly StationSkin[];
}

/** The operator's accessibility choices that the resolver applies to a skin. */
export interface SkinPreferences {
  reduceEffects: boolean;
  highContrast: boolean;
  textScale: number;
}
