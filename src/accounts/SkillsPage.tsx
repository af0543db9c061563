import { useEffect, useState } from "react";
import { Link } from "react-router";
import { ErrorBanner, Screen, failureMessage } from "@/app/ui";
import { useBeatcodeStore } from "@/training";
import { fetchSkills } from "@/service/endpoints/signalEndpoints";
import type {
  SkillCriterion,
  SkillProgress,
} from "@/service/endpoints/signalTypes";
import { SkillStageChip } from "./SkillStageChip";

export const WEAK_LETTER_BELOW = 0.8;
export const MAX_WEAK_LETTERS = 10;
const LOAD_FAILED = "Failed to load skills";

type CriterionKey = "accuracy" | "rhythm" | "wpm" | "days";

const CRITERIA: readonly {
  key: CriterionKey;
  label: string;
  rate: boolean;
}[] = [
  { key: "accuracy", label: "Decode Accuracy", rate: true },
  { key: "rhythm", label: "Rhythm Stability", rate: true },
  { key: "wpm", label: "Comfortable WPM", rate: false },
  { key: "days", label: "Active Days", rate: false },
];

export function SkillsPage() {
  const [skills, setSkills] = useState<SkillProgress | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");

  useEffect(() => {
    let current = true;
    fetchSkills().then(
      (answer) => {
        if (!current) return;
        setSkills(answer);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!current) return;
        setError(failureMessage(failure, LOAD_FAILED));
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, []);

  return (
    <Screen testId="skills-screen">
      {loading ? (
        <p
          style={{
            textAlign: "center",
            color: "var(--content-muted, #808080)",
          }}
        >
          Loading skills...
        </p>
      ) : error || !skills ? (
        <ErrorBanner testId="skills-error">{error || LOAD_FAILED}</ErrorBanner>
      ) : (
        <SkillsContent skills={skills} />
      )}
    </Screen>
  );
}

function SkillsContent({ skills }: { skills: SkillProgress }) {
  const weakLetters = weakestLetters(skills.letterWeaknesses ?? {});
  const hasLetters = Object.keys(skills.letterWeaknesses ?? {}).length > 0;
  return (
    <>
      <Screen.Header>
        <Screen.Title>Skill Progress</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <BeatcodeSummaryCard />
        <section data-testid="skills-stage-card" style={cardStyle}>
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <span>Current Stage</span>
            <SkillStageChip stage={skills.currentStage} />
          </div>
          {skills.pocketModeUnlocked && (
            <>
              <p style={{ margin: "12px 0 8px", color: "#22c55e" }}>
                <span aria-hidden="true">✓ </span>Pocket Mode Unlocked!
              </p>
              <Link
                to="/pocket"
                data-testid="skills-enter-pocket"
                style={{
                  display: "block",
                  padding: 12,
                  textAlign: "center",
                  fontWeight: 700,
                  borderRadius: "var(--skin-radius, 8px)",
                  background: "var(--accent, #22c55e)",
                  color: "var(--surface-primary, #111)",
                  textDecoration: "none",
                }}
              >
                ENTER POCKET MODE
              </Link>
            </>
          )}
        </section>
        <section style={cardStyle}>
          <h2 style={headingStyle}>Progress to Next Stage</h2>
          {CRITERIA.map(({ key, label, rate }) => {
            const criterion = skills.progressToNextStage?.[key];
            return criterion ? (
              <CriterionRow
                key={key}
                id={key}
                label={label}
                rate={rate}
                criterion={criterion}
              />
            ) : null;
          })}
        </section>
        {hasLetters && (
          <section data-testid="skills-letters" style={cardStyle}>
            <h2 style={headingStyle}>Letters to Practice</h2>
            <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
              {weakLetters.map(([letter, accuracy]) => (
                <div
                  key={letter}
                  data-testid="skills-letter-tile"
                  style={{
                    padding: "8px 12px",
                    textAlign: "center",
                    borderRadius: "var(--skin-radius, 8px)",
                    border: "1px solid var(--border-color, #3a3a3a)",
                  }}
                >
                  <div
                    style={{
                      fontFamily: "var(--skin-font-mono, monospace)",
                      fontSize: 22,
                      fontWeight: 700,
                    }}
                  >
                    {letter}
                  </div>
                  <div style={{ fontSize: 12 }}>
                    {Math.round(accuracy * 100)}%
                  </div>
                </div>
              ))}
            </div>
          </section>
        )}
      </Screen.Content>
    </>
  );
}

/**
 * Letters below the practice threshold, lowest first. The sort is stable, so equal
 * accuracies keep the map's own order (digit keys first, ascending, then the rest).
 */
export function weakestLetters(
  letterWeaknesses: Record<string, number>,
): [string, number][] {
  return Object.entries(letterWeaknesses)
    .filter(([, accuracy]) => accuracy < WEAK_LETTER_BELOW)
    .sort(([, a], [, b]) => a - b)
    .slice(0, MAX_WEAK_LETTERS);
}

function CriterionRow({
  id,
  label,
  rate,
  criterion,
}: {
  id: CriterionKey;
  label: string;
  rate: boolean;
  criterion: SkillCriterion;
}) {
  const { current, required, met } = criterion;
  const percent =
    required > 0 ? Math.max(0, Math.min(100, (current / required) * 100)) : 100;
  return (
    <div data-testid={`skills-criterion-${id}`} style={{ marginTop: 10 }}>
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          fontSize: 13,
        }}
      >
        <span>
          {label}
          {met && <span style={{ color: "#22c55e" }}> ✓</span>}
        </span>
        <span data-testid={`skills-criterion-${id}-value`}>
          {rate ? `${(current * 100).toFixed(1)}%` : current}
          {rate ? ` / ${(required * 100).toFixed(0)}%` : ` / ${required}`}
        </span>
      </div>
      <div style={trackStyle}>
        <div
          data-testid={`skills-criterion-${id}-fill`}
          style={{
            height: "100%",
            width: `${percent}%`,
            background: met ? "#22c55e" : "var(--accent, #3b82f6)",
          }}
        />
      </div>
    </div>
  );
}

