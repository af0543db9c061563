// How clear the HEAR side's reading is, in the three words the screen and the relay use.

export type ConfidenceLabel = "CLEAR" | "MOSTLY_CLEAR" | "UNCLEAR";

export const RELAY_CLARITY_THRESHOLDS = Object.freeze({
  CLEAR: 0.75,
  MOSTLY_CLEAR: 0.45,
});

export function toConfidenceLabel(score: number): ConfidenceLabel {
  if (score >= RELAY_CLARITY_THRESHOLDS.CLEAR) return "CLEAR";
  if (score >= RELAY_CLARITY_THRESHOLDS.MOSTLY_CLEAR) return "MOSTLY_CLEAR";
  return "UNCLEAR";
}

export type ConfidenceColour = "green" | "amber" | "red";

export const CONFIDENCE_LABEL_TEXTS: Readonly<
  Record<ConfidenceLabel, { text: string; colour: ConfidenceColour }>
> = {
  CLEAR: { text: "Clear", colour: "green" },
  MOSTLY_CLEAR: { text: "Mostly clear", colour: "amber" },
  UNCLEAR: { text: "Unclear", colour: "red" },
};
