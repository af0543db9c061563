import type { ContactQuality } from "../engine/ContactMeter";

const QUALITY_TEXTS: Record<ContactQuality, [text: string, tone: string]> = {
  GOOD: ["Good", "green"],
  OKAY: ["Okay", "amber"],
  WEAK: ["Weak", "red"],
};

/** "CONTACT" and the meter's last word; a dash before its first. */
export function ContactBadge({ quality }: { quality: ContactQuality | null }) {
  const [text, tone] = quality ? QUALITY_TEXTS[quality] : ["—", "none"];
  return (
    <span className={`rozazir-chip is-${tone}`} data-testid="rozazir-contact">
      CONTACT {text}
    </span>
  );
}
