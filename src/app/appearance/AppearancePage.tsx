/*
 * Shows the current station skin as a link to the picker and lets the operator change effects,
 * contrast, full-screen light and text scale in place. The values come from two stores through
 * selectors, and a control writes its change straight back to its store, which renders the page
 * again; there is no save step. Switching full-screen light on is the exception, as it first waits
 * for an answer to a seizure warning.
 */
import { useId } from "react";
import { Link, useNavigate } from "react-router";
import { useSettingsStore } from "@/app/stores/SettingsStore";
import { useSkinStore } from "@/app/stores/SkinStore";
import { Screen, Switch, useConfirm } from "@/app/ui";
import { MAX_TEXT_SCALE, MIN_TEXT_SCALE } from "@/app/skins/resolveStationSkin";
import { SkinSwatches } from "./SkinSwatches";
import "./AppearancePage.css";
import {
  STATION_SKIN_CATALOGUE,
  findCatalogueSkin,
} from "@/app/skins/stationSkins";

/**
 * A range input counts its steps from the minimum, so the step has to divide the span evenly for
 * the maximum to be reachable. Between the labelled ends, 85% and 125%, that gives eight steps of
 * 5%. Those two labels are plain text in the markup and must change together with the scale
 * limits.
 */
const TEXT_SCALE_STEP = 0.05;

/**
 * The text makes promises about light playback, namely the limit of 3 flashes a second and the
 * cases in which the lamp stays, so it has to change whenever playback does.
 */
export const FULL_SCREEN_LIGHT_WARNING = {
  title: "Flash the whole screen?",
  message:
    "Light playback will flash the whole screen, up to 3 times a second and slower than its usual pace. " +
    "Flashing light can trigger seizures in people with photosensitive epilepsy. " +
    "With Reduce Effects on, or reduced motion on the device, the light stays a small lamp.",
  confirmLabel: "Flash the Whole Screen",
  cancelLabel: "Keep the Lamp",
};

export function AppearancePage() {
  const navigate = useNavigate();
  const skinId = useSkinStore((s) => s.skinId);
  const reduceEffects = useSkinStore((s) => s.reduceEffects);
  const highContrast = useSkinStore((s) => s.highContrast);
  const textScale = useSkinStore((s) => s.textScale);
  // The setters are read once through getState and not subscribed to; only the values above need
  // to trigger a render.
  const { setReduceEffects, setHighContrast, setTextScale } =
    useSkinStore.getState();
  // A stored id that the catalogue lacks, such as "skin.gone", is shown as the first catalogue
  // skin, but the store keeps the id. With an empty catalogue the result is undefined and the skin
  // row is left out.
  const skin = findCatalogueSkin(skinId) ?? STATION_SKIN_CATALOGUE.skins[0];
  const scaleId = useId();
  const fullScreenLight = useSettingsStore((s) => s.fullScreenLight);
  // The dialog element must stay in the returned markup, because that is where the question asked
  // by confirm appears.
  const { confirm, dialog } = useConfirm();

  // Turning the light off takes effect at once; turning it on stores the setting only after a
  // confirmed warning. The switch is drawn from the store, so it stays off while the dialog is
  // open and after a refusal.
  const chooseFullScreenLight = async (on: boolean) => {
    const { setFullScreenLight } = useSettingsStore.getState();
    if (!on) return setFullScreenLight(false);
    if (
      await confirm({
        ...FULL_SCREEN_LIGHT_WARNING,
        testId: "full-screen-light-warning",
      })
    )
      setFullScreenLight(true);
  };

  return (
    <Screen testId="appearance-screen">
      <Screen.Header>
        <Screen.Back onClick={() => navigate("/operator")} />
        <Screen.Title>Appearance</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        {skin && (
          <Link
            to="/settings/appearance/pick"
            className="skin-panel"
            data-testid="current-skin-row"
          >
            <span className="skin-panel__text">
              <span className="skin-panel__hint">Station skin</span>
              <span className="skin-panel__title">{skin.name}</span>
            </span>
            <SkinSwatches
              colors={[
                skin.palette.bg,
                skin.palette.surface,
                skin.palette.accent,
                skin.palette.accent2,
                skin.palette.border,
              ]}
            />
            <span className="skin-panel__chevron" aria-hidden="true">
              ›
            </span>
          </Link>
        )}
        <div className="skin-panel">
          <Switch
            label="Reduce Effects"
            hint="Disable glow, noise, and blur effects"
            checked={reduceEffects}
            onCheckedChange={setReduceEffects}
            testId="reduce-effects-switch"
          />
        </div>
        <div className="skin-panel">
          <Switch
            label="High Contrast"
            hint="Strengthen borders and text contrast"
            checked={highContrast}
            onCheckedChange={setHighContrast}
            testId="high-contrast-switch"
          />
        </div>
        <div className="skin-panel">
          <Switch
            label="Full-Screen Light"
            hint="Light playback flashes the whole screen instead of a small lamp"
            checked={fullScreenLight}
            onCheckedChange={(on) => void chooseFullScreenLight(on)}
            testId="full-screen-light-switch"
          />
        </div>
        <div className="skin-panel skin-panel--stacked">
          <div className="appearance-page__scale-head">
            <label
              htmlFor={scaleId}
              className="skin-panel__title appearance-page__scale-label"
            >
              Text Scale
            </label>
            <span className="skin-panel__value" data-testid="text-scale-value">
              {Math.round(textScale * 100)}%
            </span>
          </div>
          <input
            id={scaleId}
            type="range"
            className="skin-slider"
            min={MIN_TEXT_SCALE}
            max={MAX_TEXT_SCALE}
            step={TEXT_SCALE_STEP}
            value={textScale}
            aria-valuetext={`${Math.round(textScale * 100)}%`}
            data-testid="text-scale-slider"
            // Snapped to hundredths: step arithmetic can leave 1.1000000000000001.
            onChange={(e) =>
              setTextScale(Math.round(Number(e.target.value) * 100) / 100)
            }
          />
          <div className="skin-slider__ends" aria-hidden="true">
            <span>85%</span>
            <span>125%</span>
          </div>
        </div>
      </Screen.Content>
      {dialog}
    </Screen>
  );
}
