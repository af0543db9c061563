import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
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

/** The layers now open, innermost last: only that one answers Escape and back. */
const open: HTMLElement[] = [];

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
 * inside it (on `[data-autofocus]`, else the first control, else its dialog), and when
 * it closes focus goes back where it was.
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

  useLayoutEffect(() => {
    const before =
      document.activeElement instanceof HTMLElement
        ? document.activeElement
        : null;
    document.body.appendChild(host);
    const hidden = Array.from(document.body.children).filter(
      (el) => el !== host && !el.hasAttribute("inert"),
    );
    hidden.forEach((el) => el.setAttribute("inert", ""));
    open.push(host);
    const innermost = () => open[open.length - 1] === host;

    const target =
      host.querySelector<HTMLElement>("[data-autofocus]") ??
      host.querySelector<HTMLElement>(FOCUSABLE) ??
      host.querySelector<HTMLElement>("[role=dialog]");
    target?.focus({ preventScroll: true });

    const dismiss = () => {
      const handler = latest.current.onDismiss;
      if (!handler || !innermost()) return false;
      handler();
      return true;
    };
    // Before any other key listener, so a screen's own Escape never acts behind the layer.
    const onKey = (event: KeyboardEvent) => {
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
      hidden.forEach((el) => el.removeAttribute("inert"));
      host.remove();
      const back = latest.current.returnFocusTo?.() ?? before;
      if (back?.isConnected) back.focus({ preventScroll: true });
    };
  }, [host]);

  return createPortal(children, host);
}
