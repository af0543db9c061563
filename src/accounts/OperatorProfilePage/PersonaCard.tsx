/*
 * Draws the card that sums up the signed-in operator's persona as one wide button: avatar, title
 * and lock state. It holds no state; a press goes to the page through `onOpen`, which opens the
 * editor.
 */
import type { Persona } from "@/accounts/Persona";
import { PersonaAvatar } from "@/accounts/PersonaAvatar";
import { Button } from "@/app/ui";
import { ProfileCard } from "./ProfileCard";
import "./PersonaCard.css";

const AVATAR_SIZE = 48;

function personaTitleOf(persona: Persona | null): string {
  if (!persona) return "No persona set";
  // The first underscore becomes a space: library "a_b" with style "c" reads "a b - c".
  return `${persona.library.replace("_", " ")} - ${persona.style}`;
}

export function PersonaCard({
  persona,
  callsign,
  onOpen,
}: {
  persona: Persona | null;
  callsign: string;
  onOpen(): void;
}) {
  // A locked persona changes only the hint text; the button still calls `onOpen`.
  return (
    <ProfileCard testId="persona-card" title="Persona">
      <p className="profile-card__muted">
        Choose how you appear. Not who you are.
      </p>
      <Button wide testId="persona-card-open" onClick={onOpen}>
        <PersonaAvatar
          persona={persona}
          size={AVATAR_SIZE}
          fallback="initials"
          initials={callsign.slice(0, 2)}
        />
        <span className="persona-card__text">
          <strong>{personaTitleOf(persona)}</strong>
          <span className="persona-card__sub">
            {persona?.locked ? "Locked" : "Click to customize"}
          </span>
        </span>
        <span aria-hidden="true" className="persona-card__arrow">
          →
        </span>
      </Button>
    </ProfileCard>
  );
}
