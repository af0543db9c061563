/*
 * Renders the card on which the BEATCODE settings are changed and the progress can be wiped.
 * Values go round in one direction: the store's settings fill the controls, a control calls a
 * store action, and the new settings object renders the panel again. A choice therefore takes
 * effect at once, and Done merely calls onClose with nothing left to save. The one thing held
 * locally is whether the reset question is open.
 */
import { useState } from "react";
import { Button, ChoiceGroup, Switch } from "@/app/ui";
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

/**
 * The slider's own limits. Its floor of 0.2 lies above that of the store, which accepts 0 to 2, so
 * the strength can't be turned down to 0 here; the ceiling is the same.
 */
const STRENGTH_RANGE = { min: 0.2, max: 2, step: 0.1 } as const;

export function BeatcodeSettingsPanel({ onClose }: { onClose(): void }) {
  // Selects the settings object alone, so a change to the session or the progress doesn't render
  // the panel again.
  const settings = useBeatcodeStore((s) => s.settings);
  // Read once without subscribing: the actions are created with the store and stay the same. Data
  // on this snapshot wouldn't follow later changes, so the values shown come from settings.
  const actions = useBeatcodeStore.getState();
  const [confirmingReset, setConfirmingReset] = useState(false);

  return (
    <section className="bc-card" data-testid="beatcode-settings">
      <div className="bc-between">
        <h2 className="bc-card__title">BEATCODE Settings</h2>
        <Button
          variant="primary"
          testId="beatcode-settings-done"
          onClick={onClose}
        >
          Done
        </Button>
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

      <label className="bc-stack bc-stack--tight">
        <span data-testid="beatcode-volume-label">
          Signal Volume: {percent(settings.signalLoudness)}
        </span>
        <LoudnessSlider testId="beatcode-settings-volume" />
      </label>

      <div className="bc-stack bc-stack--tight">
        <div className="bc-between">
          <label
            htmlFor="beatcode-strength"
            data-testid="beatcode-strength-label"
          >
            Haptic Strength: {settings.hapticStrength.toFixed(1)}x
          </label>
          <Button
            testId="beatcode-strength-test"
            onClick={() =>
              void beatPlayback().hapticCorrect(settings.hapticStrength)
            }
          >
            Test
          </Button>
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

      <Switch
        label="Silent Training"
        hint="Mutes audio, keeps haptics"
        checked={settings.silentTraining}
        testId="beatcode-silent-training"
        onCheckedChange={actions.setSilentTraining}
      />

      <div className="bc-stack bc-stack--close">
        <h3 className="bc-section-title">Reset Progress</h3>
        {confirmingReset ? (
          <div className="bc-row" data-testid="beatcode-reset-question">
            <span>Reset all progress?</span>
            <Button
              variant="danger"
              testId="beatcode-reset-confirm"
              onClick={() => {
                // Replaces the whole progress, unlocked gates included, while the settings shown
                // above keep their values.
                actions.resetProgress();
                // The panel stays open after a reset, so the question has to be put away here.
                setConfirmingReset(false);
              }}
            >
              Confirm
            </Button>
            <Button
              testId="beatcode-reset-cancel"
              onClick={() => setConfirmingReset(false)}
            >
              Cancel
            </Button>
          </div>
        ) : (
          <Button
            variant="danger"
            testId="beatcode-reset"
            onClick={() => setConfirmingReset(true)}
          >
            Reset Progress
          </Button>
        )}
      </div>
    </section>
  );
}

/**
 * T is inferred from the options, so current and onPick have to agree with them. The name ends up
 * in the test id: "tempo" gives beatcode-tempo.
 */
function OptionGroup<T extends string>(props: {
  title: string;
  name: string;
  options: readonly BeatOption<T>[];
  current: T;
  onPick(id: T): void;
}) {
  // BeatOption calls its key id and ChoiceGroup calls it value, hence the mapping.
  return (
    <ChoiceGroup
      label={props.title}
      testId={`beatcode-${props.name}`}
      choices={props.options.map((o) => ({ value: o.id, label: o.label }))}
      value={props.current}
      onChange={props.onPick}
    />
  );
}
