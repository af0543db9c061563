/*
 * Draws the start view: the daily drill, the list of modes, overall progress and the current
 * settings. Progress and settings come through store subscriptions, while the drill summary and
 * the open modes are asked for again on each draw. A timer redraws the view at UTC midnight, when
 * no store change would. Starts and the settings button go up to the parent through callbacks, so
 * the view itself starts no session.
 */
import { useEffect, useState } from "react";
import { Button } from "@/app/ui";
import { useBeatcodeStore } from "../BeatcodeStore";
import type { BeatModeId } from "../beatcode";
import { BeatcodeModeList } from "./BeatcodeModeList";
import { percent, settingsLine } from "./beatcodeTexts";

interface BeatcodeHomeProps {
  /**
   * drill is true from the Start Drill button and false from the mode list, even for foundation,
   * which both can start.
   */
  onStartSession(mode: BeatModeId, drill: boolean): void;
  onOpenSettings(): void;
}

export function BeatcodeHome({
  onStartSession,
  onOpenSettings,
}: BeatcodeHomeProps) {
  const progress = useBeatcodeStore((s) => s.progress);
  const settings = useBeatcodeStore((s) => s.settings);
  useUtcDayTurns();
  // Read each render: the drill day turns over with the clock, not with the store.
  const drill = useBeatcodeStore.getState().getDrillSummary();
  // Not a subscription: a newly opened gate shows here because gates live in progress, and the
  // subscription above redraws the view.
  const availableModes = useBeatcodeStore.getState().getAvailableModes();
  const { gates } = progress;
  // Accuracy is tested for null rather than zero, so a last drill at 0 still counts as a result.
  // With no accuracy and no streak the whole row stays out, whatever the latency holds.
  const showStats = drill.lastAccuracy !== null || drill.streak > 0;

  return (
    <div className="bc-stack" data-testid="beatcode-home">
      <section className="bc-card" data-testid="beatcode-drill">
        <div className="bc-between">
          <div>
            <h2 className="bc-card__title">Operator Drill</h2>
            <p className="bc-muted" data-testid="beatcode-drill-status">
              {drill.available ? "15 rounds — 2 minutes" : "Completed today"}
            </p>
          </div>
          {drill.available ? (
            <Button
              variant="primary"

              testId="beatcode-start-drill"
              onClick={() => onStartSession("foundation", true)}
            >
              Start Drill
            </Button>
          ) : (
            <span className="bc-muted" data-testid="beatcode-drill-done">
              Done
            </span>
          )}
        </div>
        {showStats && (
          <div className="bc-row" data-testid="beatcode-drill-stats">
            {drill.lastAccuracy !== null && (
              <span>Last: {percent(drill.lastAccuracy)}</span>
            )}
            {drill.lastLatencyMs !== null && (
              <span>Latency: {Math.round(drill.lastLatencyMs)}ms</span>
            )}
            {drill.streak > 0 && (
              <span data-testid="beatcode-streak">Streak: {drill.streak}d</span>
            )}
          </div>
        )}
      </section>

      <h2 className="bc-section-title">Training Modes</h2>
      <BeatcodeModeList
        availableModes={availableModes}
        onSelect={(mode) => onStartSession(mode, false)}
      />

      {progress.sessionsCompleted > 0 && (
        <section className="bc-card" data-testid="beatcode-progress">
          <h2 className="bc-card__title">Progress</h2>
          <div className="bc-row">
            <span>Sessions: {progress.sessionsCompleted}</span>
            <span>Total rounds: {progress.totalRoundsPlayed}</span>
            <span>Foundation: {percent(progress.foundationAccuracy)}</span>
            {gates.alphabetUnlocked && (
              <span>Alphabet: {percent(progress.alphabetCleanAccuracy)}</span>
            )}
            {gates.noiseModeUnlocked && (
              <span>Noise: {percent(progress.noiseModeAccuracy)}</span>
            )}
            <span>
              Avg latency:{" "}
              {progress.avgLatencyEma > 0
                ? `${Math.round(progress.avgLatencyEma)}ms`
                : "--"}
            </span>
          </div>
        </section>
      )}

      <div className="bc-between">
        <span className="bc-muted" data-testid="beatcode-settings-line">
          {settingsLine(settings.channel, settings.tempo, settings.voiceId)}
        </span>
        <Button testId="beatcode-open-settings" onClick={onOpenSettings}>
          Settings
        </Button>
      </div>
    </div>
  );
}

const DAY_MS = 86_400_000;

/** Draws again when the UTC day turns over, so "Start Drill" comes back at midnight. */
function useUtcDayTurns(): void {
  // The count itself is not shown; raising it redraws the view and, as the effect's dependency,
  // sets the timer for the next midnight.
  const [turns, setTurns] = useState(0);
  useEffect(() => {
    // Unix time starts at a UTC midnight, so the remainder is the time gone since the last one. At
    // 23:59:59.000 it is 86,399,000, leaving a wait of 1,000 ms; at midnight exactly it is 0 and
    // the wait is a whole day.
    const untilMidnight = DAY_MS - (Date.now() % DAY_MS);
    const timer = setTimeout(() => setTurns((n) => n + 1), untilMidnight);
    return () => clearTimeout(timer);
  }, [turns]);
}
