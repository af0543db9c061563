/*
 * Renders sample radio widgets in the skin named by the route, leaving the rest of the app in the
 * active skin. The resolved skin feeds the widgets, the inline panel styles and the id that Apply
 * stores. Applying also sets a local flag that shows a notice, blocks a second click and starts
 * the timer that leads back to the appearance page.
 */
import { useEffect, useMemo, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { useSkinStore } from "@/app/stores/SkinStore";
import { Button, FormActions, Screen } from "@/app/ui";
import { buildFontStack } from "@/app/skins/buildFontStack";
import { resolveStationSkin } from "@/app/skins/resolveStationSkin";
import { STATION_SKIN_CATALOGUE } from "@/app/skins/stationSkins";
import { MorseVisualizer } from "@/app/widgets/MorseVisualizer";
import { OnAirBadge } from "@/app/widgets/OnAirBadge";
import { RadioOffGridOverlay } from "@/app/widgets/RadioOffGridOverlay";
import { RadioTransmissionCard } from "@/app/widgets/RadioTransmissionCard";
import { StationSignalMeter } from "@/app/widgets/StationSignalMeter";

/** How long "Signal locked." stays before the app returns to the appearance page. */
export const APPLY_NOTICE_MS = 900;

/**
 * Fixed sample values, so two previews differ by skin and preferences and not by what the widgets
 * display.
 */
const SAMPLE_STRENGTH = 0.7;
const SAMPLE_MORSE = ".- -.-. --.-";
const SAMPLE_POINTS = [
  { x: 0.3, y: 0.5 },
  { x: 0.7, y: 0.2 },
];

export function SkinPreviewPage() {
  const navigate = useNavigate();
  const { skinId } = useParams();
  const reduceEffects = useSkinStore((s) => s.reduceEffects);
  const highContrast = useSkinStore((s) => s.highContrast);
  const textScale = useSkinStore((s) => s.textScale);
  // True from the click on Apply until the timer fires.
  const [locked, setLocked] = useState(false);

  // Exactly what applying would give: the same resolver, the operator's own preferences.
  const skin = useMemo(
    () =>
      resolveStationSkin(STATION_SKIN_CATALOGUE, skinId ?? "", {
        reduceEffects,
        highContrast,
        textScale,
      }),
    [skinId, reduceEffects, highContrast, textScale],
  );

  // Applying at 0 ms keeps the preview up to 899 ms and leaves it at 900. The cleanup matters when
  // the operator presses Back or Cancel during the notice: without it the pending timer would
  // still navigate and pull them away from where they went.
  useEffect(() => {
    if (!locked) return;
    const timer = setTimeout(() => {
      setLocked(false);
      navigate("/settings/appearance");
    }, APPLY_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [locked, navigate]);

  // For the path id "skin.from_a_newer_build" the resolver falls back to Public Radio, so
  // "skin.public_radio" is what gets stored.
  const apply = () => {
    // The resolved id, never the path's: an unknown id must not be stored.
    if (skinId !== undefined) useSkinStore.getState().setSkinId(skin.id);
    // Set on the click and not on a change of id, so re-applying the active skin is confirmed as
    // well.
    setLocked(true);
  };

  // These colours go into inline styles on the panel, which keeps the page-wide skin variables
  // untouched.
  const p = skin.palette;
  return (
    <Screen testId="skin-preview-screen">
      <Screen.Header>
        <Screen.Back onClick={() => navigate(-1)} />
        <Screen.Title>{skin.name}</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <section
          className="skin-preview"
          aria-label={`${skin.name} preview`}
          data-testid="skin-preview-panel"
          style={{
            background: p.bg,
            border: `1px solid ${p.border}`,
            color: p.textPrimary,
            fontFamily: buildFontStack(skin.typography.uiFont),
          }}
        >
          <RadioTransmissionCard
            skin={skin}
            callsign="SIERRA-042"
            time="14:32 UTC"
            channel="ALPHA"
            title="Test Transmission"
            body="CQ CQ CQ DE SIERRA-042"
            rxTx="TX"
          />
          <div className="skin-preview__row">
            <OnAirBadge skin={skin} />
            <StationSignalMeter skin={skin} strength={SAMPLE_STRENGTH} />
          </div>
          <MorseVisualizer skin={skin} morse={SAMPLE_MORSE} />
          <RadioOffGridOverlay skin={skin} pois={SAMPLE_POINTS} />
        </section>
        <FormActions>
          <Button testId="preview-cancel" onClick={() => navigate(-1)}>
            Cancel
          </Button>
          <Button
            variant="primary"
            testId="preview-apply"
            disabled={locked}
            onClick={apply}
          >
            Apply
          </Button>
        </FormActions>
        {locked && (
          <div
            role="status"
            className="skin-notice"
            data-testid="signal-locked"
          >
            Signal locked.
          </div>
        )}
      </Screen.Content>
    </Screen>
  );
}
