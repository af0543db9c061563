/*
 * Loads the operator's skill progress once on mount and shows a loading line, an error box or the
 * full page. The loaded answer is passed down whole: it feeds the stage chip, the pocket mode
 * entry, one row per criterion and the tiles for the weakest letters. The BEATCODE summary takes
 * nothing from that answer; it reads the training store directly and follows it live. It therefore
 * updates without another request, but appears only once the skills have loaded.
 */
import { useEffect, useState } from "react";
import { Link } from "react-router";
import { Button, ErrorBanner, Screen, failureMessage } from "@/app/ui";
import { useBeatcodeStore } from "@/training";
import { fetchSkills } from "@/service/endpoints/signalEndpoints";
import type {
  SkillCriterion,
  SkillProgress,
} from "@/service/endpoints/signalTypes";
import { SkillStageChip } from "./SkillStageChip";
import "./SkillsPage.css";

/**
 * Compared with `<`, so a letter at exactly 0.8 is not listed.
 */
export const WEAK_LETTER_BELOW = 0.8;
export const MAX_WEAK_LETTERS = 10;
const LOAD_FAILED = "Failed to load skills";

type CriterionKey = "accuracy" | "rhythm" | "wpm" | "days";

/**
 * Rows appear on the page in this order, whatever the order of the keys in the service's answer.
 */
const CRITERIA: readonly {
  key: CriterionKey;
  label: string;
  /**
   * True for fractions shown as percentages (0.45 reads 45.0%), false for plain numbers shown as
   * they are.
   */
  rate: boolean;
}[] = [
  { key: "accuracy", label: "Decode Accuracy", rate: true },
  { key: "rhythm", label: "Rhythm Stability", rate: true },
  { key: "wpm", label: "Comfortable WPM", rate: false },
  { key: "days", label: "Active Days", rate: false },
];

export function SkillsPage() {
  const [skills, setSkills] = useState<SkillProgress | null>(null);
  // Starts true because the effect runs only after the first render, which would otherwise show
  // the error box for a moment.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so an answer that arrives
    // after the page has gone sets no state.
    let current = true;
    // Both handlers go to one `then`, so the second sees only a failed request and not an
    // exception thrown by the first.
    fetchSkills().then(
      (answer) => {
        if (!current) return;
        setSkills(answer);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!current) return;
        // The fallback text stands in when the failure carries no message of its own.
        setError(failureMessage(failure, LOAD_FAILED));
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, []);

  // Loading is tested first, because until the request settles `skills` is still null and would
  // read as a failure. The `!skills` test also covers an answer that is null without an error, and
  // lets the content component rely on a real object.
  return (
    <Screen testId="skills-screen">
      {loading ? (
        <p className="skills-page__loading">Loading skills...</p>
      ) : error || !skills ? (
        <ErrorBanner testId="skills-error">{error || LOAD_FAILED}</ErrorBanner>
      ) : (
        <SkillsContent skills={skills} />
      )}
    </Screen>
  );
}

function SkillsContent({ skills }: { skills: SkillProgress }) {
  // A missing map is treated as empty here and below, which hides the letters section instead of
  // throwing.
  const weakLetters = weakestLetters(skills.letterWeaknesses ?? {});
  // Looks at the whole map and not at `weakLetters`. With E at 0.8 and T at 0.95 the section keeps
  // its heading but holds no tiles; it disappears only when there are no letters at all.
  const hasLetters = Object.keys(skills.letterWeaknesses ?? {}).length > 0;
  return (
    <>
      <Screen.Header>
        <Screen.Title>Skill Progress</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <BeatcodeSummaryCard />
        <section data-testid="skills-stage-card" className="skills-page__card">
          <div className="skills-page__stage">
            <span>Current Stage</span>
            <SkillStageChip stage={skills.currentStage} />
          </div>
          {skills.pocketModeUnlocked && (
            <>
              <p className="skills-page__unlocked">
                <span aria-hidden="true">✓ </span>Pocket Mode Unlocked!
              </p>
              <Button asChild variant="primary" wide>
                <Link to="/pocket" data-testid="skills-enter-pocket">
                  ENTER POCKET MODE
                </Link>
              </Button>
            </>
          )}
        </section>
        <section className="skills-page__card">
          <h2 className="skills-page__heading">Progress to Next Stage</h2>
          {CRITERIA.map(({ key, label, rate }) => {
            // A criterion the answer lacks gets no row, and a missing progress object leaves just
            // the heading.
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
          <section data-testid="skills-letters" className="skills-page__card">
            <h2 className="skills-page__heading">Letters to Practice</h2>
            <div className="skills-page__letters">
              {weakLetters.map(([letter, accuracy]) => (
                <div
                  key={letter}
                  data-testid="skills-letter-tile"
                  className="skills-page__letter"
                >
                  <div className="skills-page__letter-mark">{letter}</div>
                  <div className="skills-page__letter-share">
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
  // Sorting has to come before the cut, or the first ten weak letters in map order would be kept
  // instead of the ten lowest. `Object.entries` builds a new array, so the in-place sort leaves
  // the service's answer untouched.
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
  // `met` is taken from the answer and not worked out again here. It decides the tick and the
  // bar's colour, while the bar's width comes from the two numbers.
  const { current, required, met } = criterion;
  // 12 of 15 gives 80%. Values past the target stop at 100 and negative ones at 0, so the fill
  // stays inside its track. A target of 0 or less counts as reached, which also avoids dividing by
  // zero.
  const percent =
    required > 0 ? Math.max(0, Math.min(100, (current / required) * 100)) : 100;
  return (
    <div
      data-testid={`skills-criterion-${id}`}
      className="skills-page__criterion"
    >
      <div className="skills-page__criterion-row">
        <span>
          {label}
          {met && <span className="skills-page__met"> ✓</span>}
        </span>
        <span data-testid={`skills-criterion-${id}-value`}>
          {rate ? `${(current * 100).toFixed(1)}%` : current}
          {rate ? ` / ${(required * 100).toFixed(0)}%` : ` / ${required}`}
        </span>
      </div>
      <div className="skills-page__track">
        <div
          data-testid={`skills-criterion-${id}-fill`}
          className={
            met
              ? "skills-page__fill skills-page__fill--met"
              : "skills-page__fill"
          }
          style={{ width: `${percent}%` }}
        />
      </div>
    </div>
  );
}

function BeatcodeSummaryCard() {
  // Subscribes to the whole progress object, so the card renders again whenever the store replaces
  // it.
  const progress = useBeatcodeStore((s) => s.progress);
  // Read afresh on each render without a subscription of its own; the selector above is what
  // brings the card back here after a change in progress.
  const { streak } = useBeatcodeStore.getState().getDrillSummary();
  // The accuracy is a fraction, so 0.456 shows as 46%. A latency of 0 is shown as "--" and not as
  // 0ms.
  const { foundationAccuracy, avgLatencyEma, sessionsCompleted } = progress;
  return (
    <Link
      to="/beatcode"
      data-testid="skills-beatcode-card"
      className="skills-page__card skills-page__beatcode"
    >
      <div className="skills-page__beatcode-head">
        <h2 className="skills-page__heading skills-page__heading--flush">
          BEATCODE
        </h2>
        <span aria-hidden="true">›</span>
      </div>
      {sessionsCompleted > 0 ? (
        <div
          data-testid="skills-beatcode-figures"
          className="skills-page__figures"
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
        <p className="skills-page__figures">
          Signal recognition through rhythmic identity — start your first
          session
        </p>
      )}
    </Link>
  );
}
