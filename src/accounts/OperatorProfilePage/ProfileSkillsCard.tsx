/*
 * Shows an operator's skill figures: two shares as bars, then comfortable speed and current stage.
 * Skills may be missing altogether, and the card still draws all its rows.
 */
import { SkillStageChip } from "@/accounts/SkillStageChip";
import type { OperatorSkills } from "@/service/endpoints/identityEndpoints";
import { ProfileCard } from "./ProfileCard";
import "./ProfileSkillsCard.css";

export function ProfileSkillsCard({
  skills,
}: {
  skills: OperatorSkills | null | undefined;
}) {
  // `??` replaces only null and undefined, so a real 0 for the speed prints as 0 and not as a
  // dash. Missing shares read 0.0%.
  return (
    <ProfileCard testId="profile-skills-card" title="Skills">
      <ShareBar label="Decode Accuracy" share={skills?.decodeAccuracy ?? 0} />
      <ShareBar label="Rhythm Stability" share={skills?.rhythmStability ?? 0} />
      <div className="profile-card__row">
        <span>Comfortable WPM</span>
        <span>{skills?.comfortableWpm ?? "—"}</span>
      </div>
      <div className="profile-card__row">
        <span>Current Stage</span>
        <SkillStageChip stage={skills?.currentStage} />
      </div>
    </ProfileCard>
  );
}

/** A 0-to-1 share as a per-cent figure over a bar filled that far. */
function ShareBar({ label, share }: { label: string; share: number }) {
  // 0.875 prints "87.5%" and fills 87.5% of the track. Only the width is clamped: 1.2 prints
  // "120.0%" over a full bar.
  const percent = share * 100;
  return (
    <div className="profile-skills__share">
      <div className="profile-card__row">
        <span>{label}</span>
        <span>{percent.toFixed(1)}%</span>
      </div>
      <div className="profile-skills__track">
        <div
          role="presentation"
          className="profile-skills__fill"
          style={{ width: `${Math.max(0, Math.min(100, percent))}%` }}
        />
      </div>
    </div>
  );
}
