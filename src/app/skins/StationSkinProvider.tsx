// Resolves the active skin and writes it to the document root before anything is
// painted, so no screen ever shows a frame in the wrong colours.
import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { useSettingsStore } from "../stores/SettingsStore";
import { useSkinStore } from "../stores/SkinStore";
import "./fonts";
import { resolveStationSkin } from "./resolveStationSkin";
import "./skin.css";
import { applySkinStyleProperties } from "./skinStyleProperties";
import { StationSkinContext } from "./StationSkinContext";
import {
  STATION_SKIN_CATALOGUE,
  findCatalogueSkin,
  isDarkSkinId,
} from "./stationSkins";

function activeSkin() {
  const { skinId, reduceEffects, highContrast, textScale } =
    useSkinStore.getState();
  return resolveStationSkin(STATION_SKIN_CATALOGUE, skinId, {
    reduceEffects,
    highContrast,
    textScale,
  });
}

/**
 * Writes the saved skin at once, before start-up waits for anything (the key store),
 * so the first frame the browser paints is already in the operator's colours.
 */
export function applySavedSkin(): void {
  applySkinStyleProperties(activeSkin());
}

/** Draws every screen in the active station skin. */
export function StationSkinProvider({ children }: { children: ReactNode }) {
  const skinId = useSkinStore((s) => s.skinId);
  const reduceEffects = useSkinStore((s) => s.reduceEffects);
  const highContrast = useSkinStore((s) => s.highContrast);
  const textScale = useSkinStore((s) => s.textScale);
  const theme = useSettingsStore((s) => s.theme);

  const skin = useMemo(
    () =>
      resolveStationSkin(STATION_SKIN_CATALOGUE, skinId, {
        reduceEffects,
        highContrast,
        textScale,
      }),
    [skinId, reduceEffects, highContrast, textScale],
  );

  // The first render already finds the properties on the root: children that
  // measure or read computed styles in their own layout effects see the skin.
  useState(() => applySkinStyleProperties(skin));
  useLayoutEffect(() => applySkinStyleProperties(skin), [skin]);

  useLayoutEffect(() => {
    const { skinId: current, applyThemeMode } = useSkinStore.getState();
    if (!findCatalogueSkin(current)) return;
    if (isDarkSkinId(current) !== (theme === "dark")) applyThemeMode(theme);
  }, [theme]);

  // A skin applied from the picker or adopted from the service takes the theme along,
  // so the theme button offers the other darkness than the one drawn.
  const drawnSkinId = useRef(skinId);
  useLayoutEffect(() => {
    if (drawnSkinId.current === skinId) return;
    drawnSkinId.current = skinId;
    if (!findCatalogueSkin(skinId)) return;
    const dark = isDarkSkinId(skinId);
    const settings = useSettingsStore.getState();
    if (dark !== (settings.theme === "dark"))
      settings.followSkinTheme(dark ? "dark" : "light");
  }, [skinId]);

  return (
    <StationSkinContext.Provider value={skin}>
      {children}
    </StationSkinContext.Provider>
  );
}
