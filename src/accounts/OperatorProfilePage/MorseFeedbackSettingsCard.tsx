/*
 * Edits the Morse feedback settings and plays a sample with them. Values are read from the
 * settings store and each change is written straight back, so there is no save step. The feedback
 * mode decides whether the volume and haptic sliders show at all.
 */
import { useRef, useState } from "react";
import {
  HAPTIC_INTENSITY_RANGE,
  VOLUME_RANGE,
  WPM_RANGE,
  getFeedbackFlags,
  useSettingsStore,
} from "@/app/stores/SettingsStore";
import { playTextAsMorse } from "@/app/playback/playTextAsMorse";
import { Button, ChoiceGroup } from "@/app/ui";
import { ProfileCard } from "./ProfileCard";
import { FEEDBACK_MODE_CHOICES } from "./profileTables";
import "./MorseFeedbackSettingsCard.css";

const WPM_STEP = 1;
const VOLUME_STEP = 0.1;
const HAPTIC_INTENSITY_STEP = 0.1;
const TEST_TEXT = "SOS";

export function MorseFeedbackSettingsCard() {
  // One selector per value, so the card renders again only when a setting it shows has changed.
  const feedbackMode = useSettingsStore((s) => s.feedbackMode);
  const wpm = useSettingsStore((s) => s.wpm);
  const volume = useSettingsStore((s) => s.volume);
  const hapticIntensity = useSettingsStore((s) => s.hapticIntensity);
  // The setters are read without subscribing, as they are only called and never shown.
  const { setFeedbackMode, setWpm, setVolume, setHapticIntensity } =
    useSettingsStore.getState();
  const flags = getFeedbackFlags(feedbackMode);
  const [playing, setPlaying] = useState(false);
  // The state changes only with the next render, so two quick presses could both read false from
  // it. The ref changes at once and stops the second; the state is there for the button.
  const playingRef = useRef(false);

  const testFeedback = () => {
    if (playingRef.current) return;
    playingRef.current = true;
    setPlaying(true);
    // The settings store's switches, volume, speed and intensity apply; a failure shows nothing.
    playTextAsMorse(TEST_TEXT)
      .catch(() => undefined)
      .finally(() => {
        // Runs after a failure as well, for otherwise the button would stay busy and refuse every
        // later press.
        playingRef.current = false;
        setPlaying(false);
      });
  };

  // The haptic value is a factor shown as a percentage. Rounding hides floating-point remains: 1.1
  // * 100 gives 110.00000000000001 and reads 110%.
  return (
    <ProfileCard testId="morse-feedback-settings-card" title="Settings">
      <ChoiceGroup
        label="Morse Feedback Mode"
        value={feedbackMode}
        onChange={setFeedbackMode}
        choices={FEEDBACK_MODE_CHOICES.map((choice) => ({
          value: choice.value,
          label: (
            <span className="feedback-settings__mode">
              <strong>{choice.label}</strong>
              <span className="feedback-settings__description">
                {choice.description}
              </span>
            </span>
          ),
        }))}
      />
      <Slider
        label="Speed"
        value={wpm}
        min={WPM_RANGE.min}
        max={WPM_RANGE.max}
        step={WPM_STEP}
        ends={["Slow", "Fast"]}
        shown={`${wpm} WPM`}
        onChange={setWpm}
      />
      {flags.soundEnabled && (
        <Slider
          label="Volume"
          value={volume}
          min={VOLUME_RANGE.min}
          max={VOLUME_RANGE.max}
          step={VOLUME_STEP}
          ends={["🔈", "🔊"]}
          onChange={setVolume}
        />
      )}
      {flags.hapticEnabled && (
        <Slider
          label="Haptic Intensity"
          value={hapticIntensity}
          min={HAPTIC_INTENSITY_RANGE.min}
          max={HAPTIC_INTENSITY_RANGE.max}
          step={HAPTIC_INTENSITY_STEP}
          ends={["50%", "200%"]}
          shown={`${Math.round(hapticIntensity * 100)}%`}
          onChange={setHapticIntensity}
        />
      )}
      <Button
        variant="primary"
        wide
        testId="test-feedback"
        busy={playing}
        busyLabel="Playing SOS..."
        onClick={testFeedback}
      >
        Test Feedback (SOS)
      </Button>
    </ProfileCard>
  );
}

interface SliderProps {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  /**
   * What stands to the left and to the right of the track.
   */
  ends: [string, string];
  /**
   * The formatted value beside the label; left out, as for the volume, no value is shown.
   */
  shown?: string;
  onChange(value: number): void;
}

/**
 * A controlled range input: the position comes from the parent, and the input's text is turned
 * into a number before it is reported. The value's test id derives from the label, so "Haptic
 * Intensity" gives "haptic-intensity-value". Speaker icons at the ends are hidden from screen
 * readers, while words such as "Slow" are not; `|| undefined` leaves the attribute out instead of
 * writing false.
 */
function Slider({
  label,
  value,
  min,
  max,
  step,
  ends,
  shown,
  onChange,
}: SliderProps) {
  return (
    <label className="feedback-settings__slider">
      <span className="profile-card__row">
        <span>{label}</span>
        {shown && (
          <span data-testid={`${label.toLowerCase().replace(" ", "-")}-value`}>
            {shown}
          </span>
        )}
      </span>
      <span className="feedback-settings__range">
        <span aria-hidden={ends[0] === "🔈" || undefined}>{ends[0]}</span>
        <input
          type="range"
          aria-label={label}
          min={min}
          max={max}
          step={step}
          value={value}
          onChange={(e) => onChange(Number(e.target.value))}
          className="feedback-settings__input"
        />
        <span aria-hidden={ends[1] === "🔊" || undefined}>{ends[1]}</span>
      </span>
    </label>
  );
}
