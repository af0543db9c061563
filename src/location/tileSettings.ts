import { tileTemplates } from "./mapTiles";

/** The tile templates this build was given (see mapTiles.ts). */
export const TILE_TEMPLATES = tileTemplates({
  VITE_BEACON_TILE_URL: import.meta.env.VITE_BEACON_TILE_URL,
  VITE_RADAR_TILE_ORIGIN: import.meta.env.VITE_RADAR_TILE_ORIGIN,
});
