import { useEffect } from "react";
import { startHapticLanguage } from "./HapticLanguageStore";

/** Keeps the one protocol machine and its vibration player alive while mounted; draws nothing. */
export function HapticLanguagePlayer() {
  useEffect(() => startHapticLanguage(), []);
  return null;
}
