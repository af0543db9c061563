// Maps drawn by Leaflet, its stylesheet bundled with it: this module is a chunk of its
// own, fetched by the first map the app shows.
import {
  circle as areaCircle,
  circleMarker,
  latLng,
  control,
  divIcon,
  map as leafletMap,
  marker,
  polyline,
  tileLayer,
  type LatLngExpression,
  type Map as LeafletMap,
} from "leaflet";
import "leaflet/dist/leaflet.css";
import type { MapHandle, MapMaker, MapOptions, MapPoint } from "./MapView";

/**
 * Leaflet takes latitude first and calls the second value lng, so points pass through here on
 * their way in.
 */
const at = ({ lat, lon }: MapPoint): LatLngExpression => [lat, lon];

/** Where Leaflet itself settles for a wanted zoom: snapped to the step, within the limits. */
function settledZoom(map: LeafletMap, zoom: number, step: number): number {
  // With step 0.5 a wanted 12.3 becomes 25 steps, so 12.5; a maximum of 12 then brings it down to
  // 12. A step of 0 skips the rounding.
  const snapped = step > 0 ? Math.round(zoom / step) * step : zoom;
  return Math.max(map.getMinZoom(), Math.min(map.getMaxZoom(), snapped));
}

function createMap(container: HTMLElement, options: MapOptions): MapHandle {
  const step = options.zoomStep ?? 1;
  // Leaflet takes true for zooming about the pointer, so both "pointer" and a missing value end up
  // as true. `pinchZoom` overrides this for touch alone: with `gestureZoom` false and `pinchZoom`
  // true, only the pinch zooms.
  const gesture =
    options.gestureZoom === "center"
      ? ("center" as const)
      : options.gestureZoom !== false;
  const map = leafletMap(container, {
    zoomControl: options.zoomButtons ?? true,
    attributionControl: false,
    dragging: options.dragging ?? true,
    scrollWheelZoom: gesture,
    doubleClickZoom: gesture,
    touchZoom: options.pinchZoom ?? gesture,
    boxZoom: options.boxZoom ?? true,
    keyboard: options.keyboard ?? true,
    zoomSnap: step,
    zoomDelta: step,
    ...(options.maxZoom !== undefined && { maxZoom: options.maxZoom }),
  });
  // Only the tiles' own credit, without the library's link out of the app.
  if (options.attribution ?? true)
    control.attribution({ prefix: false }).addTo(map);
  // Leaflet cannot answer for its centre before a view is set, so this comes before the handle is
  // handed out.
  map.setView(at(options.center), options.zoom, { animate: false });

  const zoomListeners = new Set<(zoom: number) => void>();
  const tellZoom = () => {
    const zoom = map.getZoom();
    // Loops over a copy, so a listener that subscribes or unsubscribes others does not change who
    // hears this zoom.
    for (const listener of [...zoomListeners]) listener(zoom);
  };
  map.on("zoomend", tellZoom);
  let removed = false;

  return {
    getZoom: () => map.getZoom(),
    getCenter: () => {
      const { lat, lng } = map.getCenter();
      return { lat, lon: lng };
    },
    setView: (center, zoom) =>
      void map.setView(at(center), zoom, { animate: false }),
    panTo: (center, { animate = true, durationS } = {}) =>
      void map.panTo(at(center), {
        animate,
        ...(durationS !== undefined && { duration: durationS }),
      }),
    // At zoom 18 with a maximum of 18, asking for 20 settles on 18 and takes the microtask path;
    // from 17 the same call reaches `setZoom`, and Leaflet's own zoomend tells the listeners.
    zoomTo(zoom, { animate = true } = {}) {
      // Leaflet says nothing when the zoom stays: the promised zoom-end comes from here.
      if (settledZoom(map, zoom, step) === map.getZoom()) {
        // Listeners hear it only after the caller's synchronous code has run, which may have
        // removed the map by then.
        queueMicrotask(() => {
          if (!removed) tellZoom();
        });
        return;
      }
      map.setZoom(zoom, { animate });
    },
    onZoomEnd(listener) {
      // A set holds a function once: subscribed twice, it is heard once per zoom, and either
      // unsubscribe ends it.
      zoomListeners.add(listener);
      return () => void zoomListeners.delete(listener);
    },
    addTileLayer({ urlTemplate, subdomains, attribution, maxZoom }) {
      // Options not given are left out, because Leaflet would copy an undefined value over its own
      // default.
      const layer = tileLayer(urlTemplate, {
        ...(subdomains !== undefined && { subdomains }),
        ...(attribution !== undefined && { attribution }),
        ...(maxZoom !== undefined && { maxZoom }),
      }).addTo(map);
      return {
        onLoad(listener) {
          layer.on("load", listener);
          return () => void layer.off("load", listener);
        },
        remove: () => void layer.remove(),
      };
    },
    addCircleMarker(center, radiusPx, style) {
      const circle = circleMarker(at(center), {
        radius: radiusPx,
        interactive: false,
        ...style,
      }).addTo(map);
      return {
        moveTo: (point) => void circle.setLatLng(at(point)),
        setStyle: (next) => void circle.setStyle(next),
        remove: () => void circle.remove(),
      };
    },
    addMarker(position, look) {
      const icon = divIcon({
        className: look.className,
        iconSize: [look.size.width, look.size.height],
        iconAnchor: [look.anchor.x, look.anchor.y],
        html: look.html ?? "",
      });
      const pin = marker(at(position), {
        icon,
        interactive: false,
        keyboard: false,
      }).addTo(map);
      return {
        moveTo: (point) => void pin.setLatLng(at(point)),
        remove: () => void pin.remove(),
      };
    },
    addCircle(center, radiusM, style) {
      // Here `radius` is in metres, whereas `circleMarker` above reads the same option as pixels.
      const area = areaCircle(at(center), {
        radius: radiusM,
        interactive: false,
        ...style,
      }).addTo(map);
      return { remove: () => void area.remove() };
    },
    fitCircle(center, radiusM, padShare) {
      // `toBounds` takes the full width of the box, hence the doubled radius. A radius of 100 m
      // gives a 200 m box, and a `padShare` of 0.1 adds 20 m on each side, 240 m in all.
      const bounds = latLng(center.lat, center.lon).toBounds(radiusM * 2);
      map.fitBounds(bounds.pad(padShare), { animate: false });
    },
    refreshSize: () => void map.invalidateSize(),
    setTouchGestures(enabled) {
      for (const handler of [map.dragging, map.touchZoom]) {
        if (enabled) handler.enable();
        else handler.disable();
      }
    },
    addPolyline(points, style) {
      const line = polyline(points.map(at), {
        interactive: false,
        ...style,
      }).addTo(map);
      return {
        // Replaces the whole line; the points are not appended to the earlier ones.
        setPoints: (next) => void line.setLatLngs(next.map(at)),
        remove: () => void line.remove(),
      };
    },
    remove() {
      // Leaflet's own `remove` may throw on a map already removed, so a second call stops here.
      // The flag also silences a zoom-end still waiting in a microtask.
      if (removed) return;
      removed = true;
      zoomListeners.clear();
      map.remove();
    },
  };
}

export const leafletMapMaker = { createMap } satisfies MapMaker;
