/*
 * Shows a picture inline and, once clicked, in a modal overlay that zooms and pans; a refused or
 * failed address becomes a text label. Buttons, wheel, double tap and pinch all end in `setZoom`,
 * which clamps the value and writes it to a ref and to state: handlers read the ref for the newest
 * value, rendering reads the state. Dragging keeps the offset between pointer and pan in another
 * ref and works only above the minimum zoom. Each opening resets zoom, pan and drag.
 */
import {
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type SyntheticEvent,
  type TouchEvent as ReactTouchEvent,
} from "react";
import { Button, ModalLayer } from "@/app/ui";
import { serviceImageUrl } from "@/service/serviceLink";
import "./ImageZoomViewer.css";

/**
 * Scale factors: 1 is shown as 100% and 5 as 500%. The minimum is also the threshold above which a
 * drag pans and a double tap goes back instead of in.
 */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/**
 * Added or subtracted per press, while the wheel factors multiply: one wheel step in and one out
 * from 2 gives 1.98, not 2.
 */
const BUTTON_STEP = 0.5;
const DOUBLE_TAP_ZOOM = 2.5;
const WHEEL_OUT = 0.9;
const WHEEL_IN = 1.1;

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

interface Point {
  x: number;
  y: number;
}

const ORIGIN: Point = { x: 0, y: 0 };

/**
 * Needs at least two touches; the callers check the count first, which is what the non-null
 * assertions rely on. Fingers at (0, 0) and (30, 40) are 50 apart.
 */
