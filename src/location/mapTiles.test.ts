/*
 * Checks that build settings choose the tile templates and that the page policy's image sources
 * follow from those same templates.
 */
import { describe, expect, it } from "vitest";
import { tileImageSources, tileTemplates } from "./mapTiles";

describe("tile settings", () => {
  it("fall back to OpenStreetMap and CARTO, whose hosts the page policy lets in", () => {
    expect(tileTemplates({})).toEqual({
      beacon: "https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png",
      radar: {
        dark: "https://{s}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}{r}.png",
        light: "https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}{r}.png",
      },
    });
    expect(tileImageSources({})).toEqual([
      "https://*.tile.openstreetmap.org",
      "https://*.basemaps.cartocdn.com",
    ]);
  });

  it("take a template and an origin, and add no source for the app's own origin", () => {
    // The origin's trailing slash must go, or the radar paths would hold a double slash.
    const settings = {
      VITE_BEACON_TILE_URL: "/map-tiles/osm/{z}/{x}/{y}.png",
      VITE_RADAR_TILE_ORIGIN: "/map-tiles/carto/",
    };
    expect(tileTemplates(settings)).toEqual({
      beacon: "/map-tiles/osm/{z}/{x}/{y}.png",
      radar: {
        dark: "/map-tiles/carto/dark_all/{z}/{x}/{y}{r}.png",
        light: "/map-tiles/carto/light_all/{z}/{x}/{y}{r}.png",
      },
    });
    // Templates starting with a slash name no host, so they yield no source.
    expect(tileImageSources(settings)).toEqual([]);
    // Both radar templates share one host, which is listed once with its port kept; the beacon map
    // still adds its default.
    expect(
      tileImageSources({
        VITE_RADAR_TILE_ORIGIN: "https://tiles.example:8443",
      }),
    ).toEqual([
      "https://*.tile.openstreetmap.org",
      "https://tiles.example:8443",
    ]);
  });
});
