/*
 * Lists the catalogue's skins as cards with colour samples and marks the stored one as active.
 * Choosing a card changes no state; it navigates to the preview route with the skin's id in the
 * path, and the preview page does the storing.
 */
import { useNavigate } from "react-router";
import { useSkinStore } from "@/app/stores/SkinStore";
import { Screen } from "@/app/ui";
import { SkinSwatches } from "./SkinSwatches";
import { STATION_SKIN_CATALOGUE } from "@/app/skins/stationSkins";

export function SkinPickerPage() {
  const navigate = useNavigate();
  const activeId = useSkinStore((s) => s.skinId);

  return (
    <Screen testId="skin-picker-screen">
      <Screen.Header>
        <Screen.Back onClick={() => navigate("/settings/appearance")} />
        <Screen.Title>Choose Skin</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <div className="skin-grid">
          {STATION_SKIN_CATALOGUE.skins.map((skin) => {
            // Compared with the raw stored id and without a fallback, so an unknown id marks no
            // card, although AppearancePage names the first skin in that case.
            const active = skin.id === activeId;
            // The id is encoded because it must remain one path segment: a slash in it would
            // otherwise fail to match the preview route. Ids like "skin.dust_brass" pass through
            // unchanged.
            return (
              <button
                key={skin.id}
                type="button"
                className={active ? "skin-card skin-card--active" : "skin-card"}
                aria-current={active ? "true" : undefined}
                data-testid={`skin-card-${skin.id}`}
                // Only opens the preview: the skin changes on "Apply" there.
                onClick={() =>
                  navigate(
                    `/settings/appearance/preview/${encodeURIComponent(skin.id)}`,
                  )
                }
              >
                <span className="skin-card__head">
                  <span className="skin-card__name">{skin.name}</span>
                  {active && <span className="skin-card__active">Active</span>}
                </span>
                <span className="skin-card__description">
                  {skin.description}
                </span>
                <SkinSwatches
                  colors={[
                    skin.palette.bg,
                    skin.palette.accent,
                    skin.palette.accent2,
                    skin.palette.surface2,
                    skin.palette.border,
                  ]}
                />
              </button>
            );
          })}
        </div>
      </Screen.Content>
    </Screen>
  );
}
