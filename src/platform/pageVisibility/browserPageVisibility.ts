/*
 * Reads visibility from the document's state and forwards its change events; without a document
 * the page counts as visible and no listener is called.
 */
import type { PageVisibility } from "./PageVisibility";

export const browserPageVisibility = {
  isVisible: () =>
    typeof document === "undefined" || document.visibilityState === "visible",
  onChange(listener) {
    if (typeof document === "undefined") return () => {};
    const handle = () => listener(document.visibilityState === "visible");
    document.addEventListener("visibilitychange", handle);
    return () => document.removeEventListener("visibilitychange", handle);
  },
} satisfies PageVisibility;