function fingerDistance(touches: TouchList): number {
  const [a, b] = [touches[0]!, touches[1]!];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

// Taps on the picture and in the open viewer belong to it alone; React bubbles portal
// events through the host's tree, so the wrapper stops them before a card sees them.
const keepInside = (event: SyntheticEvent) => event.stopPropagation();

export interface ImageZoomViewerProps {
  /** A signal's or a message's picture, as the service sent its address. */
  src: string;
  alt?: string;
  className?: string;
}

/**
 * The picture when the service holds it; an address elsewhere, or one that fails to
 * load, shows that the image is unavailable instead of being fetched or broken.
 */
export function ImageZoomViewer({
  src,
  alt = "Image",
  className = "",
}: ImageZoomViewerProps) {
  const address = serviceImageUrl(src);
  // Holds the address that failed rather than a flag, so a new `src` gets its own attempt without
  // any reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (!address || failed === address)
    return (
      <span
        role="img"
        aria-label={`${alt}: image unavailable`}
        data-testid="image-unavailable"
        className="image-unavailable"
      >
        Image unavailable
      </span>
    );
  return (
    <ZoomableImage
      src={address}
      alt={alt}
      className={className}
      onError={() => setFailed(address)}
    />
  );
}

function ZoomableImage({
  src,
  alt,
  className,
  onError,
}: Required<ImageZoomViewerProps> & { onError(): void }) {
  const [open, setOpen] = useState(false);
  const [zoom, setZoomState] = useState(MIN_ZOOM);
  const [pan, setPan] = useState<Point>(ORIGIN);
  const [dragging, setDragging] = useState(false);
  // Pointer position minus pan at the moment of the press, not the bare pointer position.
  const dragStart = useRef<Point>(ORIGIN);
  // Mirrors the zoom state for the native listeners, which are bound once per opening and would
  // otherwise go on using the zoom of that render.
  const zoomRef = useRef(MIN_ZOOM);
  const overlayRef = useRef<HTMLDivElement>(null);

  // The ref changes at once, before React renders, so two quick wheel steps both count: 1 becomes
  // 1.1 and then 1.21.
  const setZoom = (next: number) => {
    zoomRef.current = clampZoom(next);
    setZoomState(zoomRef.current);
  };

  // Zoom and pan live in this component, which outlasts the overlay; without the reset a reopened
  // picture would show its last position.
  const show = () => {
    setZoom(MIN_ZOOM);
    setPan(ORIGIN);
    setDragging(false);
    setOpen(true);
  };

  // Depends on `open` alone: the overlay exists only then, and the listeners take changing values
  // from refs, so they need no rebinding as the zoom changes.
  useEffect(() => {
    if (!open) return;
    const overlay = overlayRef.current;
    // Native listeners: React's wheel and touch listeners are passive and cannot stop scrolling.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      setZoom(zoomRef.current * (event.deltaY > 0 ? WHEEL_OUT : WHEEL_IN));
    };
    // Distance and zoom at the start of the gesture. Being local to the effect, it is gone once
    // the viewer closes.
    let pinch: { distance: number; zoom: number } | null = null;
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 2)
        pinch = {
          distance: fingerDistance(event.touches),
          zoom: zoomRef.current,
        };
    };
    const onTouchMove = (event: TouchEvent) => {
      // A start distance of 0, with both fingers on one spot, would divide to Infinity or NaN, and
      // `clampZoom` lets NaN through.
      if (event.touches.length !== 2 || !pinch || pinch.distance === 0) return;
      event.preventDefault();
      // Each move is measured against the start of the pinch, not the move before, so errors do
      // not add up: from 1.5 at distance 100, a distance of 200 gives 3.
      setZoom((pinch.zoom * fingerDistance(event.touches)) / pinch.distance);
    };
    overlay?.addEventListener("wheel", onWheel, { passive: false });
    document.addEventListener("touchstart", onTouchStart);
    // Browsers may treat `touchmove` on the document as passive by default, and then
    // `preventDefault` would be ignored.
    document.addEventListener("touchmove", onTouchMove, { passive: false });
    return () => {
      // Uses the element captured above, because React may already have cleared the ref when the
      // cleanup runs.
      overlay?.removeEventListener("wheel", onWheel);
      document.removeEventListener("touchstart", onTouchStart);
      document.removeEventListener("touchmove", onTouchMove);
    };
  }, [open]);

  // Subtracting the current pan lets a second drag go on from where the first ended: a press at
  // (10, 10) with pan (50, 30) stores (-40, -20), and a move to (20, 10) then pans to (60, 30).
  const startDrag = (point: Point) => {
    if (zoomRef.current <= MIN_ZOOM) return;
    dragStart.current = { x: point.x - pan.x, y: point.y - pan.y };
    setDragging(true);
  };
  const moveDrag = (point: Point) => {
    // The zoom is tested again because the wheel can bring it down to the minimum in the middle of
    // a drag.
    if (!dragging || zoomRef.current <= MIN_ZOOM) return;
    setPan({
      x: point.x - dragStart.current.x,
      y: point.y - dragStart.current.y,
    });
  };
  const endDrag = () => setDragging(false);

  const mousePoint = (e: ReactMouseEvent): Point => ({
    x: e.clientX,
    y: e.clientY,
  });
  const touchPoint = (e: ReactTouchEvent): Point | null => {
    const touch = e.touches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : null;
  };

  // Any zoom above the minimum goes back to it, 1.5 as well as 2.5. The pan is reset too, since at
  // the minimum it could no longer be dragged back.
  const onDoubleClick = () => {
    if (zoomRef.current > MIN_ZOOM) {
      setZoom(MIN_ZOOM);
      setPan(ORIGIN);
    } else setZoom(DOUBLE_TAP_ZOOM);
  };

  return (
    <span
      data-testid="image-zoom-viewer"
      onClick={keepInside}
      onDoubleClick={keepInside}
      onMouseDown={keepInside}
      onMouseUp={keepInside}
      onTouchStart={keepInside}
      onTouchEnd={keepInside}
      onKeyDown={keepInside}
      onWheel={keepInside}
      className="image-zoom"
    >
      <button
        type="button"
        className="image-zoom-open"
        data-testid="image-zoom-open"
        onClick={show}
      >
        <img
          src={src}
          alt={alt}
          className={className}
          data-testid="image-zoom-inline"
          onError={onError}
        />
      </button>
      {open && (
        <ModalLayer onDismiss={() => setOpen(false)}>
          <div
            ref={overlayRef}
            role="dialog"
            aria-modal="true"
            aria-label={alt}
            data-testid="image-zoom-overlay"
            onMouseMove={(e) => moveDrag(mousePoint(e))}
            onMouseUp={endDrag}
            onMouseLeave={endDrag}
            className="image-zoom__overlay"
          >
            <span className="image-zoom__hint">Double-tap to zoom</span>
            <Button
              compact
              aria-label="Close"
              testId="image-zoom-close"
              className="image-zoom__close"
              onClick={() => setOpen(false)}
            >
              ✕
            </Button>
            <img
              src={src}
              alt={alt}
              draggable={false}
              data-testid="image-zoom-image"
              onDragStart={(e) => e.preventDefault()}
              onDoubleClick={onDoubleClick}
              onMouseDown={(e) => startDrag(mousePoint(e))}
              onTouchStart={(e) => {
                // Only a single finger drags; with a second one down there is no point, so a
                // two-finger gesture does not start a pan.
                const point = e.touches.length === 1 ? touchPoint(e) : null;
                if (point) startDrag(point);
              }}
              onTouchMove={(e) => {
                // The count is checked on each move too, because a second finger may land after
                // the drag began.
                const point = e.touches.length === 1 ? touchPoint(e) : null;
                if (point) moveDrag(point);
              }}
              onTouchEnd={endDrag}
              className={[
                "image-zoom__image",
                dragging && "image-zoom__image--dragging",
                zoom > MIN_ZOOM && "image-zoom__image--zoomed",
              ]
                .filter(Boolean)
                .join(" ")}
              style={{
                transform: `translate(${pan.x}px, ${pan.y}px) scale(${zoom})`,
              }}
            />
            <div className="image-zoom__controls">
              <Button
                compact
                aria-label="Zoom out"
                testId="image-zoom-out"
                onClick={() => setZoom(zoomRef.current - BUTTON_STEP)}
              >
                -
              </Button>
              <span data-testid="image-zoom-level">
                {Math.round(zoom * 100)}%
              </span>
              <Button
                compact
                aria-label="Zoom in"
                testId="image-zoom-in"
                onClick={() => setZoom(zoomRef.current + BUTTON_STEP)}
              >
                +
              </Button>
            </div>
          </div>
        </ModalLayer>
      )}
    </span>
  );
}
