/*
 * Shows an operator's trust level with either a bar towards the next level or a note that the top
 * is reached. The hook fetches the progression while its owner is active, and the owner passes the
 * result to the card, which does no loading itself. A null progression means nothing is known, so
 * the card then shows only its heading and the badge, if the level has one.
 */
import { useEffect, useState } from "react";
import type { TrustLevel } from "@/service/endpoints/identityTypes";
import {
  fetchTrustProgression,
  type TrustProgression,
} from "@/service/endpoints/identityEndpoints";
import { TrustLevelBadge } from "./TrustLevelBadge";
import "./TrustLevelCard.css";

/**
 * Passed on so that users of the card can name its prop type without importing from the service.
 */
export type { TrustProgression };

/**
 * Loads the progression once each time `active` turns true. Null until an answer
 * arrives, and after a failed load: the card then claims nothing about the level.
 */
export function useTrustProgression(active: boolean): TrustProgression | null {
  const [progression, setProgression] = useState<TrustProgression | null>(null);
  useEffect(() => {
    // Turning inactive does not clear a progression already loaded; it stays until a later answer
    // replaces it.
    if (!active) return;
    // One flag per run of the effect: an answer to an earlier activation is ignored once `active`
    // has changed or the component has gone.
    let current = true;
    fetchTrustProgression().then(
      (answer) => {
        if (current) setProgression(answer);
      },
      (error: unknown) => {
        // Logged even after the cleanup has run. `progression` is left as it was.
        console.error("Failed to load trust progression:", error);
      },
    );
    return () => {
      current = false;
    };
  }, [active]);
  return progression;
}

/** Bar fill in per cent; a threshold of 0 or less counts as reached. */
export function progressPercent(score: number, nextLevelAt: number): number {
  // Written as a negated `>` so that NaN also ends here; `nextLevelAt <= 0` would let it through
  // to the division.
  if (!(nextLevelAt > 0)) return 100;
  // 10 of 40 gives 25, 30 of 20 is cut from 150 to 100, and a negative score gives 0, which keeps
  // the value within the range the progress bar declares.
  return Math.max(0, Math.min(100, (score / nextLevelAt) * 100));
}

interface TrustLevelCardProps {
  trustLevel: TrustLevel | string | null | undefined;
  /** Null while not loaded, or after the load failed. */
  progression: TrustProgression | null;
}

export function TrustLevelCard({
  trustLevel,
  progression,
}: TrustLevelCardProps) {
  // `||` also turns an empty level into UNKNOWN, which `??` would not.
  const level = trustLevel || "UNKNOWN";
  const next = progression?.nextLevel || null;
  // `??` keeps a threshold of 0, which the bar shows as full; `||` would turn it into null and
  // hide the bar.
  const nextAt = progression?.nextLevelAt ?? null;
  // The bar and the maximum text exclude each other, since one needs `next` and the other its
  // absence. A next level without a threshold shows neither.
  return (
    <section data-testid="trust-level-card" className="trust-card">
      <div className="trust-card__head">
        <h3 className="trust-card__title">Trust Level</h3>
        <TrustLevelBadge level={level} />
      </div>
      {progression && next && nextAt !== null && (
        <div data-testid="trust-progress" className="trust-card__progress">
          <div className="trust-card__progress-row">
            <span>Progress to {next}</span>
            <span data-testid="trust-score">
              {progression.score} / {nextAt}
            </span>
          </div>
          <div
            role="progressbar"
            aria-label={`Progress to ${next}`}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progressPercent(progression.score, nextAt)}
            className="trust-card__track"
          >
            <div
              data-testid="trust-progress-fill"
              className="trust-card__fill"
              style={{
                width: `${progressPercent(progression.score, nextAt)}%`,
              }}
            />
          </div>
          <p className="trust-card__note">
            Trust is earned through activity: transmitting, decoding, and
            consistent use.
          </p>
        </div>
      )}
      {progression && !next && level !== "UNKNOWN" && (
        <p className="trust-card__top">Maximum trust level achieved.</p>
      )}
    </section>
  );
}
