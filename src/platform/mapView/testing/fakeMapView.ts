// A test fake of the map view: every call on it and on what it made is recorded in order,
// and a test plays the operator's gestures and the tiles' loading.
import type {
  AreaStyle,
  CircleStyle,
  MapHandle,
  MapMaker,
  MapOptions,
  MapPoint,
  MapView,
  MarkerLook,
  StrokeStyle,
  TileLayerOptions,
} from "../MapView";

/** One call: on which map or layer ("map-1", "tiles-2"), which method, with what. */
export interface FakeMapCall {
  target: string;
  method: string;
  args: unknown[];
}

interface FakeLayer {
  readonly id: string;
  /**
   * Set by the layer's own `remove` alone; removing the whole map leaves it as it was.
   */
  readonly removed: boolean;
}

export interface FakeTileLayer extends FakeLayer {
  readonly options: TileLayerOptions;
  /** Every tile in view has arrived: the layer's load listeners hear it. */
  finishLoading(): void;
}

export interface FakeCircleMarker extends FakeLayer {
  readonly center: MapPoint;
  readonly radiusPx: number;
  readonly style: CircleStyle;
}

export interface FakeMarker extends FakeLayer {
  readonly position: MapPoint;
  readonly look: MarkerLook;
}

export interface FakeArea extends FakeLayer {
  readonly center: MapPoint;
  readonly radiusM: number;
  readonly style: AreaStyle;
}

export interface FakePolyline extends FakeLayer {
  readonly points: readonly MapPoint[];
  readonly style: StrokeStyle;
}

export interface FakeMap extends MapHandle {
  readonly id: string;
  readonly container: HTMLElement;
  readonly options: MapOptions;
  readonly removed: boolean;
  readonly tileLayers: readonly FakeTileLayer[];
  readonly circleMarkers: readonly FakeCircleMarker[];
  readonly markers: readonly FakeMarker[];
  readonly polylines: readonly FakePolyline[];
  readonly areas: readonly FakeArea[];
  /** Whether dragging and pinch zoom are on now. */
  readonly touchGestures: boolean;
  /** The operator zooms by wheel or pinch: the map settles on its step and says so. */
  gestureZoom(zoom: number): void;
}

export interface FakeMapView extends MapView {
  /** Every call, in order, on every map and layer. */
  readonly calls: FakeMapCall[];
  /** Every map made, oldest first, removed ones too. */
  readonly maps: FakeMap[];
  /**
   * Counts every `load` call, the failed and the held ones too.
   */
  readonly loads: number;
  /** While set, loads wait until `releaseLoads`, as a slow chunk does. */
  holdLoads: boolean;
  releaseLoads(): void;
  /** The next loads fail with this, as a chunk that never arrives does. */
  failWith: Error | null;
}

/**
 * Stands in for a tile layer that names no `maxZoom` when the map's zoom ceiling is worked out.
 */
const DEFAULT_TILE_MAX_ZOOM = 18;

