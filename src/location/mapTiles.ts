// Where map tiles come from: build settings, each falling back to the public tile service
// the maps were drawn for. Read by the app and by the build's page policy alike.

export const OPENSTREETMAP_TILE_URL =
  "https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png";
export const CARTO_TILE_ORIGIN = "https://{s}.basemaps.cartocdn.com";
export const OPENSTREETMAP_ATTRIBUTION = "&copy; OpenStreetMap contributors";

export interface TileSettings {
  /** A whole tile template for the beacon map. */
  VITE_BEACON_TILE_URL?: string;
  /** What goes in front of the radar's `/dark_all/…` and `/light_all/…` paths. */
  VITE_RADAR_TILE_ORIGIN?: string;
}

export interface TileTemplates {
  beacon: string;
  radar: { dark: string; light: string };
}

export function tileTemplates(settings: TileSettings): TileTemplates {
  const origin = (settings.VITE_RADAR_TILE_ORIGIN ?? CARTO_TILE_ORIGIN).replace(
    /\/+$/,
    "",
  );
  return {
    beacon: settings.VITE_BEACON_TILE_URL || OPENSTREETMAP_TILE_URL,
    radar: {
      dark: `${origin}/dark_all/{z}/{x}/{y}{r}.png`,
      light: `${origin}/light_all/{z}/{x}/{y}{r}.png`,
    },
  };
}

/**
 * The page policy's image sources for the tiles: each outside host, its subdomain letter
 * as a wildcard. Tiles of the app's own origin need none.
 */
export function tileImageSources(settings: TileSettings): string[] {
  const { beacon, radar } = tileTemplates(settings);
  const sources = new Set<string>();
  for (const template of [beacon, radar.dark, radar.light]) {
    const host = /^(https?:\/\/[^/]+)/i.exec(template)?.[1];
    if (host) sources.add(host.replaceAll("{s}", "*"));
  }
  return [...sources];
}
