import { useState } from "react";
import { useBeatcodeStore } from "../BeatcodeStore";
import { beatPlayback } from "../beatPlayback";
import {
  BEAT_CHANNEL_OPTIONS,
  BEAT_TEMPO_OPTIONS,
  BEAT_VOICE_OPTIONS,
  percent,
  type BeatOption,
} from "./beatcodeTexts";
import { LoudnessSlider } from "./LoudnessSlider";

const STRENGTH_RANGE = { min: 0.2, max: 2, step: 0.1 } as const;

export function BeatcodeSettingsPanel({ onClose }: { onClose(): void }) {
  const settings = useBeatcodeStore((s) => s.settings);
  const actions = useBeatcodeStore.getState();
  const [confirmingReset, setConfirmingReset] = useState(false);

  return (
    <section className="bc-card" data-testid="beatcode-settings">
      <div className="bc-between">
        <h2 className="bc-card__title">BEATCODE Settings</h2>
        <button
          type="button"
          className="bc-button bc-button--primary"
          data-testid="beatcode-settings-done"
          onClick={onClose}
        >
          Done
        </button>
      </div>

      <OptionGroup
        title="Signal Channel"
        name="channel"
        options={BEAT_CHANNEL_OPTIONS}
        current={settings.channel}
        onPick={actions.setChannel}
      />
      <OptionGroup
        title="Audio Voice"
        name="voice"
        options={BEAT_VOICE_OPTIONS}
        current={settings.voiceId}
        onPick={actions.setVoiceId}
      />
      <OptionGroup
        title="Tempo"
        name="tempo"
        options={BEAT_TEMPO_OPTIONS}
        current={settings.tempo}
        onPick={actions.setTempo}
      />

      <label className="bc-stack" style={{ gap: 4 }}>
        <span data-testid="beatcode-volume-label">
          Signal Volume: {percent(settings.signalLoudness)}
        </span>
        <LoudnessSlider testId="beatcode-settings-volume" />
      </label>

      <div className="bc-stack" style={{ gap: 4 }}>
        <div className="bc-between">
          <label
            htmlFor="beatcode-strength"
            data-testid="beatcode-strength-label"
          >
            Haptic Strength: {settings.hapticStrength.toFixed(1)}x
          </label>
          <button
            type="button"
            className="bc-button"
            data-testid="beatcode-strength-test"
            onClick={() =>
              void beatPlayback().hapticCorrect(settings.hapticStrength)
            }
          >
            Test
          </button>
        </div>
        <input
          id="beatcode-strength"
          type="range"
          className="bc-slider"
          min={STRENGTH_RANGE.min}
          max={STRENGTH_RANGE.max}
          step={STRENGTH_RANGE.step}
          value={settings.hapticStrength}
          data-testid="beatcode-settings-strength"
          onChange={(e) => actions.setHapticStrength(Number(e.target.value))}
        />
      </div>

      <div className="bc-between">
        <div>
          <span id="beatcode-silent-label">Silent Training</span>
          <p className="bc-muted">Mutes audio, keeps haptics</p>
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={settings.silentTraining}
          aria-labelledby="beatcode-silent-label"
          className="bc-switch"
          data-testid="beatcode-silent-training"
          onClick={() => actions.setSilentTraining(!settings.silentTraining)}
        />
      </div>

      <div className="bc-stack" style={{ gap: 8 }}>
        <h3 className="bc-section-title">Reset Progress</h3>
        {confirmingReset ? (
          <div className="bc-row" data-testid="beatcode-reset-question">
            <span>Reset all progress?</span>
            <button
              type="button"
              className="bc-button bc-button--danger"
              data-testid="beatcode-reset-confirm"
              onClick={() => {
                actions.resetProgress();
                setConfirmingReset(false);
              }}
            >
              Confirm
            </button>
            <button
              type="button"
              className="bc-button"
              data-testid="beatcode-reset-cancel"
              onClick={() => setConfirmingReset(false)}
            >
              Cancel
            </button>
          </div>
        ) : (
          <button
            type="button"
            className="bc-button bc-button--danger"
            data-testid="beatcode-reset"
            onClick={() => setConfirmingReset(true)}
          >
            Reset Progress
          </button>
        )}
      </div>
    </section>
  );
}

function OptionGroup<T extends string>(props: {
  title: string;
  name: string;
  options: readonly BeatOption<T>[];
  current: string;
  onPick(id: T): void;
}) {
  return (
    <div className="bc-stack" style={{ gap: 6 }}>
      <h3 className="bc-section-title">{props.title}</h3>
      <div className="bc-options" role="group" aria-label={props.title}>
        {props.options.map((option) => {
          const chosen = option.id === props.current;
          return (
            <button
              key={option.id}
              type="button"
              aria-pressed={chosen}
              className={`bc-button${chosen ? " bc-button--selected" : ""}`}
              data-testid={`beatcode-${props.name}-${option.id}`}
              onClick={() => props.onPick(option.id)}
            >
              {option.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
