// After the operator moves to another screen (a link, a button, a finished sign-in),
// focus goes to the new screen's heading: a screen reader says where they are, and Tab
// goes on from the top of the new screen instead of from a control that is gone.
import { useCallback, useEffect, useRef } from "react";
import { useLocation, useNavigationType } from "react-router";

/** A move was made and the new screen's heading is not drawn yet (its chunk or data loads). */
let pending = false;
/** Nothing moves focus before the operator has done anything: a fresh start stays put. */
let interacted = false;

function focusHeading(heading: HTMLElement) {
  if (!heading.hasAttribute("tabindex")) heading.setAttribute("tabindex", "-1");
  heading.focus({ preventScroll: true });
}

/** Once, at the router's root: every later location change asks for the heading. */
export function useFocusHeadingOnNavigation(): void {
  const { key, pathname } = useLocation();
  const type = useNavigationType();
  const first = useRef(true);
  const lastPath = useRef(pathname);

  useEffect(() => {
    const noteInteraction = () => void (interacted = true);
    // The operator went somewhere themselves: the request is spent.
    const noteFocus = (event: FocusEvent) => {
      if (event.target !== document.body) pending = false;
    };
    window.addEventListener("keydown", noteInteraction, true);
    window.addEventListener("pointerdown", noteInteraction, true);
    document.addEventListener("focusin", noteFocus);
    return () => {
      window.removeEventListener("keydown", noteInteraction, true);
      window.removeEventListener("pointerdown", noteInteraction, true);
      document.removeEventListener("focusin", noteFocus);
    };
  }, []);

  useEffect(() => {
    const samePath = lastPath.current === pathname;
    lastPath.current = pathname;
    if (first.current) {
      first.current = false;
      return;
    }
    if (!interacted) return;
    // A screen noting its own state in place (a hub tab) is no move to another screen.
    if (type === "REPLACE" && samePath) return;
    const heading = Array.from(document.querySelectorAll("h1")).find(
      (h) => !h.closest("[inert]"),
    );
    if (heading) focusHeading(heading);
    pending = !heading;
  }, [key, pathname, type]);
}

/** A screen heading's ref: it takes focus when it is drawn after a move that found none. */
export function useHeadingFocus() {
  return useCallback((heading: HTMLElement | null) => {
    if (!heading || !pending) return;
    pending = false;
    focusHeading(heading);
  }, []);
}
