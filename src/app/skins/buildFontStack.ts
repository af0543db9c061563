import type { SkinFont } from "./StationSkin";

/** The CSS stacks of the bundled families, with the fallbacks each is drawn next to. */
const BUNDLED_STACKS: Record<string, string> = {
  Inter: "'Inter', system-ui, sans-serif",
  JetBrainsMono: "'JetBrains Mono', 'Fira Code', monospace",
  IBMPlexMono: "'IBM Plex Mono', 'JetBrains Mono', monospace",
};

export function buildFontStack(font: SkinFont): string {
  if (font.kind === "system") return `${font.family}, system-ui, sans-serif`;
  return (
    BUNDLED_STACKS[font.family] ?? `'${font.family}', system-ui, sans-serif`
  );
}
