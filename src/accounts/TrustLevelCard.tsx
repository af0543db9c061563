import { useEffect, useState } from "react";
import type { TrustLevel } from "@/service/endpoints/identityTypes";
import {
  fetchTrustProgression,
  type TrustProgression,
} from "@/service/endpoints/identityEndpoints";
import { TrustLevelBadge } from "./TrustLevelBadge";

export type { TrustProgression };

/**
 * Loads the progression once each time `active` turns true. Null until an answer
 * arrives, and after a failed load: the card then claims nothing about the level.
 */
export function useTrustProgression(active: boolean): TrustProgression | null {
  const [progression, setProgression] = useState<TrustProgression | null>(null);
  useEffect(() => {
    if (!active) return;
    let current = true;
    fetchTrustProgression().then(
      (answer) => {
        if (current) setProgression(answer);
      },
      (error: unknown) => {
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
  if (!(nextLevelAt > 0)) return 100;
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
  const level = trustLevel || "UNKNOWN";
  const next = progression?.nextLevel || null;
  const nextAt = progression?.nextLevelAt ?? null;
  return (
    <section data-testid="trust-level-card" style={cardStyle}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <h3 style={{ margin: 0, color: "var(--content-primary, #f0f0f0)" }}>
          Trust Level
        </h3>
        <TrustLevelBadge level={level} />
      </div>
      {progression && next && nextAt !== null && (
        <div data-testid="trust-progress" style={{ marginTop: 12 }}>
          <div
            style={{
              display: "flex",
              justifyContent: "space-between",
              fontSize: 13,
              color: "var(--content-secondary, #b0b0b0)",
            }}
          >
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
            style={trackStyle}
          >
            <div
              data-testid="trust-progress-fill"
              style={{
                height: "100%",
                width: `${progressPercent(progression.score, nextAt)}%`,
                background: "var(--accent, #22c55e)",
              }}
            />
          </div>
          <p
            style={{
              margin: "8px 0 0",
              fontSize: 12,
              color: "var(--content-muted, #808080)",
            }}
          >
            Trust is earned through activity: transmitting, decoding, and
            consistent use.
          </p>
        </div>
      )}
      {progression && !next && level !== "UNKNOWN" && (
        <p
          style={{
            margin: "8px 0 0",
            fontSize: 13,
            color: "var(--content-secondary, #b0b0b0)",
          }}
        >
          Maximum trust level achieved.
        </p>
      )}
    </section>
  );
}

const cardStyle = {
  padding: 16,
  borderRadius: "var(--skin-radius, 8px)",
  border: "1px solid var(--border-color, #3a3a3a)",
  background: "var(--surface-secondary, #1f1f1f)",
};

const trackStyle = {
  marginTop: 6,
  height: 8,
  borderRadius: 4,
  overflow: "hidden",
  background: "var(--surface-primary, #111)",
};
