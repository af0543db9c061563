import { useId } from "react";
import { Link, useNavigate } from "react-router";
import { useSkinStore } from "@/app/stores/SkinStore";
import { Screen, Switch } from "@/app/ui";
import { MAX_TEXT_SCALE, MIN_TEXT_SCALE } from "@/app/skins/resolveStationSkin";
import { SkinSwatches } from "./SkinSwatches";
import "./AppearancePage.css";
import {
  STATION_SKIN_CATALOGUE,
  findCatalogueSkin,
} from "@/app/skins/stationSkins";

const TEXT_SCALE_STEP = 0.05;

export function AppearancePage() {
  const navigate = useNavigate();
  const skinId = useSkinStore((s) => s.skinId);
  const reduceEffects = useSkinStore((s) => s.reduceEffects);
  const highContrast = useSkinStore((s) => s.highContrast);
  const textScale = useSkinStore((s) => s.textScale);
  const { setReduceEffects, setHighContrast, setTextScale } =
    useSkinStore.getState();
  const skin = findCatalogueSkin(skinId) ?? STATION_SKIN_CATALOGUE.skins[0];
  const scaleId = useId();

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
    </Screen>
  );
}
