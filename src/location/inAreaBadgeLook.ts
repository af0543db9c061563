/*
 * Reduces the In Area state to what the header badge shows. Mode off is decided first, then a
 * missing location, and only then does presence choose the style.
 */
import {
  IN_AREA_BADGE_STYLES,
  IN_AREA_MODES,
  type InAreaStore,
  type InAreaTone,
} from "./InAreaStore";
import { counted } from "@/app/ui/serviceWords";

export interface InAreaBadgeLook {
  label: string;
  tone: InAreaTone;
  pulsing: boolean;
  /** Shown after the label, in emerald, while links are active. */
  linkCount: number;
  title: string;
}

type BadgeFields = Pick<
  InAreaStore,
  "mode" | "hasLocation" | "presenceState" | "activeLinks"
>;

/** The header badge's look: the first matching row wins. */
export function inAreaBadgeLook(s: BadgeFields): InAreaBadgeLook {
  // A mode absent from the table falls back to grey.
  const modeTone =
    IN_AREA_MODES.find((m) => m.mode === s.mode)?.badgeTone ?? "grey";
  if (s.mode === "DISABLED")
    return look("Silent", "grey", false, 0, "In Area is off");
  if (!s.hasLocation)
    return look(
      "Area Clear",
      modeTone,
      false,
      0,
      "Enable location to detect nearby operators",
    );
  // A presence style without a tone takes the mode's: detected is amber under `PRESENCE_ONLY`,
  // while linked is emerald.
  const style = IN_AREA_BADGE_STYLES[s.presenceState];
  const links = s.activeLinks.length;
  // Three links add " (3 links)" to the title; none add nothing.
  const count = links > 0 ? ` (${counted(links, "link")})` : "";
  return look(
    style.label,
    style.tone ?? modeTone,
    style.pulsing,
    links,
    `Area Clear: ${style.label}${count}`,
  );
}

const look = (
  label: string,
  tone: InAreaTone,
  pulsing: boolean,
  linkCount: number,
  title: string,
): InAreaBadgeLook => ({ label, tone, pulsing, linkCount, title });
