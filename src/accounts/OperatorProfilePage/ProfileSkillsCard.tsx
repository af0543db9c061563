import { SkillStageChip } from "@/accounts/SkillStageChip";
import type { OperatorSkills } from "@/service/endpoints/identityEndpoints";
import { profileStyles } from "./profileStyles";

export function ProfileSkillsCard({
  skills,
}: {
  skills: OperatorSkills | null | undefined;
}) {
  return (
    <section data-testid="profile-skills-card" style={profileStyles.card}>
      <h3 style={profileStyles.heading}>Skills</h3>
      <ShareBar label="Decode Accuracy" share={skills?.decodeAccuracy ?? 0} />
      <ShareBar label="Rhythm Stability" share={skills?.rhythmStability ?? 0} />
      <div style={rowStyle}>
        <span>Comfortable WPM</span>
        <span>{skills?.comfortableWpm ?? "—"}</span>
      </div>
      <div style={rowStyle}>
        <span>Current Stage</span>
        <SkillStageChip stage={skills?.currentStage} />
      </div>
    </section>
  );
}

const rowStyle = {
  display: "flex",
  justifyContent: "space-between",
  alignItems: "center",
} as const;

/** A 0-to-1 share as a per-cent figure over a bar filled that far. */
function ShareBar({ label, share }: { label: string; share: number }) {
  const percent = share * 100;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <div style={rowStyle}>
        <span>{label}</span>
        <span>{percent.toFixed(1)}%</span>
      </div>
      <div
        style={{
          height: 6,
          borderRadius: 3,
          background: "var(--surface-primary, #111)",
          overflow: "hidden",
        }}
      >
        <div
          role="presentation"
          style={{
            width: `${Math.max(0, Math.min(100, percent))}%`,
            height: "100%",
            background: "var(--accent, #22c55e)",
          }}
        />
      </div>
    </div>
  );
}
