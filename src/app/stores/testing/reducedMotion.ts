import { stubMediaQueries } from "@/app/ui/testing/mediaQueries";

/**
 * The system's reduced-motion setting for a test (jsdom has no media queries);
 * call the returned function to take it away again.
 */
export const stubReducedMotion = (reduce: boolean): (() => void) =>
  stubMediaQueries(
    (query) => reduce && query.includes("prefers-reduced-motion: reduce"),
  );
