/** Decimal degrees (WGS 84). */
export interface MapPoint {
  lat: number;
  lon: number;
}

export interface MapOptions {
  center: MapPoint;
  /** Fractional where `zoomStep` allows. */
  zoom: number;
  /** The zoom buttons; on unless turned off. */
  zoomButtons?: boolean;
  /** The attribution line, which shows each tile layer's attribution; on unless turned off. */
  attribution?: boolean;
  /** Moving the map by dragging it; on unless turned off. */
  dragging?: boolean;
  /**
   * What wheel, double-tap and pinch zoom about: the point under the pointer (the default),
   * the centre of the view, or nothing (no gesture zooms).
   */
  gestureZoom?: "pointer" | "center" | false;
  /** Pinch zoom on a touch screen, apart from the other gestures; as `gestureZoom` unless given. */
  pinchZoom?: boolean;
  /** Zooming to a box drawn with shift held; on unless turned off. */
  boxZoom?: boolean;
  /** Arrow and plus/minus keys on the focused map; on unless turned off. */
  keyboard?: boolean;
  /** Zoom levels are multiples of this, and one wheel notch or button press moves by it (1 by default). */
  zoomStep?: number;
  maxZoom?: number;
}

export interface TileLayerOptions {
  /** `{z}`, `{x}`, `{y}`, `{s}` (a subdomain) and `{r}` (the high-density suffix). */
  urlTemplate: string;
  /** The letters `{s}` takes in turn. */
  subdomains?: string;
  /** Markup for the attribution line. */
  attribution?: string;
  maxZoom?: number;
}

export interface StrokeStyle {
  color: string;
  /** Pixels. */
  weight: number;
  opacity: number;
}

export interface CircleStyle extends StrokeStyle {
  fillColor: string;
  fillOpacity: number;
}

/** A marker drawn by the caller's own stylesheet. */
export interface MarkerLook {
  /** Classes of the marker's element; its look comes from them. */
  className: string;
  /** Pixels. */
  size: { width: number; height: number };
  /** The point of the element that sits on the marker's position, from its top left. */
  anchor: { x: number; y: number };
  /** Markup inside the element (no inline styles: the page's policy refuses them). */
  html?: string;
}

export interface MapLayer {
  /** Takes the layer off the map; safe to call twice. */
  remove(): void;
}

export interface MapTileLayer extends MapLayer {
  /** Heard each time every tile in view has loaded (or failed); answers the unsubscribe. */
  onLoad(listener: () => void): () => void;
}

/** A circle on the ground: its radius is in metres, so it grows and shrinks with the zoom. */
export interface AreaStyle extends CircleStyle {
  /** Dash and gap lengths in pixels ("8 4"); solid without. */
  dashArray?: string;
}

export interface MapCircleMarker extends MapLayer {
  moveTo(point: MapPoint): void;
  setStyle(style: Partial<CircleStyle>): void;
}

export interface MapMarker extends MapLayer {
  moveTo(point: MapPoint): void;
}

export interface MapPolyline extends MapLayer {
  setPoints(points: readonly MapPoint[]): void;
}

export interface AnimationOptions {
  /** True by default. */
  animate?: boolean;
  /** Seconds a pan takes. */
  durationS?: number;
}

/** One map in one element of the page, until `remove`. */
export interface MapHandle {
  getZoom(): number;
  getCenter(): MapPoint;
  /** Moves at once, without animation. */
  setView(center: MapPoint, zoom: number): void;
  panTo(center: MapPoint, options?: AnimationOptions): void;
  /**
   * Zooms about the centre to `zoom`, brought to a multiple of the zoom step and within
   * the zoom limits. Always ends with one zoom-end, also when the zoom does not change.
   */
  zoomTo(zoom: number, options?: AnimationOptions): void;
  /** Heard after every zoom, by gesture, button or call, with the zoom reached; answers the unsubscribe. */
  onZoomEnd(listener: (zoom: number) => void): () => void;
  addTileLayer(options: TileLayerOptions): MapTileLayer;
  /** A circle of a fixed size in pixels, whatever the zoom. */
  addCircleMarker(
    center: MapPoint,
    radiusPx: number,
    style: CircleStyle,
  ): MapCircleMarker;
  addMarker(position: MapPoint, look: MarkerLook): MapMarker;
  addCircle(center: MapPoint, radiusM: number, style: AreaStyle): MapLayer;
  /** Shows the whole circle, its bounds grown by `padShare` of their size on every side. */
  fitCircle(center: MapPoint, radiusM: number, padShare: number): void;
  /** Measures its element again, after the page resized it. */
  refreshSize(): void;
  /** Turns dragging and pinch zoom on or off together. */
  setTouchGestures(enabled: boolean): void;
  addPolyline(points: readonly MapPoint[], style: StrokeStyle): MapPolyline;
  /** Ends the map and empties its element; safe to call twice. */
  remove(): void;
}

export interface MapMaker {
  createMap(container: HTMLElement, options: MapOptions): MapHandle;
}

/** Tiled maps. The map library is fetched with the first `load`, not with the app. */
export interface MapView {
  load(): Promise<MapMaker>;
}