export function createFakeMapView(): FakeMapView {
  const calls: FakeMapCall[] = [];
  const maps: FakeMap[] = [];
  const held: (() => void)[] = [];
  let loads = 0;
  let counter = 0;
  // One counter serves maps and layers alike, so an id also tells the order of making: the first
  // map is "map-1" and its first tile layer "tiles-2".
  const nextId = (kind: string) => `${kind}-${++counter}`;
  const record = (target: string, method: string, args: unknown[]) =>
    calls.push({ target, method, args });

  function createMap(container: HTMLElement, options: MapOptions): FakeMap {
    const id = nextId("map");
    record("maker", "createMap", [options]);
    const tileLayers: FakeTileLayer[] = [];
    const circleMarkers: FakeCircleMarker[] = [];
    const markers: FakeMarker[] = [];
    const polylines: FakePolyline[] = [];
    const areas: FakeArea[] = [];
    // Both dragging and pinch must be on. An explicit `pinchZoom` wins over `gestureZoom`: empty
    // options give true, `gestureZoom: false` alone gives false, and adding `pinchZoom: true` to
    // it gives true again.
    let touchGestures =
      (options.dragging ?? true) &&
      (options.pinchZoom ?? options.gestureZoom !== false);
    const zoomListeners = new Set<(zoom: number) => void>();
    let zoom = options.zoom;
    let center = options.center;
    let removed = false;
    const drawn = document.createElement("div");
    drawn.dataset.testid = "fake-map";
    container.append(drawn);

    // Worked out on each call because tile layers arrive after the map is made. The map's own
    // `maxZoom` wins; otherwise the deepest layer decides, so one at 19 and one with no limit give
    // 19. With no layers there is no ceiling. A removed layer stays in the list and still counts.
    const maxZoom = () =>
      options.maxZoom ??
      (tileLayers.length
        ? Math.max(
            ...tileLayers.map(
              (t) => t.options.maxZoom ?? DEFAULT_TILE_MAX_ZOOM,
            ),
          )
        : Infinity);
    // Snaps to the nearest step, then clamps between 0 and the ceiling: at a step of 0.5, 12.3
    // becomes 24.6 steps, rounds to 25 and gives 12.5. A step of 0 turns snapping off. Clamping
    // comes last, so a ceiling that lies between steps is returned as it is.
    const settle = (wanted: number) => {
      const step = options.zoomStep ?? 1;
      const snapped = step > 0 ? Math.round(wanted / step) * step : wanted;
      return Math.max(0, Math.min(maxZoom(), snapped));
    };
    // A map starts on its own step, as it settles every zoom.
    zoom = settle(zoom);
    const zoomEnded = () => {
      // Walks a copy, so a listener may add or drop listeners while it is being called.
      for (const listener of [...zoomListeners]) listener(zoom);
    };

    // The returned `state` is the very object listed on the map, and the layer's handle changes it
    // in place. A test holding an entry from `markers` or `areas` therefore sees later moves and
    // removal; replacing the object would break that.
    function layer<T extends object>(kind: string, fields: T) {
      const layerId = nextId(kind);
      const state = { id: layerId, removed: false, ...fields };
      // The entry stays in its list, only marked, so a test can still inspect a layer that is
      // gone.
      const remove = () => {
        record(layerId, "remove", []);
        state.removed = true;
      };
      return { state, layerId, remove };
    }

    const fake: FakeMap = {
      id,
      container,
      options,
      // A getter, because a plain property would keep the value from when the object was built.
      get removed() {
        return removed;
      },
      tileLayers,
      circleMarkers,
      markers,
      polylines,
      areas,
      get touchGestures() {
        return touchGestures;
      },
      getZoom: () => zoom,
      getCenter: () => center,
      // Takes the zoom through the same snapping as the others but tells no zoom listener, unlike
      // `zoomTo`.
      setView(to, toZoom) {
        record(id, "setView", [to, toZoom]);
        center = to;
        zoom = settle(toZoom);
      },
      panTo(to, animation) {
        record(id, "panTo", [to, animation]);
        center = to;
      },
      // Listeners run before this returns and already read the new zoom from `getZoom`. They are
      // called even when the zoom did not change.
      zoomTo(wanted, animation) {
        record(id, "zoomTo", [wanted, animation]);
        zoom = settle(wanted);
        zoomEnded();
      },
      onZoomEnd(listener) {
        record(id, "onZoomEnd", []);
        zoomListeners.add(listener);
        // Dropping the listener leaves no entry in `calls`; only the subscription is recorded.
        return () => void zoomListeners.delete(listener);
      },
      addTileLayer(tileOptions) {
        record(id, "addTileLayer", [tileOptions]);
        const listeners = new Set<() => void>();
        const { state, layerId, remove } = layer("tiles", {
          options: tileOptions,
        });
        // `Object.assign` extends `state` itself rather than a copy, so the `removed` flag that
        // `remove` sets shows on the listed layer too.
        const tiles: FakeTileLayer = Object.assign(state, {
          finishLoading: () => {
            // A removed layer stays silent, however many listeners it still has.
            if (!state.removed) for (const l of [...listeners]) l();
          },
        });
        tileLayers.push(tiles);
        return {
          onLoad(listener) {
            record(layerId, "onLoad", []);
            listeners.add(listener);
            return () => void listeners.delete(listener);
          },
          remove,
        };
      },
      addCircleMarker(at, radiusPx, style) {
        record(id, "addCircleMarker", [at, radiusPx, style]);
        const { state, layerId, remove } = layer("circle", {
          center: at,
          radiusPx,
          style,
        });
        circleMarkers.push(state);
        return {
          moveTo(point) {
            record(layerId, "moveTo", [point]);
            state.center = point;
          },
          setStyle(next) {
            record(layerId, "setStyle", [next]);
            // Merges into a new object, so a partial style keeps the other fields, and the style
            // object recorded by `addCircleMarker` is not altered.
            state.style = { ...state.style, ...next };
          },
          remove,
        };
      },
      addMarker(position, look) {
        record(id, "addMarker", [position, look]);
        const { state, layerId, remove } = layer("marker", { position, look });
        markers.push(state);
        return {
          moveTo(point) {
            record(layerId, "moveTo", [point]);
            state.position = point;
          },
          remove,
        };
      },
      addCircle(at, radiusM, style) {
        record(id, "addCircle", [at, radiusM, style]);
        const { state, remove } = layer("area", { center: at, radiusM, style });
        areas.push(state);
        return { remove };
      },
      // Moves only the centre. The zoom stays and no listener hears of it, so a test checks the
      // fit through the recorded arguments.
      fitCircle(at, radiusM, padShare) {
        record(id, "fitCircle", [at, radiusM, padShare]);
        center = at;
      },
      refreshSize() {
        record(id, "refreshSize", []);
      },
      setTouchGestures(enabled) {
        record(id, "setTouchGestures", [enabled]);
        touchGestures = enabled;
      },
      addPolyline(points, style) {
        record(id, "addPolyline", [points, style]);
        // The points are copied, so a caller changing its array later does not move the line; the
        // recorded call holds the caller's own array.
        const { state, layerId, remove } = layer("line", {
          points: [...points],
          style,
        });
        polylines.push(state);
        return {
          setPoints(next) {
            record(layerId, "setPoints", [next]);
            state.points = [...next];
          },
          remove,
        };
      },
      remove() {
        record(id, "remove", []);
        removed = true;
        // After this even `gestureZoom` reaches nobody. The map itself stays in `maps`.
        zoomListeners.clear();
        drawn.remove();
      },
      // Settles as `zoomTo` does but records nothing, since the gesture is the operator's and not
      // a call by the code under test.
      gestureZoom(wanted) {
        zoom = settle(wanted);
        zoomEnded();
      },
    };
    maps.push(fake);
    return fake;
  }

  const maker: MapMaker = { createMap };
  const view: FakeMapView = {
    calls,
    maps,
    get loads() {
      return loads;
    },
    holdLoads: false,
    failWith: null,
    releaseLoads() {
      // `splice(0)` empties the queue before any load resolves, so each is released once.
      // `holdLoads` is left as it is: while it stays true, later loads wait again.
      for (const release of held.splice(0)) release();
    },
    load() {
      loads++;
      // A failure is checked before the hold, so with both set the load rejects at once. It keeps
      // failing until `failWith` is cleared, but loads already held still resolve with the maker.
      const failure = view.failWith;
      if (failure) return Promise.reject(failure);
      if (!view.holdLoads) return Promise.resolve(maker);
      return new Promise((resolve) => held.push(() => resolve(maker)));
    },
  };
  return view;
}
