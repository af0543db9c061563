import { residueIntentColor } from "../residues/residueVocabulary";
import { VIEWER_FALLBACK_COLOR } from "./engine/viewerModel";

/** The intent's colour, or the viewer's own for an intent outside the table. */
export const viewerIntentColor = (intent: string): string =>
  residueIntentColor(intent) ?? VIEWER_FALLBACK_COLOR;
