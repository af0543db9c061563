import { resolveStationSkin } from "../resolveStationSkin";
import type { SkinPreferences, StationSkin } from "../StationSkin";
import { STATION_SKIN_CATALOGUE } from "../stationSkins";

/** A resolved catalogue skin, as the provider would hand it to a widget. */
export function skinFor(
  skinId: string,
  preferences: Partial<SkinPreferences> = {},
): StationSkin {
  return resolveStationSkin(STATION_SKIN_CATALOGUE, skinId, {
    reduceEffects: false,
    highContrast: false,
    textScale: 1,
    ...preferences,
  });
}
