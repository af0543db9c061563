import type { Persona } from "@/accounts/Persona";
import { PersonaAvatar } from "@/accounts/PersonaAvatar";
import { profileStyles } from "./profileStyles";

const AVATAR_SIZE = 48;

function personaTitleOf(persona: Persona | null): string {
  if (!persona) return "No persona set";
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
  return (
    <section data-testid="persona-card" style={profileStyles.card}>
      <h3 style={profileStyles.heading}>Persona</h3>
      <p style={profileStyles.muted}>Choose how you appear. Not who you are.</p>
      <button
        type="button"
        data-testid="persona-card-open"
        onClick={onOpen}
        style={{
          ...profileStyles.button,
          display: "flex",
          alignItems: "center",
          gap: 12,
          width: "100%",
          textAlign: "left",
        }}
      >
        <PersonaAvatar
          persona={persona}
          size={AVATAR_SIZE}
          fallback="initials"
          initials={callsign.slice(0, 2)}
        />
        <span style={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <strong>{personaTitleOf(persona)}</strong>
          <span style={profileStyles.muted}>
            {persona?.locked ? "Locked" : "Click to customize"}
          </span>
        </span>
        <span style={{ marginLeft: "auto" }}>→</span>
      </button>
    </section>
  );
}
