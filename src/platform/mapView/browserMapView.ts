import type { MapMaker, MapView } from "./MapView";

let maker: Promise<MapMaker> | null = null;

export const browserMapView = {
  load() {
    maker ??= import("./leafletMapMaker").then(
      (m) => m.leafletMapMaker,
      (error: unknown) => {
        // A chunk that failed to arrive (offline) is asked for again next time.
        maker = null;
        throw error;
      },
    );
    return maker;
  },
} satisfies MapView;