function BeatcodeSummaryCard() {
  const progress = useBeatcodeStore((s) => s.progress);
  const { streak } = useBeatcodeStore.getState().getDrillSummary();
  const { foundationAccuracy, avgLatencyEma, sessionsCompleted } = progress;
  return (
    <Link
      to="/beatcode"
      data-testid="skills-beatcode-card"
      style={{
        ...cardStyle,
        display: "block",
        textDecoration: "none",
        color: "var(--content-primary, #f0f0f0)",
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        <h2 style={{ ...headingStyle, margin: 0 }}>BEATCODE</h2>
        <span aria-hidden="true">›</span>
      </div>
      {sessionsCompleted > 0 ? (
        <div
          data-testid="skills-beatcode-figures"
          style={{
            display: "flex",
            flexWrap: "wrap",
            gap: 12,
            marginTop: 8,
            fontSize: 12,
            color: "var(--content-secondary, #b0b0b0)",
          }}
        >
          <span>Foundation: {Math.round(foundationAccuracy * 100)}%</span>
          <span>
            Latency:{" "}
            {avgLatencyEma === 0 ? "--" : `${Math.round(avgLatencyEma)}ms`}
          </span>
          <span>Sessions: {sessionsCompleted}</span>
          {streak > 0 && <span>Streak: {streak}d</span>}
        </div>
      ) : (
        <p
          style={{
            margin: "8px 0 0",
            fontSize: 12,
            color: "var(--content-secondary, #b0b0b0)",
          }}
        >
          Signal recognition through rhythmic identity — start your first
          session
        </p>
      )}
    </Link>
  );
}

const cardStyle = {
  padding: 16,
  borderRadius: "var(--skin-radius, 8px)",
  border: "1px solid var(--border-color, #3a3a3a)",
  background: "var(--surface-secondary, #1f1f1f)",
};

const headingStyle = { margin: "0 0 4px", fontSize: 16 };

const trackStyle = {
  marginTop: 4,
  height: 6,
  borderRadius: 3,
  overflow: "hidden",
  background: "var(--surface-primary, #111)",
};
