/**
 * The system's reduced-motion setting for a test (jsdom has no media queries);
 * call the returned function to take it away again.
 */
export function stubReducedMotion(reduce: boolean): () => void {
  const had = Object.getOwnPropertyDescriptor(window, "matchMedia");
  Object.defineProperty(window, "matchMedia", {
    configurable: true,
    value: (query: string) => ({
      matches: reduce && query.includes("prefers-reduced-motion: reduce"),
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
    }),
  });
  return () => {
    if (had) Object.defineProperty(window, "matchMedia", had);
    else delete (window as { matchMedia?: unknown }).matchMedia;
  };
}
