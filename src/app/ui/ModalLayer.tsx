import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import { platform } from "@/platform";

const FOCUSABLE = [
  "button:not([disabled])",
  "a[href]",
  "input:not([disabled])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  '[tabindex]:not([tabindex="-1"])',
].join(",");

/** The controls Tab stops at inside a layer, in page order. */
function tabStops(host: HTMLElement): HTMLElement[] {
  return Array.from(host.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.closest("[hidden], [inert]"),
  );
}

/** The layers now open, innermost last: only that one answers Escape and back. */
const open: HTMLElement[] = [];

/**
 * How many open layers hold each element inert. Counted, because one layer may open
 * in the same change that closes another, before the closing one has let go.
 */
const inertHolds = new Map<Element, number>();

/** False for an element inert by a choice of its own, which is left alone. */
function holdInert(el: Element): boolean {
  const holds = inertHolds.get(el) ?? 0;
  if (holds === 0 && el.hasAttribute("inert")) return false;
  inertHolds.set(el, holds + 1);
  el.setAttribute("inert", "");
  return true;
}

function releaseInert(el: Element) {
  const holds = (inertHolds.get(el) ?? 1) - 1;
  if (holds > 0) return void inertHolds.set(el, holds);
  inertHolds.delete(el);
  el.removeAttribute("inert");
}

export interface ModalLayerProps {
  children: ReactNode;
  /** Escape, or the phone's back button, while this is the innermost layer. */
  onDismiss?: () => void;
  /** Where focus goes when the layer closes; by default back to what had it before. */
  returnFocusTo?: () => HTMLElement | null;
}

/**
 * A layer over the whole app, drawn at the end of the page: while it shows, the rest
 * of the page is inert (no focus, no pointer, hidden from screen readers), focus sits
 * inside it (on `[data-autofocus]`, else the first control, else its dialog), Tab goes
 * round its controls without leaving it, and when it closes focus goes back where it was.
 */
export function ModalLayer({
  children,
  onDismiss,
  returnFocusTo,
}: ModalLayerProps) {
  const [host] = useState(() => document.createElement("div"));
  // Read when the key or the press comes, so a new handler needs no new listener.
  const latest = useRef({ onDismiss, returnFocusTo });
  useLayoutEffect(() => {
    latest.current = { onDismiss, returnFocusTo };
  });

  // What the layer took over, for the way back.
  const taken = useRef<{ before: HTMLElement | null; hidden: Element[] }>({
    before: null,
    hidden: [],
  });

  useLayoutEffect(() => {
    const before =
      document.activeElement instanceof HTMLElement
        ? document.activeElement
        : null;
    document.body.appendChild(host);
    const hidden = Array.from(document.body.children).filter(
      (el) => el !== host && holdInert(el),
    );
    taken.current = { before, hidden };
    open.push(host);
    const innermost = () => open[open.length - 1] === host;

    const target =
      host.querySelector<HTMLElement>("[data-autofocus]") ??
      host.querySelector<HTMLElement>(FOCUSABLE) ??
      host.querySelector<HTMLElement>("[role=dialog], [role=alertdialog]");
    target?.focus({ preventScroll: true });

    const dismiss = () => {
      const handler = latest.current.onDismiss;
      if (!handler || !innermost()) return false;
      handler();
      return true;
    };
    // The page behind is inert, so a Tab past either end would leave for the browser's
    // own controls: it goes round to the other end instead.
    const keepTabInside = (event: KeyboardEvent) => {
      const stops = tabStops(host);
      const at = document.activeElement;
      if (!(at instanceof HTMLElement) || !host.contains(at) || !stops.length) {
        event.preventDefault();
        (event.shiftKey ? stops.at(-1) : stops[0])?.focus();
        return;
      }
      const way = event.shiftKey
        ? Node.DOCUMENT_POSITION_PRECEDING
        : Node.DOCUMENT_POSITION_FOLLOWING;
      // A stop further on, in the direction of the Tab, takes it as usual.
      if (stops.some((stop) => at.compareDocumentPosition(stop) & way)) return;
      event.preventDefault();
      (event.shiftKey ? stops.at(-1) : stops[0])?.focus();
    };
    // Before any other key listener, so a screen's own Escape never acts behind the layer.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Tab" && innermost()) return keepTabInside(event);
      if (event.key !== "Escape" || !dismiss()) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    window.addEventListener("keydown", onKey, true);
    const stopBack = platform().backButton.onBack(dismiss);

    return () => {
      window.removeEventListener("keydown", onKey, true);
      stopBack();
      open.splice(open.indexOf(host), 1);
      host.remove();
    };
  }, [host]);

  // After the whole change is drawn, so the control focus goes back to is already
  // enabled again (a player's button is disabled while it plays).
  useEffect(
    () => () => {
      const { before, hidden } = taken.current;
      hidden.forEach(releaseInert);
      const back = latest.current.returnFocusTo?.() ?? before;
      if (back?.isConnected) back.focus({ preventScroll: true });
    },
    [host],
  );

  return createPortal(children, host);
}
