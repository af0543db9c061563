export type ElementImpactStyle = "Light" | "Medium" | "Heavy";

/** Gap between the two impacts of the strongest setting. */
export const DOUBLE_IMPACT_GAP_MS = 40;

/**
 * The impacts one dot or dash gives at a haptic intensity: stronger with the setting,
 * dashes a step above dots, and a doubled Heavy from 1.75 up.
 */
export function impactStylesForElement(
  isDash: boolean,
  intensity: number,
): ElementImpactStyle[] {
  if (intensity <= 0.75) return [isDash ? "Medium" : "Light"];
  if (intensity <= 1.25) return [isDash ? "Heavy" : "Medium"];
  if (intensity < 1.75) return ["Heavy"];
  return ["Heavy", "Heavy"];
}
