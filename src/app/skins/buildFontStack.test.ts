/*
 * Checks the CSS font stacks built for system fonts, for the bundled families and for a bundled
 * family without a stack of its own.
 */
import { describe, expect, it } from "vitest";
import { buildFontStack } from "./buildFontStack";
import type { SkinFont } from "./StationSkin";

describe("buildFontStack", () => {
  // A system family is written unquoted and the fallbacks are appended without looking for
  // repeats, hence system-ui twice in the first row. Orbitron has no entry in the table, so it
  // gets its quoted name and the sans-serif fallbacks.
  it.each<[SkinFont, string]>([
    [
      { kind: "system", family: "system-ui" },
      "system-ui, system-ui, sans-serif",
    ],
    [{ kind: "system", family: "Georgia" }, "Georgia, system-ui, sans-serif"],
    [
      { kind: "bundled", family: "Inter", weights: [400] },
      "'Inter', system-ui, sans-serif",
    ],
    [
      { kind: "bundled", family: "JetBrainsMono", weights: [400] },
      "'JetBrains Mono', 'Fira Code', monospace",
    ],
    [
      { kind: "bundled", family: "IBMPlexMono", weights: [400] },
      "'IBM Plex Mono', 'JetBrains Mono', monospace",
    ],
    [
      { kind: "bundled", family: "Orbitron", weights: [400] },
      "'Orbitron', system-ui, sans-serif",
    ],
  ])("%o gives %s", (font, stack) => {
    expect(buildFontStack(font)).toBe(stack);
  });
});
