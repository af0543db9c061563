/*
 * Checks the choice functions as plain data, without rendering or a service. The results are
 * compared with `toStrictEqual`, which tells a key set to undefined from an absent one, so the
 * expected objects spell out `palette: undefined` where the code writes that key.
 */
import { describe, expect, it } from "vitest";
import type { Persona } from "../Persona";
import {
  chooseLibrary,
  choiceDiffers,
  initialChoice,
  requestFields,
  type PersonaChoice,
} from "./personaChoice";

const persona = (fields: Partial<Persona>): Persona => ({
  library: "ABSTRACT",
  style: "rings",
  svgUrl: "https://a/p.svg",
  locked: false,
  canChange: true,
  ...fields,
});

describe("persona choice", () => {
  // The first row has no palette key because the default choice is copied as it is; the second has
  // one because null is turned into undefined.
  it.each([
    ["no persona", null, { library: "ABSTRACT", style: "identicon" }],
    [
      "a persona with a null palette",
      persona({ palette: null }),
      { library: "ABSTRACT", style: "rings", palette: undefined },
    ],
    [
      "a punk persona",
      persona({ library: "PUNK_DEGEN", style: "bottts", palette: "mono" }),
      { library: "PUNK_DEGEN", style: "bottts", palette: "mono" },
    ],
  ])("starts from %s", (_, from, expected) => {
    expect(initialChoice(from)).toStrictEqual(expected);
  });

  it.each([
    ["PUNK_DEGEN", "pixel-art", "toxic"],
    ["EVERYDAY", "adventurer", undefined],
    ["EXPRESSIVE", "avataaars", undefined],
  ] as const)(
    "choosing %s takes its first style and palette, and keeps the seed",
    (library, style, palette) => {
      // Starts in the punk library on purpose: choosing it again still resets bottts and amber to
      // pixel-art and toxic.
      const from = {
        library: "PUNK_DEGEN",
        style: "bottts",
        palette: "amber",
        seed: "s",
      };
      expect(chooseLibrary(from, library)).toStrictEqual({
        library,
        style,
        palette,
        seed: "s",
      });
    },
  );

  it("sends a palette only for the punk library", () => {
    expect(
      requestFields({ library: "ABSTRACT", style: "rings", palette: "toxic" }),
    ).toStrictEqual({ style: "rings", palette: undefined, seed: undefined });
  });

  const punk = persona({
    library: "PUNK_DEGEN",
    style: "bottts",
    palette: "glitch",
  });
  // A seed alone counts as a difference even when all else is equal. In the stray palette row,
  // toxic and null both come to undefined outside the punk library, so there is none.
  it.each<[string, PersonaChoice, Persona | null, boolean]>([
    ["the same choice", initialChoice(punk), punk, false],
    ["a drawn seed", { ...initialChoice(punk), seed: "s" }, punk, true],
    [
      "another palette",
      { ...initialChoice(punk), palette: "mono" },
      punk,
      true,
    ],
    [
      "another style",
      { ...initialChoice(punk), style: "pixel-art" },
      punk,
      true,
    ],
    [
      "a stray palette outside the punk library",
      { library: "ABSTRACT", style: "rings", palette: "toxic" },
      persona({ palette: null }),
      false,
    ],
    ["no persona at all", { library: "ABSTRACT", style: "rings" }, null, false],
  ])("%s", (_, choice, from, differs) => {
    expect(choiceDiffers(choice, from)).toBe(differs);
  });
});
